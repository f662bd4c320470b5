// Lucide's icons and the offer's ring drawn on the web with the browser's own SVG elements. Lucide
// asks react-native-svg for them; for lucide's imports only, the web build resolves react-native-svg
// to this file (metro.config.js), which keeps react-native-svg's web layer (about 47 KB) off every
// first screen. The ring reaches it through `svg.web.ts`.
import { createElement, forwardRef, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

type SvgProps = Record<string, unknown> & { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The outer element goes through react-native-web, which turns testID, style and accessibility into DOM.
 * Lucide hides an unnamed icon with the text "true", which react-native-web drops (it takes only
 * the boolean), so the readers met every decorative icon as an unnamed image.
 */
export const Svg = forwardRef<unknown, SvgProps>(function Svg({ 'aria-hidden': hidden, ...props }, ref) {
  const isHidden = hidden === true || hidden === 'true';
  return unstable_createElement('svg', { ...props, 'aria-hidden': isHidden || undefined, ref });
});

// Lucide hands its shapes plain SVG attributes (d, cx, strokeWidth, …), which React writes to the DOM
// as they are, so each shape is the browser's element itself: a component per shape cost a new offer's
// sheet, with its eight icons, about a millisecond.
export const Path = 'path';
export const Circle = 'circle';
export const Rect = 'rect';
export const Line = 'line';
export const Ellipse = 'ellipse';
export const Polyline = 'polyline';
export const Polygon = 'polygon';
export const G = 'g';

/**
 * A circle that passes its ref on, so Animated can drive it (the offer's countdown ring) like any
 * other view; Animated hands it a style list, which the DOM only takes as one object.
 */
export const AnimatableCircle = forwardRef<unknown, SvgProps>(function AnimatableCircle(
  { style, ...props },
  ref,
) {
  return createElement('circle', { ...props, style: style ? StyleSheet.flatten(style) : undefined, ref });
});
