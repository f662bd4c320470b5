import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message` now, for what appears on its own (an offer, a refused code). */
export function announce(message: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // An announcement is a courtesy: a device that cannot make one must not stop anything.
  }
}
