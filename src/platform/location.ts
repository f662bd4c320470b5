import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { Coordinates, FixAccuracy, LocationAccess, Place } from './locationTypes';

export type { Coordinates, FixAccuracy, LocationAccess, Place } from './locationTypes';

const ACCURACY = { balanced: Location.Accuracy.Balanced, high: Location.Accuracy.High } as const;

export async function requestForegroundPermission(): Promise<boolean> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  } catch {
    return false;
  }
}

/** The permission and the device's location switch as they stand; never shows a dialog. */
export async function readLocationAccess(): Promise<LocationAccess> {
  const [permission, servicesEnabled] = await Promise.all([
    Location.getForegroundPermissionsAsync(),
    Location.hasServicesEnabledAsync(),
  ]);
  return {
    granted: permission.status === Location.PermissionStatus.GRANTED,
    canAskAgain: permission.canAskAgain,
    servicesEnabled,
  };
}

export async function getCurrentPosition(accuracy: FixAccuracy = 'balanced'): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

// The device's own geocoder answers; no outside geocoding service is called.
export async function reverseGeocode(position: Coordinates): Promise<Place[]> {
  const places = await Location.reverseGeocodeAsync(position);
  return places.map(({ name, street, city }) => ({ name, street, city }));
}

/** The app's page in the system settings, where a permission refused for good can still be granted. */
export function openLocationSettings(): Promise<void> {
  return Linking.openSettings();
}
