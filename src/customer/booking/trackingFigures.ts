import type { MapPoint } from '../../lib/mapPage';
import { fixedHalfAway } from '../../lib/money';
import { toNumber } from '../../lib/numbers';
import { isRecord, textOf } from '../../lib/records';

export type TrackingPlace = MapPoint & { address: string };

/** The tracking answer as the sheet uses it; every field read where it enters. */
export type Tracking = {
  status: string;
  pickup: TrackingPlace | null;
  dropoff: TrackingPlace | null;
  riderName: string;
  riderRating: number | string | null;
  /** The Orvist's last reported position; null until one with its time has been reported. */
  position: MapPoint | null;
  /** When the position was reported, in epoch milliseconds. */
  updatedAt: number | null;
};

/** Statuses after which there is nobody to follow any more. */
const OVER_STATUSES = new Set(['completed', 'cancelled']);

export const isTrackingOver = (tracking: Pick<Tracking, 'status'> | null) =>
  tracking !== null && OVER_STATUSES.has(tracking.status);

// A missing or null coordinate is no coordinate, never 0°: toNumber alone would read null as 0.
function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const n = toNumber(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function pointOf(value: unknown): MapPoint | null {
  if (!isRecord(value)) return null;
  const lat = coordinate(value.lat, 90);
  const lng = coordinate(value.lng, 180);
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

function placeOf(value: unknown): TrackingPlace | null {
  const point = pointOf(value);
  if (!point || !isRecord(value)) return null;
  return { ...point, address: textOf(value.address) ?? '' };
}

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

function ratingOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** Reads the answer of `getTracking`; a position counts only with the time it was reported. */
export function readTracking(answer: unknown): Tracking {
  const body = isRecord(answer) ? answer : {};
  const rider = isRecord(body.rider) ? body.rider : null;
  const updatedAt = timeOf(body.updated_at);
  const position = rider && updatedAt !== null ? pointOf(rider) : null;
  return {
    status: textOf(body.status) ?? '',
    pickup: placeOf(body.pickup),
    dropoff: placeOf(body.dropoff),
    riderName: textOf(rider?.name) ?? '',
    riderRating: ratingOf(rider?.rating),
    position,
    updatedAt: position ? updatedAt : null,
  };
}

/** "≈ {minutes} min away", whole minutes rounded up so an Orvist seconds away reads 1, not 0. */
export function etaText(durationSeconds: number): string {
  return `≈ ${Math.max(1, Math.ceil(durationSeconds / 60))} min away`;
}

/** "{km} km" with one decimal by the app's one rounding rule; never "0.0", which would read as arrived. */
export function kmText(distanceMeters: number): string {
  return `${fixedHalfAway(Math.max(distanceMeters, 50) / 1000, 1)} km`;
}

/** "Updated {n} s ago"; a report stamped ahead of this device's clock reads 0. */
export function updatedText(updatedAt: number, now: number): string {
  return `Updated ${Math.max(0, Math.floor((now - updatedAt) / 1000))} s ago`;
}
