/*
 * Maps a booking's fields to SummaryCard's props, falling back to "Orvist" for an empty tier and
 * "First location" for an empty pickup address.
 */
import { SummaryCard } from '../kit/SummaryCard';
import type { Booking } from '../records';
import { displayOf, textOf } from './progress';

/** The summary card of the details and active pages. */
export function BookingSummary({ booking }: { booking: Booking }) {
  return (
    <SummaryCard
      tier={textOf(booking.service_tier_name) || 'Orvist'}
      task={textOf(booking.service_name)}
      minutes={displayOf(booking.estimated_duration_min)}
      address={textOf(booking.pickup_address) || 'First location'}
    />
  );
}
