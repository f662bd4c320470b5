// The drawing elements of the app's own vector shapes (the offer's countdown ring).
export { Circle, default as Svg } from 'react-native-svg';
