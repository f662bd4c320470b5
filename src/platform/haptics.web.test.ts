/*
 * Checks that the browser's haptic sends the pattern for its kind to navigator.vibrate, and stays
 * silent when that is absent or throws.
 */
import { haptic } from './haptics.web';

function installNavigator(vibrate?: (pattern: number[]) => boolean) {
  // The property is configurable so that a test can install a second navigator and the cleanup can
  // delete it. Without a vibrate argument the navigator is an empty object.
  Object.defineProperty(globalThis, 'navigator', { value: vibrate ? { vibrate } : {}, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('haptics in the browser', () => {
  it.each([
    ['light', [40]],
    ['success', [40, 100, 40]],
    ['error', [60, 100, 60, 100, 60]],
  ] as const)('%s vibrates where the browser can', (kind, pattern) => {
    const vibrate = jest.fn(() => true);
    installNavigator(vibrate);
    haptic(kind);
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });

  it('does nothing, and throws nothing, where the browser cannot vibrate or refuses', () => {
    installNavigator();
    expect(() => haptic('medium')).not.toThrow();
    installNavigator(() => {
      throw new Error('blocked');
    });
    expect(() => haptic('warning')).not.toThrow();
  });
});
