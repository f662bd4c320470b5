import type { LocationAccess } from '../platform/locationTypes';

/** Why the position cannot be read, for a screen to say so; 'ok' when it can. */
export type LocationStatus = 'ok' | 'denied' | 'blocked' | 'servicesOff';

/**
 * What stands between the app and the position. 'denied' can still be asked about on a press;
 * 'blocked' only the settings can mend, since the system will not show its dialog again.
 */
export function locationStatus(access: LocationAccess): LocationStatus {
  if (!access.servicesEnabled) return 'servicesOff';
  if (access.granted) return 'ok';
  return access.canAskAgain ? 'denied' : 'blocked';
}
