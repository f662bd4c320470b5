import { newIdempotencyKey } from '../../backend/request';
import { bookingRequestOf, type Draft } from './composer';

/** A booking request whose outcome is unknown: it may have created the booking or not. */
export type UncertainBooking = { fingerprint: string; request: Record<string, unknown>; key: string };

/** What is sent to create a booking, and what identifies the draft it came from. */
export type BookingAttempt = UncertainBooking;

/**
 * The request to send for `draft`. A confirm of the same draft after an unknown outcome is the same
 * booking asked for again, so it sends the earlier request under the earlier key and the backend
 * answers with the booking it may already have made; a changed draft is a new booking.
 */
export function bookingAttempt(
  uncertain: UncertainBooking | null,
  draft: Draft,
  now: number,
  makeKey: () => string = newIdempotencyKey,
): BookingAttempt {
  // Taken at a fixed time, so the hour a scheduled booking asks for does not make the same draft differ.
  const fingerprint = JSON.stringify(bookingRequestOf(draft, 0));
  if (uncertain && uncertain.fingerprint === fingerprint) return uncertain;
  return { fingerprint, request: bookingRequestOf(draft, now), key: makeKey() };
}
