import { lazyPart } from '../shell/lazyPart';
import { CustomerLoading } from './CustomerLoading';

// The signed-in booking screens are a chunk of their own on the web, so the sign-in screen never
// waits for them.
const booking = lazyPart(() => import('./BookingHome').then((module) => module.BookingHome), CustomerLoading);

export const usePrefetchBooking = booking.usePrefetch;
export const SignedInBooking = booking.Part;
