import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { customerApi } from '../../backend/customerApi';
import { log } from '../../lib/log';
import { errorMessage, isRecord } from '../../lib/records';
import { showAlert } from '../../platform/alert';
import { openCheckout } from '../../platform/checkout';
import { config } from '../../platform/config';
import { haptic } from '../../platform/haptics';
import { findOpenExtension, isActiveStatus, type Booking, type Customer, type Quote } from '../records';
import { bookingFlowReducer, INITIAL_FLOW } from './bookingFlow';
import { bookingRequestOf, draftProblem } from './composer';
import { fareEstimate, shownPage, viewedBooking, type Page } from './pageRule';
import { checkoutFailureText, checkoutOptionsFor, PAYMENT_FAILED_TEXT } from './payment';
import { useComposer } from './useComposer';

export const LIST_REFRESH_MS = 5000;
export const BOOKING_REFRESH_MS = 15000;

/** Everything the booking screen holds, and what its pages can do with it. */
export function useBookingFlow(customer: Customer) {
  const composer = useComposer();
  const [state, dispatch] = useReducer(bookingFlowReducer, INITIAL_FLOW);
  const isCreating = useRef(false);
  // A second tap that lands before the pay button re-renders disabled starts no second order.
  const isStartingPayment = useRef(false);

  useEffect(() => {
    let isCurrent = true;
    const fetchBookings = async () => {
      try {
        const bookings = await customerApi.getBookings();
        if (isCurrent && bookings) dispatch({ type: 'bookingsLoaded', bookings });
      } catch {
        // The next tick tries again; the last good list stays.
      }
    };
    void fetchBookings();
    const timer = setInterval(fetchBookings, LIST_REFRESH_MS);
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
  }, []);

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

  const startBooking = useCallback(async () => {
    if (!validateDraft() || !draft.pickupCoords || isCreating.current) return;
    isCreating.current = true;
    dispatch({ type: 'creating', isBusy: true });
    try {
      const answer = await customerApi.createBooking(bookingRequestOf(draft, Date.now()));
      if (!isRecord(answer.booking)) throw new Error('');
      const booking = answer.booking as Booking;
      dispatch({ type: 'created', booking });
      setQuote(isRecord(answer.quote) ? (answer.quote as Quote) : null);
      haptic('success');
    } catch (error) {
      showAlert('Booking could not start', errorMessage(error) ?? 'Please retry.');
    } finally {
      isCreating.current = false;
      dispatch({ type: 'creating', isBusy: false });
    }
  }, [draft, setQuote, validateDraft]);

  const current = state.current;
  const cancelBooking = useCallback(async () => {
    if (!current) return;
    try {
      const answer = await customerApi.cancelBooking(current.id);
      dispatch({ type: 'cancelled', booking: answer.booking });
      haptic('success');
    } catch (error) {
      showAlert('Booking could not be cancelled', errorMessage(error) ?? 'Please contact support.');
    }
  }, [current]);

  const payInvoice = useCallback(
    async (booking: Booking) => {
      const invoiceId = booking.invoice_id;
      if (invoiceId === undefined || invoiceId === null || invoiceId === '') return;
      if (isStartingPayment.current) return;
      isStartingPayment.current = true;
      dispatch({ type: 'paying', invoiceId });
      const onSuccess = async (result: unknown) => {
        try {
          await customerApi.verifyRazorpayPayment(invoiceId, result);
        } catch (error) {
          log.warn('Payment verification error:', error);
          showAlert('Payment not completed', PAYMENT_FAILED_TEXT);
          return;
        }
        dispatch({ type: 'paid', invoiceId });
        showAlert('Payment completed', 'Thank you! Your payment was verified.');
      };
      try {
        const order = await customerApi.createRazorpayOrder(invoiceId);
        const settings = { logoUrl: config.checkoutLogoUrl, mailDomain: config.mailDomain };
        await openCheckout(checkoutOptionsFor(booking, order, customer, settings), {
          onSuccess: (result) => void onSuccess(result),
          onFailure: (failure) => showAlert('Payment not completed', checkoutFailureText(failure)),
        });
      } catch (error) {
        showAlert('Could not start payment', errorMessage(error));
      } finally {
        isStartingPayment.current = false;
        dispatch({ type: 'paying', invoiceId: null });
      }
    },
    [customer],
  );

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

  const viewed = viewedBooking(state);
  return {
    ...state,
    ...actions,
    composer,
    shown: shownPage(state),
    viewed,
    fareEstimate: fareEstimate(composer.quote, viewed),
    validateDraft,
    reviewBooking,
    startBooking,
    cancelBooking,
    payInvoice,
    rebook,
  };
}

export type BookingFlow = ReturnType<typeof useBookingFlow>;
