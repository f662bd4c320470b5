import * as Location from 'expo-location';

import type { Coordinates, Place } from './locationTypes';

export type { Coordinates, Place } from './locationTypes';

export async function requestForegroundPermission(): Promise<boolean> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  } catch {
    return false;
  }
}

export async function getCurrentPosition(): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

// The device's own geocoder answers; no outside geocoding service is called.
export async function reverseGeocode(position: Coordinates): Promise<Place[]> {
  const places = await Location.reverseGeocodeAsync(position);
  return places.map(({ name, street, city }) => ({ name, street, city }));
}
