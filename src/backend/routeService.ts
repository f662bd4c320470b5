import { getRouteServiceUrl, type MapPoint } from '../lib/mapPage';
import { isRecord } from '../lib/records';

/** A driving route as the route service found it: the street path, its length and its time. */
export type StreetRoute = { path: MapPoint[]; distanceMeters: number; durationSeconds: number };

// The route is a nicety beside the position itself; a slow service must not hold a refresh for long.
export const ROUTE_TIMEOUT_MS = 8000;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readPair(pair: unknown): MapPoint | undefined {
  if (!Array.isArray(pair) || !isFiniteNumber(pair[0]) || !isFiniteNumber(pair[1])) return undefined;
  // GeoJSON writes longitude first.
  return { lat: pair[1], lng: pair[0] };
}

/** The first route of an OSRM answer, or undefined when the answer has none that can be read whole. */
export function readStreetRoute(body: unknown): StreetRoute | undefined {
  if (!isRecord(body) || !Array.isArray(body.routes) || !isRecord(body.routes[0])) return undefined;
  const route = body.routes[0];
  const coordinates = isRecord(route.geometry) ? route.geometry.coordinates : undefined;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const path = coordinates.map(readPair);
  if (path.some((point) => point === undefined)) return undefined;
  if (!isFiniteNumber(route.distance) || !isFiniteNumber(route.duration)) return undefined;
  if (route.distance < 0 || route.duration < 0) return undefined;
  return { path: path as MapPoint[], distanceMeters: route.distance, durationSeconds: route.duration };
}

/**
 * Asks the route service for the driving route through the points. No answer, an error answer or one
 * without a readable route gives undefined: the caller then has no street route, never a made-up one.
 */
export async function fetchStreetRoute(
  points: readonly MapPoint[],
  baseUrl: string,
): Promise<StreetRoute | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ROUTE_TIMEOUT_MS);
  try {
    const answer = await fetch(getRouteServiceUrl(points, baseUrl), { signal: controller.signal });
    if (!answer.ok) return undefined;
    return readStreetRoute(await answer.json());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
