// Readers that several route files share: who is calling, the sign-in code, the booking request.
import type { FastifyRequest } from 'fastify';

import {
  badRequest,
  bool,
  HttpError,
  latitude,
  longitude,
  num,
  optionalNum,
  optionalText,
  text,
  type Body,
} from './http';
import type { Context } from './operations';
import { SERVICES } from './world/catalogue';
import type { BookingInput, Customer, Rider } from './world/types';

export const INVALID_OTP = 'Invalid OTP code. Please try again.';

/** The development code is the same for riders and customers. */
export function checkSignInCode(ctx: Context, code: string): void {
  if (code !== ctx.settings.otp) throw new HttpError(400, INVALID_OTP, { success: false });
}

export function riderOf(ctx: Context, request: FastifyRequest): Rider {
  // A request without a principal and an id the world does not know end in the same 401, so
  // callers can rely on getting a real rider.
  const rider = request.principal && ctx.world.rider(request.principal.id);
  if (!rider) throw new HttpError(401, 'Authentication required.');
  return rider;
}

export function customerOf(ctx: Context, request: FastifyRequest): Customer {
  const customer = request.principal && ctx.world.customer(request.principal.id);
  if (!customer) throw new HttpError(401, 'Authentication required.');
  return customer;
}

export function paymentTiming(body: Body): string {
  const value = text(body, 'paymentTiming', { max: 20 });
  if (value !== 'advance' && value !== 'later') throw badRequest('"paymentTiming" must be advance or later.');
  return value;
}

export function minutes(body: Body, name: string): number {
  // The range is checked first and wholeness second: 90 passes both, while 90.5 lies in the range
  // and is refused by the next check.
  const value = num(body, name, { min: 15, max: 720 });
  if (!Number.isInteger(value)) throw badRequest(`"${name}" must be a whole number of minutes.`);
  return value;
}

export function tierCode(ctx: Context, body: Body): string {
  const code = text(body, 'serviceTierCode', { max: 40 });
  if (!ctx.world.tier(code)) throw badRequest(`Unknown service tier "${code}".`);
  return code;
}

/**
 * Seconds and up to three digits of a fraction may be left out, the zone may not:
 * "2025-03-01T09:30Z" matches, "2025-03-01T09:30" does not. Without a zone, Date.parse would read
 * the time in the server's own zone.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const DAY_MS = 24 * 3600e3;
/** How far a scheduled time may lie from now: a day back (a slow clock or a slot just gone) to a year ahead. */
export const SCHEDULE_WINDOW = { pastMs: DAY_MS, futureMs: 366 * DAY_MS };

/** Date.parse moves "02-30" on to March; a scheduled day must exist as written. */
function isCalendarDate(value: string): boolean {
  // The day is taken from the text as written, before any offset applies, so a time near midnight
  // is not judged by its UTC day.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  // Date.UTC counts months from 0 and rolls over: "2025-02-30" becomes 2 March, and 2 is not 30. A
  // month of 13 can keep its day and pass here, but Date.parse then gives NaN for it.
  return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
}

/** An ISO 8601 time with its zone, as the app writes it, inside the window around now; null when absent. */
export function scheduledTime(body: Body, now = new Date()): string | null {
  const value = optionalText(body, 'scheduledFor', 40, { singleLine: true });
  // Empty text counts as absent, which means a booking without a schedule.
  if (!value) return null;
  // A wrong shape, an impossible day and a time Date.parse rejects, such as hour 25, all become
  // NaN, so one check below covers the three.
  const at = ISO_TIME.test(value) && isCalendarDate(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(at)) throw badRequest('"scheduledFor" must be an ISO 8601 time.');
  // Both ends are inclusive: exactly 24 hours back still passes, a millisecond more is refused.
  if (at < now.getTime() - SCHEDULE_WINDOW.pastMs || at > now.getTime() + SCHEDULE_WINDOW.futureMs)
    throw badRequest('"scheduledFor" must be within the coming year.');
  // The caller's text is kept as sent, with its own offset, not turned into UTC.
  return value;
}

/** Reads and checks a booking request; shared by the app's endpoint and the control API. */
export function readBookingInput(ctx: Context, body: Body, now = new Date()): BookingInput {
  const isSingleLocation = bool(body, 'isSingleLocation');
  const serviceCode = optionalText(body, 'serviceCode', 60);
  // Only a code that was given is looked up; without one the booking rests on its free-text name.
  if (serviceCode && !SERVICES.some((s) => s.code === serviceCode)) {
    throw badRequest(`Unknown service "${serviceCode}".`);
  }
  const serviceName = text(body, 'serviceName', { max: 200 });
  if (serviceName.length < 3) throw badRequest('Please describe the task in at least 3 characters.');
  const dropoffAddress = optionalText(body, 'dropoffAddress', 300);
  // Only an errand with two locations needs a drop-off.
  if (!isSingleLocation && (!dropoffAddress || dropoffAddress.length < 3)) {
    throw badRequest('Please enter a drop-off destination.');
  }
  const dropoffLat = optionalNum(body, 'dropoffLat', { min: -90, max: 90 });
  const dropoffLng = optionalNum(body, 'dropoffLng', { min: -180, max: 180 });
  const scheduledFor = scheduledTime(body, now);
  // Null and a missing field both count as no stops.
  const stopsValue = body.additionalStops ?? [];
  if (!Array.isArray(stopsValue) || stopsValue.length > 10)
    throw badRequest('"additionalStops" must be a list of stops.');
  // Errors count from 0 and default titles from 1: the third stop is additionalStops[2] in a
  // message and "Stop 3" as a title.
  const additionalStops = stopsValue.map((stop, i) => {
    if (!stop || typeof stop !== 'object') throw badRequest(`additionalStops[${i}] must be an object.`);
    const record = stop as Body;
    return {
      title: optionalText(record, 'title', 80) || `Stop ${i + 1}`,
      address: text(record, 'address', { max: 300 }),
    };
  });
  const address = text(body, 'address', { max: 300 });
  if (address.length < 5) throw badRequest('Please enter the pickup address.');
  // The readers inside this literal run from top to bottom and can throw too, so an unknown tier
  // is reported before a bad paymentTiming. A single-location errand loses its drop-off fields and
  // stops here, whatever the request held.
  return {
    serviceTierCode: tierCode(ctx, body),
    paymentTiming: paymentTiming(body),
    serviceCode,
    serviceName,
    taskDescription: optionalText(body, 'taskDescription', 2000) || serviceName,
    estimatedMinutes: minutes(body, 'estimatedMinutes'),
    address,
    lat: latitude(body, 'lat'),
    lng: longitude(body, 'lng'),
    isSingleLocation,
    dropoffAddress: isSingleLocation ? null : dropoffAddress,
    dropoffLat: isSingleLocation ? null : dropoffLat,
    dropoffLng: isSingleLocation ? null : dropoffLng,
    scheduledFor: scheduledFor || null,
    travelTimeMin: optionalNum(body, 'travelTimeMin', { min: 0, max: 1440 }),
    additionalStops: isSingleLocation ? [] : additionalStops,
  };
}
