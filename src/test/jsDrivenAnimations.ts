/**
 * A stand-in for React Native's native animation helper under which native-driven animations run in
 * JavaScript, on the fake clock and for their real durations: the toolkit's own test double of the
 * native module would end every animation after 16 ms. A test file installs it as the factory of
 * `jest.mock('react-native/src/private/animated/NativeAnimatedHelper', …)`, through `require`.
 */
export function jsDrivenAnimations() {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, ...actual, default: { ...actual.default, shouldUseNativeDriver: () => false } };
}
