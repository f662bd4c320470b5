import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './checkoutTypes';

export type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './checkoutTypes';

const asFailure = (reason: unknown): CheckoutFailure =>
  reason !== null && typeof reason === 'object' ? (reason as CheckoutFailure) : {};

/**
 * Opens the checkout over the app. Resolves once it is open; its outcome arrives later through
 * `outcome`. Fails when the checkout cannot be opened at all.
 */
export async function openCheckout(options: CheckoutOptions, outcome: CheckoutOutcome): Promise<void> {
  RazorpayCheckout.open(options).then(outcome.onSuccess, (reason: unknown) =>
    outcome.onFailure(asFailure(reason)),
  );
}
