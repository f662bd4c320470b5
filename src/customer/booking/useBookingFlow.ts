import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { customerApi } from '../../backend/customerApi';
import { isUncertainFailure } from '../../backend/request';
import { errorMessage } from '../../lib/records';
import { useMountedRef } from '../../lib/useMountedRef';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { haptic } from '../../platform/haptics';
import { findOpenExtension, isActiveStatus, type Booking, type Customer } from '../records';
import { bookingFlowReducer, INITIAL_FLOW } from './bookingFlow';
import { bookingAttempt, type UncertainBooking } from './bookingAttempt';
import { draftProblem } from './composer';
import { backTarget, fareEstimate, shownPage, viewedBooking, type Page } from './pageRule';
import { useComposer } from './useComposer';
import { useHardwareBack } from './useHardwareBack';
import { usePayment } from './usePayment';

export const LIST_REFRESH_MS = 5000;
export const BOOKING_REFRESH_MS = 15000;
export const UNREADABLE_BOOKING_TEXT =
  'We could not confirm the booking. Check My Bookings before booking again.';

/** Everything the booking screen holds, and what its pages can do with it. */
export function useBookingFlow(customer: Customer) {
  const composer = useComposer();
  const [state, dispatch] = useReducer(bookingFlowReducer, INITIAL_FLOW);

  // Numbers the list requests, so that an answer asked for before a creation or a cancellation
  // cannot undo it (a list sent a moment earlier does not hold the new booking yet).
  const listSeq = useRef(0);
  const isMounted = useMountedRef();
  const fetchBookings = useCallback(async () => {
    const sentAt = ++listSeq.current;
    try {
      const bookings = await customerApi.getBookings();
      if (isMounted.current && bookings) dispatch({ type: 'bookingsLoaded', bookings, sentAt });
    } catch {
      // The next tick tries again; the last good list stays.
    }
  }, [isMounted]);

  useEffect(() => {
    void fetchBookings();
    const timer = setInterval(fetchBookings, LIST_REFRESH_MS);
    return () => clearInterval(timer);
  }, [fetchBookings]);

  const currentId = state.current?.id;
  const currentStatus = state.current?.status;
  const { page } = state;
  useEffect(() => {
    if (currentId === undefined || !isActiveStatus(currentStatus)) return;
    let isCurrent = true;
    const refreshBooking = async () => {
      try {
        const booking = await customerApi.getBooking(currentId);
        if (!isCurrent || !booking) return;
        dispatch({ type: 'bookingRefreshed', booking });
        if (booking.payment_timing !== 'advance') return;
        const extensions = await customerApi.getExtensions(booking.id);
        if (isCurrent)
          dispatch({ type: 'extensionLoaded', extension: findOpenExtension(extensions) ?? null });
      } catch {
        // Silent: the next tick tries again.
      }
    };
    void refreshBooking();
    const timer = setInterval(refreshBooking, BOOKING_REFRESH_MS);
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
  }, [currentId, currentStatus, page]);

  const { draft, setQuote } = composer;

  const validateDraft = useCallback(() => {
    const problem = draftProblem(draft);
    if (problem) showAlert(problem.title, problem.message);
    return problem === null;
  }, [draft]);

  const reviewBooking = useCallback(() => {
    if (validateDraft()) dispatch({ type: 'review' });
  }, [validateDraft]);

  // The last booking request whose outcome is unknown, kept so that confirming the same draft again
  // cannot book twice.
  const uncertainBooking = useRef<UncertainBooking | null>(null);
  const creation = useSingleFlight(async () => {
    if (!validateDraft() || !draft.pickupCoords) return;
    const attempt = bookingAttempt(uncertainBooking.current, draft, Date.now());
    dispatch({ type: 'creating', isBusy: true });
    try {
      const { booking, quote } = await customerApi.createBooking(attempt.request, attempt.key);
      // The booking may exist although its answer cannot be read, which the catch below takes as unknown.
      if (!booking) throw new Error(UNREADABLE_BOOKING_TEXT);
      uncertainBooking.current = null;
      dispatch({ type: 'created', booking, listFloor: listSeq.current + 1 });
      // An answer without a readable quote keeps the one the customer confirmed.
      if (quote) setQuote(quote);
      haptic('success');
    } catch (error) {
      // Without a readable refusal the booking may have been made: the same draft confirmed again goes
      // under the same key, and the list is asked for at once to show it.
      if (isUncertainFailure(error)) {
        uncertainBooking.current = attempt;
        void fetchBookings();
      } else {
        uncertainBooking.current = null;
      }
      showAlert('Booking could not start', errorMessage(error) ?? 'Please retry.');
    } finally {
      dispatch({ type: 'creating', isBusy: false });
    }
  });

  const current = state.current;
  const cancellation = useSingleFlight(async () => {
    if (!current) return;
    let cancelled: Booking | undefined;
    let failure: unknown = null;
    try {
      cancelled = await customerApi.cancelBooking(current.id);
    } catch (error) {
      failure = error;
    }
    const cancelledAs = (booking: Booking) => {
      dispatch({ type: 'cancelled', booking, listFloor: listSeq.current + 1 });
      haptic('success');
    };
    if (cancelled) {
      cancelledAs(cancelled);
      return;
    }
    // Only a readable cancelled booking is a cancellation; after anything else the booking's state is
    // not known, so it is asked for again and the sheet stays. When no refusal could be read, the
    // cancellation may have gone through: the booking is asked for before the customer is told.
    const isUnknown = failure === null || isUncertainFailure(failure);
    if (!isUnknown)
      showAlert('Booking could not be cancelled', errorMessage(failure) ?? 'Please contact support.');
    let fresh: Booking | undefined;
    try {
      fresh = await customerApi.getBooking(current.id);
    } catch {
      // The refresh cycle tries again.
    }
    if (isUnknown && fresh?.status === 'cancelled') {
      cancelledAs(fresh);
      return;
    }
    if (isUnknown)
      showAlert('Booking could not be cancelled', errorMessage(failure) ?? 'Please contact support.');
    if (fresh) dispatch({ type: 'bookingSeen', booking: fresh });
  });

  const { payInvoice } = usePayment(customer, dispatch);

  const actions = useMemo(
    () => ({
      onTab: (next: Page) => dispatch({ type: 'switchPage', page: next }),
      goToBooking: (booking: Booking) => dispatch({ type: 'openBooking', booking }),
      track: () => dispatch({ type: 'track' }),
      showChat: () => dispatch({ type: 'showChat', isVisible: true }),
      hideChat: () => dispatch({ type: 'showChat', isVisible: false }),
      showCancelSheet: () => dispatch({ type: 'showCancelSheet', isVisible: true }),
      hideCancelSheet: () => dispatch({ type: 'showCancelSheet', isVisible: false }),
      chooseReason: (reason: string) => dispatch({ type: 'chooseReason', reason }),
      setRating: (rating: number) => dispatch({ type: 'rate', rating }),
    }),
    [],
  );

  const { rebook: fillFromBooking } = composer;
  const rebook = useCallback(
    (booking: Booking) => {
      fillFromBooking(booking);
      dispatch({ type: 'switchPage', page: 'home' });
    },
    [fillFromBooking],
  );

  const shown = shownPage(state);
  useHardwareBack(() => {
    const target = backTarget(shown);
    if (target === null) return false;
    dispatch({ type: 'switchPage', page: target });
    return true;
  });

  const viewed = viewedBooking(state);
  return {
    ...state,
    ...actions,
    composer,
    shown,
    viewed,
    fareEstimate: fareEstimate(composer.quote, viewed),
    validateDraft,
    reviewBooking,
    startBooking: creation.run,
    cancelBooking: cancellation.run,
    payInvoice,
    rebook,
  };
}

export type BookingFlow = ReturnType<typeof useBookingFlow>;
