import { log } from '../../lib/log';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/linking';

export type NavigationPoint = { lat: number; lng: number };

/** `hasWaypoints`: the trip has stops between origin and destination, which only the web address carries. */
export type NavigationAddresses = { appUrl: string; webUrl: string; hasWaypoints: boolean };

const NEAR_DEGREES = 0.0001;
export const NO_DESTINATION_TEXT = "The job's location is not available.";

const isSet = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;
// String() writes a number in its shortest exact decimal form.
const pointText = (lat: number, lng: number) => `${String(lat)},${String(lng)}`;

function isNear(point: NavigationPoint, other: NavigationPoint): boolean {
  return Math.abs(point.lat - other.lat) < NEAR_DEGREES && Math.abs(point.lng - other.lng) < NEAR_DEGREES;
}

/** The Google Maps addresses of a trip: turn-by-turn in the app, or directions with waypoints on the web. */
export function getNavigationAddresses(
  destLat: number,
  destLng: number,
  originLat?: number,
  originLng?: number,
  waypoints: NavigationPoint[] = [],
): NavigationAddresses {
  const origin = isSet(originLat) && isSet(originLng) ? { lat: originLat, lng: originLng } : undefined;
  const destination = { lat: destLat, lng: destLng };
  const waypointText = waypoints
    // A stop without readable coordinates has no place on the route; "NaN,NaN" would spoil the address.
    .filter((point) => Number.isFinite(point.lat) && Number.isFinite(point.lng))
    .filter((point) => !(origin && isNear(point, origin)) && !isNear(point, destination))
    .map((point) => pointText(point.lat, point.lng))
    .join('|');
  const destinationText = pointText(destLat, destLng);
  let webUrl = `https://www.google.com/maps/dir/?api=1&destination=${destinationText}&travelmode=driving`;
  if (origin) webUrl += `&origin=${pointText(origin.lat, origin.lng)}`;
  if (waypointText) webUrl += `&waypoints=${encodeURIComponent(waypointText)}`;
  return {
    appUrl: `google.navigation:q=${destinationText}&mode=d`,
    webUrl,
    hasWaypoints: waypointText !== '',
  };
}

/**
 * Hands the trip to Google Maps: turn-by-turn in the app for a single destination, the directions
 * address (which the Maps app also opens) when there are stops in between; the web directions when
 * the app address cannot be opened.
 */
export async function openGoogleMapsNavigation(
  destLat: number,
  destLng: number,
  originLat?: number,
  originLng?: number,
  waypoints: NavigationPoint[] = [],
): Promise<void> {
  // A job without a readable place would send Maps to "NaN,NaN", or to 0°, 0° off the coast of Africa.
  if (!isSet(destLat) || !isSet(destLng)) {
    showAlert('Navigation Error', NO_DESTINATION_TEXT);
    return;
  }
  const { appUrl, webUrl, hasWaypoints } = getNavigationAddresses(
    destLat,
    destLng,
    originLat,
    originLng,
    waypoints,
  );
  // Opened without asking canOpenURL first: on Android 11+ that question needs a manifest entry per
  // scheme and answers false without it, which sent every rider to the browser.
  if (!hasWaypoints) {
    try {
      await openUrl(appUrl);
      return;
    } catch (error) {
      log.warn('Direct scheme failed, falling back to universal Google Maps URL:', error);
    }
  }
  try {
    await openUrl(webUrl);
  } catch {
    showAlert('Navigation Error', 'Could not open Google Maps navigation.');
  }
}
