// Lucide's icons drawn on the web with the browser's own SVG elements. Lucide asks react-native-svg
// for them; for lucide's imports only, the web build resolves react-native-svg to this file
// (metro.config.js), which keeps react-native-svg's web layer (about 47 KB) off every first screen.
import { createElement, forwardRef, type ReactNode } from 'react';
import { unstable_createElement } from 'react-native-web';

type SvgProps = Record<string, unknown> & { children?: ReactNode };

/** The outer element goes through react-native-web, which turns testID, style and accessibility into DOM. */
export const Svg = forwardRef<unknown, SvgProps>(function Svg(props, ref) {
  return unstable_createElement('svg', { ...props, ref });
});

// The shapes carry only SVG attributes, which React writes to the DOM as they are.
const shape = (tag: string) =>
  function Shape(props: SvgProps) {
    return createElement(tag, props);
  };

export const Path = shape('path');
export const Circle = shape('circle');
export const Rect = shape('rect');
export const Line = shape('line');
export const Ellipse = shape('ellipse');
export const Polyline = shape('polyline');
export const Polygon = shape('polygon');
export const G = shape('g');
