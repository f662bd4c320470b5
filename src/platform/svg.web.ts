// The browser draws the ring with its own SVG elements: react-native-svg's web layer costs a few
// milliseconds on the frame that shows a new offer, and the same again on every frame of its countdown.
export { AnimatableCircle as Circle, Svg } from './webIconSvg';
