/** A device position in degrees, as both platform variants of the location adapter give it. */
export type Coordinates = { latitude: number; longitude: number };

/** One place a position was reverse-geocoded to; any part may be missing. */
export type Place = { name?: string | null; street?: string | null; city?: string | null };
