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
  const value = num(body, name, { min: 15, max: 720 });
  if (!Number.isInteger(value)) throw badRequest(`"${name}" must be a whole number of minutes.`);
  return value;
}

export function tierCode(ctx: Context, body: Body): string {
  const code = text(body, 'serviceTierCode', { max: 40 });
  if (!ctx.world.tier(code)) throw badRequest(`Unknown service tier "${code}".`);
  return code;
}

/** Reads and checks a booking request; shared by the app's endpoint and the control API. */
export function readBookingInput(ctx: Context, body: Body): BookingInput {
  const isSingleLocation = bool(body, 'isSingleLocation');
  const serviceCode = optionalText(body, 'serviceCode', 60);
  if (serviceCode && !SERVICES.some((s) => s.code === serviceCode)) {
    throw badRequest(`Unknown service "${serviceCode}".`);
  }
  const serviceName = text(body, 'serviceName', { max: 200 });
  if (serviceName.length < 3) throw badRequest('Please describe the task in at least 3 characters.');
  const dropoffAddress = optionalText(body, 'dropoffAddress', 300);
  if (!isSingleLocation && (!dropoffAddress || dropoffAddress.length < 3)) {
    throw badRequest('Please enter a drop-off destination.');
  }
  const dropoffLat = optionalNum(body, 'dropoffLat', { min: -90, max: 90 });
  const dropoffLng = optionalNum(body, 'dropoffLng', { min: -180, max: 180 });
  const scheduledFor = optionalText(body, 'scheduledFor', 40);
  if (scheduledFor && Number.isNaN(Date.parse(scheduledFor)))
    throw badRequest('"scheduledFor" must be an ISO 8601 time.');
  const stopsValue = body.additionalStops ?? [];
  if (!Array.isArray(stopsValue) || stopsValue.length > 10)
    throw badRequest('"additionalStops" must be a list of stops.');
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
