import { numberOr, readFlag, toNumber } from '../../lib/numbers';
import type { Coordinates, Place } from '../../platform/locationTypes';
import {
  COMPOSER_PAYMENT_TIMING,
  DEFAULT_SCHEDULED_SLOT,
  DEFAULT_SERVICE_MINUTES,
  DEFAULT_TIER_CODE,
  DEFAULT_TIME_MODE,
  FALLBACK_MINUTES,
  type Booking,
  type PaymentTiming,
  type Routine,
  type RoutineDraft,
  type Service,
  type TimeMode,
} from '../records';

/** Every value the customer edits on the home page. */
export type Draft = {
  tierCode: string;
  paymentTiming: PaymentTiming;
  serviceCode: string | null;
  minutes: number;
  task: string;
  pickup: string;
  pickupCoords: Coordinates | null;
  isOnlyPickup: boolean;
  dropoff: string;
  dropoffCoords: Coordinates | null;
  timeMode: TimeMode;
  scheduledSlot: string;
  extraStops: string[];
};

export const INITIAL_DRAFT: Draft = {
  tierCode: DEFAULT_TIER_CODE,
  paymentTiming: COMPOSER_PAYMENT_TIMING,
  serviceCode: null,
  minutes: DEFAULT_SERVICE_MINUTES,
  task: '',
  pickup: '',
  pickupCoords: null,
  isOnlyPickup: false,
  dropoff: '',
  dropoffCoords: null,
  timeMode: DEFAULT_TIME_MODE,
  scheduledSlot: DEFAULT_SCHEDULED_SLOT,
  extraStops: [],
};

/** `distanceKm` is null when the distance is not known: a drop-off typed without its coordinates. */
export type TravelStats = { distanceKm: number | null; travelMinutes: number };

const EARTH_RADIUS_KM = 6371;
const TRAVEL_SPEED_KMH = 18;
const MIN_TRAVEL_MINUTES = 10;
const FALLBACK_TRAVEL_MINUTES = 15;
const ON_SITE_TRAVEL: TravelStats = { distanceKm: 0, travelMinutes: FALLBACK_TRAVEL_MINUTES };
// The drop-off is typed, never located, so its distance is unknown; shown as 0 km it would read as
// "next door". The 15 minutes stay the booked travel allowance.
const UNKNOWN_TRAVEL: TravelStats = { distanceKm: null, travelMinutes: FALLBACK_TRAVEL_MINUTES };

export { FALLBACK_MINUTES };

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points in kilometres, one decimal. */
export function calculateDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(EARTH_RADIUS_KM * c * 10) / 10;
}

export function travelStats(
  draft: Pick<Draft, 'isOnlyPickup' | 'pickupCoords' | 'dropoffCoords'>,
): TravelStats {
  const { pickupCoords: from, dropoffCoords: to } = draft;
  if (draft.isOnlyPickup) return ON_SITE_TRAVEL;
  if (!from || !to) return UNKNOWN_TRAVEL;
  const distanceKm = calculateDistanceKm(from.latitude, from.longitude, to.latitude, to.longitude);
  const travelMinutes = Math.max(MIN_TRAVEL_MINUTES, Math.round((distanceKm / TRAVEL_SPEED_KMH) * 60));
  return { distanceKm, travelMinutes };
}

/** "15 mins (2.4 km)", or the minutes alone where the distance is not known. */
export function travelText({ distanceKm, travelMinutes }: TravelStats): string {
  return distanceKm === null ? `${travelMinutes} mins` : `${travelMinutes} mins (${distanceKm} km)`;
}

/** A routine card's minutes: 60 only when the routine has none; a routine of 0 minutes reads 0. */
export function routineCardMinutes(value: unknown): number {
  if (value === undefined || value === null || value === '') return FALLBACK_MINUTES;
  const minutes = toNumber(value);
  return Number.isNaN(minutes) ? FALLBACK_MINUTES : minutes;
}

/** An alert's title and text. */
export type Problem = { title: string; message: string };

export const LOCATION_PROBLEM: Problem = {
  title: 'Set your location',
  message: 'Please enter a task and verify your pickup location.',
};
export const PERMISSION_NEEDED: Problem = {
  title: 'Location permission is needed',
  message: 'Use your location before booking so arrival and billable time can be verified.',
};
export const LOCATION_FAILED: Problem = {
  title: 'Could not get your location',
  message: 'Check that location services are enabled, then try again.',
};
// Said before asking for anything: no permission helps while the device's location switch is off.
export const SERVICES_OFF: Problem = {
  title: 'Location services are off',
  message: 'Turn on location services, then tap "Use current GPS location" again.',
};
export const DROPOFF_PROBLEM: Problem = {
  title: 'Drop-off Required',
  message: 'Please enter a drop-off destination or check "Only Pickup".',
};

/** What stops the draft from being booked, or null when it may be booked. */
export function draftProblem(draft: Draft): Problem | null {
  if (draft.task.trim().length < 3 || draft.pickup.trim().length < 5 || !draft.pickupCoords) {
    return LOCATION_PROBLEM;
  }
  if (!draft.isOnlyPickup && draft.dropoff.trim().length < 3) return DROPOFF_PROBLEM;
  return null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The pickup text for a taken position: its first place's parts, else the position's figures. */
export function pickupTextFor(places: readonly Place[], position: Coordinates): string {
  const first = places[0];
  const named = first ? [first.name, first.street, first.city].filter(nonEmpty).join(', ') : '';
  // A place without any part names nothing, so it reads like no place at all.
  if (named) return named;
  return `Current location (${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)})`;
}

export const withService = (draft: Draft, service: Service): Draft => ({
  ...draft,
  serviceCode: service.code,
  task: service.name,
  minutes: service.default_minutes,
  tierCode: service.recommended_tier_code,
});

export function withRoutine(draft: Draft, routine: Routine): Draft {
  return {
    ...draft,
    task: nonEmpty(routine.task_description) ? routine.task_description : routine.title,
    minutes: numberOr(routine.default_minutes, FALLBACK_MINUTES),
    pickup: nonEmpty(routine.pickup_address) ? routine.pickup_address : draft.pickup,
    dropoff: nonEmpty(routine.dropoff_address) ? routine.dropoff_address : draft.dropoff,
    isOnlyPickup: readFlag(routine.is_single_location),
  };
}

export function withRebook(draft: Draft, booking: Booking): Draft {
  return {
    ...draft,
    task: typeof booking.service_name === 'string' ? booking.service_name : '',
    minutes: numberOr(booking.estimated_duration_min, FALLBACK_MINUTES),
    tierCode: nonEmpty(booking.service_tier_code) ? booking.service_tier_code : DEFAULT_TIER_CODE,
  };
}

export function routineDraftOf(draft: Draft): RoutineDraft {
  return {
    title: draft.task.slice(0, 40),
    taskDescription: draft.task,
    pickupAddress: draft.pickup || 'Current Location',
    dropoffAddress: draft.isOnlyPickup ? null : draft.dropoff,
    isSingleLocation: draft.isOnlyPickup,
    defaultMinutes: draft.minutes,
  };
}

const ONE_HOUR_MS = 3600000;

/** The create-booking body, fields in the order the backend documents them. */
export function bookingRequestOf(draft: Draft, now: number): Record<string, unknown> {
  const task = draft.task.trim();
  const dropoffCoords = draft.isOnlyPickup ? null : draft.dropoffCoords;
  const stops = draft.extraStops.map((stop) => stop.trim()).filter((stop) => stop !== '');
  return {
    serviceTierCode: draft.tierCode,
    paymentTiming: draft.paymentTiming,
    serviceCode: draft.serviceCode ?? undefined,
    serviceName: task,
    taskDescription: task,
    estimatedMinutes: draft.minutes,
    address: draft.pickup.trim(),
    lat: draft.pickupCoords?.latitude,
    lng: draft.pickupCoords?.longitude,
    isSingleLocation: draft.isOnlyPickup,
    dropoffAddress: draft.isOnlyPickup ? null : draft.dropoff.trim(),
    dropoffLat: dropoffCoords?.latitude ?? null,
    dropoffLng: dropoffCoords?.longitude ?? null,
    // The slots are labels, not times: a scheduled booking asks for an Orvist an hour from now.
    scheduledFor: draft.timeMode === 'scheduled' ? new Date(now + ONE_HOUR_MS).toISOString() : null,
    travelTimeMin: travelStats(draft).travelMinutes,
    additionalStops: stops.map((address, i) => ({ title: `Stop ${i + 1}`, address })),
  };
}

/** A duration chip's label: 30 min, 1 hr, 2 hr, 3 hr. */
export const durationChipLabel = (minutes: number) =>
  minutes < 60 ? `${minutes} min` : `${minutes / 60} hr`;

/** The stepper's value: 45 min, 1 hr 45 min, and "2 hr " with its blank for whole hours. */
export function stepperLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} hr ${rest ? `${rest} min` : ''}`;
}
