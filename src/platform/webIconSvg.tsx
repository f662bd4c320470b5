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

// The shapes carry SVG attributes, which React writes to the DOM as they are. They pass their ref on,
// so Animated can drive one (the offer's countdown ring) like any other view; Animated hands them a
// style list, which the DOM only takes as one object.
const shape = (tag: string) =>
  forwardRef<unknown, SvgProps>(function Shape({ style, ...props }, ref) {
    return createElement(tag, { ...props, style: style ? StyleSheet.flatten(style) : undefined, ref });
  });

export const Path = shape('path');
export const Circle = shape('circle');
export const Rect = shape('rect');
export const Line = shape('line');
export const Ellipse = shape('ellipse');
export const Polyline = shape('polyline');
export const Polygon = shape('polygon');
export const G = shape('g');
