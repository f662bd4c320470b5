/** A device position in degrees, as both platform variants of the location adapter give it. */
export type Coordinates = { latitude: number; longitude: number };
