import { showAlert } from './alert';
import type { Coordinates, FixAccuracy, LocationAccess, Place } from './locationTypes';

export type { Coordinates, FixAccuracy, LocationAccess, Place } from './locationTypes';

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

// Browsers ask the person when the position is first read; here we only learn whether they already said no.
export async function requestForegroundPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  try {
    const permission = await navigator.permissions?.query({ name: 'geolocation' });
    return permission?.state !== 'denied';
  } catch {
    return true;
  }
}

// A browser says no more than granted, denied or not asked yet; it has no switch of its own to read.
export async function readLocationAccess(): Promise<LocationAccess> {
  if (!geolocation()) return { granted: false, canAskAgain: false, servicesEnabled: false };
  try {
    const permission = await navigator.permissions?.query({ name: 'geolocation' });
    const state = permission?.state ?? 'granted';
    return { granted: state !== 'denied', canAskAgain: state === 'prompt', servicesEnabled: true };
  } catch {
    return { granted: true, canAskAgain: true, servicesEnabled: true };
  }
}

export function getCurrentPosition(accuracy: FixAccuracy = 'balanced'): Promise<Coordinates> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || 'Location unavailable')),
      // Network-based fixes are the browser's counterpart of balanced accuracy.
      accuracy === 'high'
        ? { enableHighAccuracy: true, maximumAge: 0, timeout: 20000 }
        : { enableHighAccuracy: false, maximumAge: 30000, timeout: 20000 },
    );
  });
}

// Browsers have no geocoder, so the position stays unnamed and callers fall back to its figures.
export async function reverseGeocode(_position: Coordinates): Promise<Place[]> {
  return [];
}

export const BROWSER_LOCATION_SETTINGS = {
  title: 'Location is blocked',
  message: "Allow location for this site in your browser's site settings, then try again.",
};

// A page cannot open the browser's site settings, and once refused it cannot ask again: it can only
// say where the person allows it.
export async function openLocationSettings(): Promise<void> {
  showAlert(BROWSER_LOCATION_SETTINGS.title, BROWSER_LOCATION_SETTINGS.message);
}
