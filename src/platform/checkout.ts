import { AppState } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './checkoutTypes';

export type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './checkoutTypes';

/**
 * How long the checkout's report may still take once the app is back in front. Android hands the
 * checkout's result over before it shows the app again, so this only has to cover a slow bridge.
 */
export const LOST_REPORT_MS = 5000;

const asFailure = (reason: unknown): CheckoutFailure =>
  reason !== null && typeof reason === 'object' ? (reason as CheckoutFailure) : {};

/**
 * Opens the checkout over the app. Resolves once it is open; its outcome arrives later through
 * `outcome`. Fails when the checkout cannot be opened at all.
 *
 * The checkout is a screen of its own, so the app is in the background while it is open and comes back
 * to the front once it has closed. If the screen that waited for the result was lost meanwhile, no
 * report ever comes: the app back in front with no report after `LOST_REPORT_MS` counts as lost.
 */
export async function openCheckout(options: CheckoutOptions, outcome: CheckoutOutcome): Promise<void> {
  let hasLeftApp = false;
  let lostTimer: ReturnType<typeof setTimeout> | null = null;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') hasLeftApp = true;
    // Only a return after the checkout took the screen: coming back from elsewhere before it opened says nothing.
    if (state !== 'active' || !hasLeftApp || lostTimer) return;
    // A report clears this timer, so it only runs when none came.
    lostTimer = setTimeout(() => {
      subscription.remove();
      outcome.onLost();
    }, LOST_REPORT_MS);
  });
  const report = (deliver: () => void) => {
    subscription.remove();
    if (lostTimer) clearTimeout(lostTimer);
    deliver();
  };
  let opened: Promise<unknown>;
  try {
    opened = RazorpayCheckout.open(options);
  } catch (error) {
    subscription.remove();
    throw error;
  }
  opened.then(
    (result: unknown) => report(() => outcome.onSuccess(result)),
    (reason: unknown) => report(() => outcome.onFailure(asFailure(reason))),
  );
}
