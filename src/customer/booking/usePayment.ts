import { useCallback, useEffect, useRef, type Dispatch } from 'react';
import { AppState } from 'react-native';

import { customerApi } from '../../backend/customerApi';
import { isUncertainFailure, newIdempotencyKey } from '../../backend/request';
import { log } from '../../lib/log';
import { errorMessage } from '../../lib/records';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { openCheckout, type CheckoutFailure } from '../../platform/checkout';
import { config } from '../../platform/config';
import type { Booking, Customer, Id } from '../records';
import type { FlowAction } from './bookingFlow';
import {
  checkoutFailureText,
  checkoutOptionsFor,
  PAYMENT_FAILED_TEXT,
  PAYMENT_UNCONFIRMED_TEXT,
  PAYMENT_UNCONFIRMED_TITLE,
  PAYMENT_UNVERIFIED_TEXT,
} from './payment';

/** How a checkout that was opened ended. */
type CheckoutReport =
  | { kind: 'success'; result: unknown }
  | { kind: 'failure'; failure: CheckoutFailure }
  /** The backend already holds the invoice as paid, so no report of the checkout is needed any more. */
  | { kind: 'paid' }
  /** The checkout closed without a report: the payment may or may not have gone through. */
  | { kind: 'lost' };

/** The payment whose checkout is open: what the app asks the backend about when it comes back. */
type OpenCheckout = {
  bookingId: Id;
  invoiceId: Id;
  report: (report: CheckoutReport) => void;
  /** The booking being asked for again after the app came back to the front, while it runs. */
  check: Promise<void> | null;
};

const hasInvoice = (id: unknown): id is Id =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));

/** How a verification ended: only a readable success is `verified`, only a readable refusal `refused`. */
type Verification = 'verified' | 'refused' | 'unknown';

// One retry: it rides out a lost answer or a brief outage without keeping the customer long.
export const VERIFY_ATTEMPTS = 2;
export const VERIFY_RETRY_PAUSE_MS = 1500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Tells the backend of the checkout's success. Money has moved by then, so an attempt without a readable
 * outcome is sent again under the same key: the backend verifies it once and replays its answer.
 */
async function verifyPayment(invoiceId: Id, result: unknown): Promise<Verification> {
  const key = newIdempotencyKey();
  for (let attempt = 1; ; attempt += 1) {
    try {
      const { verified } = await customerApi.verifyRazorpayPayment(invoiceId, result, key);
      if (verified !== undefined) return verified ? 'verified' : 'refused';
      log.warn('Payment verification answer unreadable for invoice:', invoiceId);
    } catch (error) {
      log.warn('Payment verification error:', error);
      if (!isUncertainFailure(error)) return 'refused';
    }
    if (attempt >= VERIFY_ATTEMPTS) return 'unknown';
    await pause(VERIFY_RETRY_PAUSE_MS);
  }
}

/**
 * Paying a booking's invoice through the checkout. One attempt at a time, from the first tap until the
 * checkout's report has been handled: a second tap while the checkout is open would make a second order
 * and, once both report, a second verified payment.
 */
export function usePayment(customer: Customer, dispatch: Dispatch<FlowAction>) {
  const open = useRef<OpenCheckout | null>(null);

  /** Whether the backend holds the invoice paid; a verification whose answer was lost may have passed. */
  const isPaidAtBackend = useCallback(
    async (bookingId: Id, invoiceId: Id) => {
      try {
        const booking = await customerApi.getBooking(bookingId);
        if (!booking) return false;
        dispatch({ type: 'bookingSeen', booking });
        return booking.invoice_id === invoiceId && booking.invoice_status === 'paid';
      } catch {
        return false;
      }
    },
    [dispatch],
  );

  // When the app comes back from a payment app, the checkout's report may be lost with the activity
  // that waited for it. The booking is asked for again, and any report waits for that answer.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const attempt = open.current;
      if (next !== 'active' || !attempt || attempt.check) return;
      attempt.check = (async () => {
        if (await isPaidAtBackend(attempt.bookingId, attempt.invoiceId)) attempt.report({ kind: 'paid' });
        attempt.check = null;
      })();
    });
    return () => subscription.remove();
  }, [isPaidAtBackend]);

  const handleReport = useCallback(
    async (bookingId: Id, invoiceId: Id, report: CheckoutReport) => {
      if (report.kind === 'failure') {
        showAlert('Payment not completed', checkoutFailureText(report.failure));
        return;
      }
      if (report.kind === 'lost' && !(await isPaidAtBackend(bookingId, invoiceId))) {
        showAlert(PAYMENT_UNCONFIRMED_TITLE, PAYMENT_UNCONFIRMED_TEXT);
        return;
      }
      if (report.kind === 'success') {
        const verification = await verifyPayment(invoiceId, report.result);
        if (verification !== 'verified' && !(await isPaidAtBackend(bookingId, invoiceId))) {
          // Only a refusal may say the payment failed: after an unknown outcome the money may have
          // moved, and a second payment on the failure text would charge the customer twice.
          if (verification === 'refused') showAlert('Payment not completed', PAYMENT_FAILED_TEXT);
          else showAlert(PAYMENT_UNCONFIRMED_TITLE, PAYMENT_UNVERIFIED_TEXT);
          return;
        }
      }
      dispatch({ type: 'paid', invoiceId });
      showAlert('Payment completed', 'Thank you! Your payment was verified.');
    },
    [dispatch, isPaidAtBackend],
  );

  const attempt = useCallback(
    async (booking: Booking) => {
      const invoiceId = booking.invoice_id;
      if (!hasInvoice(invoiceId)) return;
      dispatch({ type: 'paying', invoiceId });
      let settle: (report: CheckoutReport) => void = () => undefined;
      const reported = new Promise<CheckoutReport>((resolve) => {
        settle = resolve;
      });
      // The first report ends the attempt; only a success after a lost report still counts.
      let ended: CheckoutReport['kind'] | null = null;
      const end = (report: CheckoutReport) => {
        if (ended) return;
        ended = report.kind;
        settle(report);
      };
      // Money may have moved after all, so that success still goes to the backend.
      const succeed = (result: unknown) => {
        if (ended === 'lost') void handleReport(booking.id, invoiceId, { kind: 'success', result });
        else end({ kind: 'success', result });
      };
      try {
        const order = await customerApi.createRazorpayOrder(invoiceId);
        if (!order) throw new Error('');
        open.current = { bookingId: booking.id, invoiceId, report: end, check: null };
        const settings = { logoUrl: config.checkoutLogoUrl, mailDomain: config.mailDomain };
        await openCheckout(checkoutOptionsFor(booking, order, customer, settings), {
          onSuccess: succeed,
          onFailure: (failure) => end({ kind: 'failure', failure }),
          onLost: () => end({ kind: 'lost' }),
        });
      } catch (error) {
        open.current = null;
        showAlert('Could not start payment', errorMessage(error));
        return;
      } finally {
        // The button reads "Pay Now ➔" again once the checkout covers the app; the attempt goes on.
        dispatch({ type: 'paying', invoiceId: null });
      }
      const report = await reported;
      const check = open.current?.check;
      if (check) await check;
      open.current = null;
      await handleReport(booking.id, invoiceId, report);
    },
    [customer, dispatch, handleReport],
  );

  const payment = useSingleFlight(attempt);
  return { payInvoice: payment.run };
}
