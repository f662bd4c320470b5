/*
 * Maps each haptic kind to an expo-haptics impact, selection or notification effect, and starts it
 * without making the caller wait or handle a failure.
 */
import * as Haptics from 'expo-haptics';

import type { HapticKind } from './types';

/**
 * Two guards are needed: the outer catch takes an error thrown by the call itself, the inner one a
 * promise that rejects later.
 */
function run(effect: () => Promise<void>): void {
  try {
    effect().catch(() => undefined);
  } catch {
    // Haptics are a courtesy: a device without them must not stop anything.
  }
}

export function haptic(kind: HapticKind): void {
  switch (kind) {
    case 'light':
      return run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
    case 'medium':
      return run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
    case 'heavy':
      return run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
    case 'selection':
      return run(() => Haptics.selectionAsync());
    case 'success':
      return run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
    case 'warning':
      return run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
    case 'error':
      return run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
  }
}
