import type { HapticKind } from './types';

// Browsers that can vibrate get short patterns in place of the phone's haptic engine. Written here
// rather than through expo-haptics, which would bring its native-module layer into the first download.
const PATTERNS: Record<HapticKind, number[]> = {
  light: [40],
  medium: [50],
  heavy: [60],
  selection: [50],
  success: [40, 100, 40],
  warning: [50, 100, 50],
  error: [60, 100, 60, 100, 60],
};

export function haptic(kind: HapticKind): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(PATTERNS[kind]);
    }
  } catch {
    // Haptics are a courtesy: a browser without them must not stop anything.
  }
}
