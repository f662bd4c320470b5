// On Android the booking screens are in the one bytecode file: there is nothing to fetch, in the
// background or otherwise. The web build fetches them as a chunk of their own (SignedInBooking.web.tsx).
export { BookingHome as SignedInBooking } from './BookingHome';

/** Nothing to fetch ahead here. */
export function usePrefetchBooking(_shouldPrefetch: boolean): void {}
