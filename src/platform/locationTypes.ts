/** A device position in degrees, as both platform variants of the location adapter give it. */
export type Coordinates = { latitude: number; longitude: number };

/** One place a position was reverse-geocoded to; any part may be missing. */
export type Place = { name?: string | null; street?: string | null; city?: string | null };

/** How precise a fix to ask for: balanced for the regular reports, high when a fresh fix matters. */
export type FixAccuracy = 'balanced' | 'high';

/**
 * Whether the app may read the position, learnt without asking the person. `canAskAgain` false means
 * the system will not show its dialog again: only the app's settings can grant it now.
 */
export type LocationAccess = { granted: boolean; canAskAgain: boolean; servicesEnabled: boolean };
