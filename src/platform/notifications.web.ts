import type { NotificationFacility } from './notifications';

export type {
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationFacility,
  PermissionStatus,
} from './notifications';

// The web build serves development and browser tests; it receives no pushes, and asking a
// browser for notification permission there would only get in the way.
export function loadNotificationFacility(): NotificationFacility | null {
  return null;
}

export function isPhysicalDevice(): boolean {
  return true;
}
