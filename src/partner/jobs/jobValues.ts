import { toNumber } from '../../lib/numbers';
import type { Rider } from '../state/rider';
import {
  getCurrentStopIndex,
  getStops,
  isMultiStop,
  orderNumber,
  ORDER_STATUS,
  STOP_STATUS,
  type Order,
  type Stop,
} from './order';

export const GEOFENCE_RADIUS_METERS = 100;
const EARTH_RADIUS_METERS = 6_371_000;
const DEFAULT_ETA_MINUTES = 8;

export type Point = { lat: number; lng: number };

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine great-circle distance in whole metres (halves round up). */
export function calculateDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = radians(lat2 - lat1) / 2;
  const q = radians(lng2 - lng1) / 2;
  const a = Math.sin(p) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(q) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(EARTH_RADIUS_METERS * c);
}

const isUsable = (n: number) => Number.isFinite(n) && n !== 0;

/** The stop's coordinates where each converts to a non-zero number, else the fallback's, one by one. */
export function stopPoint(stop: Stop | undefined, fallback: Point): Point {
  const lat = stop ? orderNumber(stop, 'lat') : NaN;
  const lng = stop ? orderNumber(stop, 'lng') : NaN;
  return { lat: isUsable(lat) ? lat : fallback.lat, lng: isUsable(lng) ? lng : fallback.lng };
}

export type JobView = {
  stops: Stop[];
  isMultiStop: boolean;
  /** Position of the first stop not completed; undefined when all are (or there are none). */
  currentIndex: number | undefined;
  /** The current stop, or the last stop once all are completed, or none without stops. */
  currentStop: Stop | undefined;
  /** The step number shown to the rider, counted from 1; undefined when no stop is current. */
  step: number | undefined;
  target: Point;
  riderPosition: Point | undefined;
  origin: Point;
  distanceMeters: number;
  isWithinGeofence: boolean;
  /** Distance for the map: kilometres to one decimal, 0.1 below 1 km. */
  distanceKm: number;
};

export function getRiderPosition(
  rider: Pick<Rider, 'current_lat' | 'current_lng'> | null,
): Point | undefined {
  if (!rider) return undefined;
  const lat = toNumber(rider.current_lat);
  const lng = toNumber(rider.current_lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

export function getMapDistanceKm(distanceMeters: number): number {
  return distanceMeters >= 1000 ? Math.round(distanceMeters / 100) / 10 : 0.1;
}

export function getJobView(order: Order, rider: Pick<Rider, 'current_lat' | 'current_lng'> | null): JobView {
  const stops = getStops(order);
  const currentIndex = getCurrentStopIndex(order);
  const currentStop = currentIndex === undefined ? stops[stops.length - 1] : stops[currentIndex];
  const pickup = { lat: orderNumber(order, 'pickup_lat'), lng: orderNumber(order, 'pickup_lng') };
  const target = stopPoint(currentStop, pickup);
  const riderPosition = getRiderPosition(rider);
  const distanceMeters = riderPosition
    ? calculateDistanceMeters(riderPosition.lat, riderPosition.lng, target.lat, target.lng)
    : Infinity;
  return {
    stops,
    isMultiStop: isMultiStop(order),
    currentIndex,
    currentStop,
    step: currentIndex === undefined ? undefined : currentIndex + 1,
    target,
    riderPosition,
    origin: riderPosition ?? target,
    distanceMeters,
    // A target without usable coordinates gives NaN here, which stays outside the geofence.
    isWithinGeofence: distanceMeters <= GEOFENCE_RADIUS_METERS,
    distanceKm: getMapDistanceKm(distanceMeters),
  };
}

/** One decimal of kilometres, as the distance texts write it. */
export function formatKm(distanceMeters: number): string {
  return (distanceMeters / 1000).toFixed(1);
}

/** The distance part of the meta row. */
export function getDistanceText(
  view: Pick<JobView, 'riderPosition' | 'isWithinGeofence' | 'distanceMeters'>,
) {
  // A target without usable coordinates has no distance either, so it reads like an unknown position.
  if (!view.riderPosition || Number.isNaN(view.distanceMeters)) return 'Location unavailable';
  if (view.isWithinGeofence) return 'Within 100m';
  return `${formatKm(view.distanceMeters)} km away`;
}

export function getEtaText(order: Order, isWithinGeofence: boolean): string {
  if (isWithinGeofence) return '~< 1 min';
  const minutes = orderNumber(order, 'estimated_duration_min');
  return `~${isUsable(minutes) ? minutes : DEFAULT_ETA_MINUTES} min`;
}

const NEXT_DIRECT_STATUS: Record<string, string> = {
  [ORDER_STATUS.accepted]: ORDER_STATUS.enRoute,
  [ORDER_STATUS.enRoute]: ORDER_STATUS.arrived,
  [ORDER_STATUS.arrived]: ORDER_STATUS.inProgress,
  [ORDER_STATUS.inProgress]: ORDER_STATUS.completed,
};

/** The status a direct order's button requests next; none for a status outside the steps. */
export function getNextDirectStatus(status: string | undefined): string | undefined {
  return status !== undefined && Object.hasOwn(NEXT_DIRECT_STATUS, status)
    ? NEXT_DIRECT_STATUS[status]
    : undefined;
}

export function getDirectButtonLabel(status: string | undefined): string {
  if (status === ORDER_STATUS.accepted) return 'Start Driving (En Route) ➔';
  if (status === ORDER_STATUS.enRoute) return 'Arrived at Location ➔';
  return 'Complete Job ➔';
}

const SERVICE_CLOCK_STATUSES: readonly (string | undefined)[] = [
  ORDER_STATUS.arrived,
  ORDER_STATUS.inProgress,
];

export function isServiceClockRunning(order: Pick<Order, 'status'>): boolean {
  return SERVICE_CLOCK_STATUSES.includes(order.status);
}

/** Whole minutes since the start, rounded up, at least 1; undefined when the start cannot be read. */
export function getElapsedServiceMinutes(startedAt: string, now: number): number | undefined {
  const start = new Date(startedAt).getTime();
  if (Number.isNaN(start)) return undefined;
  return Math.max(1, Math.ceil((now - start) / 60_000));
}

/** Prepaid minutes left; undefined for an order without a prepaid clock. */
export function getPrepaidMinutesRemaining(order: Order, elapsedMinutes: number): number | undefined {
  if (order.payment_timing !== 'advance') return undefined;
  const authorised = orderNumber(order, 'authorized_minutes');
  const estimated = orderNumber(order, 'estimated_duration_min');
  const block = isUsable(authorised) ? authorised : isUsable(estimated) ? estimated : 0;
  return Math.max(0, block - elapsedMinutes);
}

export function isStopPending(stop: Stop): boolean {
  return stop.status === STOP_STATUS.pending;
}
