import { nonEmptyText } from '../../backend/request';
import type { CheckoutFailure, CheckoutOptions } from '../../platform/checkoutTypes';
import { Colors } from '../../shell/colors';
import type { Booking, Customer, PaymentOrder } from '../records';

export const PAYMENT_FAILED_TEXT = 'Payment was cancelled or failed.';
// A checkout that closed without a report is an unknown outcome: neither thanked for nor called failed.
export const PAYMENT_UNCONFIRMED_TITLE = 'Payment not confirmed';
export const PAYMENT_UNCONFIRMED_TEXT =
  'The checkout closed before it could tell us how the payment went. If it went through, "Pay Now ➔" will say the invoice is already paid; otherwise tap it to try again.';
// The checkout took the money but Orvo has not confirmed it: a second payment would charge twice.
export const PAYMENT_UNVERIFIED_TEXT =
  'The checkout took your payment, but Orvo could not confirm it yet. Please do not pay again; check this booking again in a few minutes.';

export type CheckoutSettings = { logoUrl: string; mailDomain: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The checkout's options for a booking's invoice; the payment order's values pass through unread. */
export function checkoutOptionsFor(
  booking: Booking,
  order: PaymentOrder,
  customer: Customer,
  settings: CheckoutSettings,
): CheckoutOptions {
  return {
    description: `Orvo Service - #${text(booking.order_code)}`,
    image: settings.logoUrl,
    currency: order.currency,
    key: order.keyId,
    amount: order.amount,
    name: 'Orvo',
    order_id: order.orderId,
    prefill: {
      email: `${String(customer.id)}@${settings.mailDomain}`,
      contact: text(customer.phone),
      name: text(customer.name),
    },
    theme: { color: Colors.riderPrimary },
  };
}

/** The "Payment not completed" text of a checkout failure. */
export const checkoutFailureText = (failure: CheckoutFailure) =>
  nonEmptyText(failure.description) ?? PAYMENT_FAILED_TEXT;
