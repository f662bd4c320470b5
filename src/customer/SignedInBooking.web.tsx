import type { ComponentType } from 'react';

import { chunk, useChunk } from '../lib/chunk';
import { LoadFailure } from '../shell/LoadFailure';
import type { BookingHomeProps } from './BookingHome';
import { CustomerLoading } from './CustomerLoading';

// The signed-in booking screens are a chunk of their own on the web, so the sign-in screen never
// waits for them.
const bookingHome = chunk<ComponentType<BookingHomeProps>>(() =>
  import('./BookingHome').then((module) => module.BookingHome),
);

/** While `shouldPrefetch` holds the booking screens are fetched in the background, quietly. */
export function usePrefetchBooking(shouldPrefetch: boolean): void {
  useChunk(bookingHome, false, shouldPrefetch);
}

/** The booking screens once their code is here: the loading view until then, a retry when it cannot come. */
export function SignedInBooking(props: BookingHomeProps) {
  const booking = useChunk(bookingHome);
  if (booking.hasFailed) return <LoadFailure onRetry={booking.retry} />;
  const Booking = booking.value;
  return Booking ? <Booking {...props} /> : <CustomerLoading />;
}
