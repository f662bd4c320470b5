import { fixedHalfAway } from '../../lib/money';
import { toNumber } from '../../lib/numbers';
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

/** A rider coordinate: absent, null or empty means the position is not known, unlike a stop's 0. */
function riderCoordinate(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN;
  return toNumber(value);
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
  /** Where the map and the navigation lead: the current stop, its missing coordinates taken from the pickup. */
  target: Point;
  /**
   * Whether the geofence has a place to measure to: the first stop (or a direct order) may stand on the
   * pickup's coordinates, a later stop only on its own; without them the distance is unknown.
   */
  isTargetKnown: boolean;
  riderPosition: Point | undefined;
  origin: Point;
  distanceMeters: number;
  isWithinGeofence: boolean;
  /** Distance for the map: kilometres to one decimal, 0.1 below 1 km. */
  distanceKm: number;
};

/** The rider record's position fields as they may arrive: numbers, numeric text, null or nothing. */
export type RiderCoordinates = { current_lat?: unknown; current_lng?: unknown } | null;

export function getRiderPosition(rider: RiderCoordinates): Point | undefined {
  if (!rider) return undefined;
  const lat = riderCoordinate(rider.current_lat);
  const lng = riderCoordinate(rider.current_lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The kilometres of the distance texts, one decimal, halves away from zero like every other figure. */
export function formatKm(distanceMeters: number): string {
  return fixedHalfAway(distanceMeters / 1000, 1);
}

/** Distance for the map: kilometres to one decimal, 0.1 below 1 km; an unknown distance stays unknown. */
export function getMapDistanceKm(distanceMeters: number): number {
  if (Number.isNaN(distanceMeters) || distanceMeters === Infinity) return distanceMeters;
  return distanceMeters >= 1000 ? Number(formatKm(distanceMeters)) : 0.1;
}

function isOwnPoint(stop: Stop): boolean {
  return isUsable(orderNumber(stop, 'lat')) && isUsable(orderNumber(stop, 'lng'));
}

export function getJobView(order: Order, rider: RiderCoordinates): JobView {
  const stops = getStops(order);
  const currentIndex = getCurrentStopIndex(order);
  const currentStop = currentIndex === undefined ? stops[stops.length - 1] : stops[currentIndex];
  const pickup = { lat: orderNumber(order, 'pickup_lat'), lng: orderNumber(order, 'pickup_lng') };
  const target = stopPoint(currentStop, pickup);
  // Falling back to the pickup for a stop elsewhere would read "Within 100m" at the pickup.
  const mayUsePickup = !currentStop || currentStop === stops[0];
  const isTargetKnown =
    (currentStop !== undefined && isOwnPoint(currentStop)) ||
    (mayUsePickup && isUsable(target.lat) && isUsable(target.lng));
  const riderPosition = getRiderPosition(rider);
  const distanceMeters = !riderPosition
    ? Infinity
    : isTargetKnown
      ? calculateDistanceMeters(riderPosition.lat, riderPosition.lng, target.lat, target.lng)
      : NaN;
  return {
    stops,
    isMultiStop: isMultiStop(order),
    currentIndex,
    currentStop,
    step: currentIndex === undefined ? undefined : currentIndex + 1,
    target,
    isTargetKnown,
    riderPosition,
    origin: riderPosition ?? target,
    distanceMeters,
    // An unknown distance (NaN) stays outside the geofence.
    isWithinGeofence: distanceMeters <= GEOFENCE_RADIUS_METERS,
    distanceKm: getMapDistanceKm(distanceMeters),
  };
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

/** The swipe waits for the geofence; a stop with no place to measure to is not held back by it. */
export function isSwipeLocked(view: Pick<JobView, 'isTargetKnown' | 'isWithinGeofence'>): boolean {
  return view.isTargetKnown && !view.isWithinGeofence;
}

export function getSwipeLockedLabel(view: Pick<JobView, 'riderPosition' | 'distanceMeters'>): string {
  return view.riderPosition && Number.isFinite(view.distanceMeters)
    ? `${formatKm(view.distanceMeters)} km away • Unlocks within 100m`
    : 'Location unavailable • enable foreground location';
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
