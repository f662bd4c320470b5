import type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './checkoutTypes';
import { config } from './config';
import { loadWebScript } from './webScript';

export type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './checkoutTypes';

/** The checkout's web script, from the provider's own documented address. */
export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

/** The provider's address, unless a development build names a stand-in (never a release, see app.config.ts). */
export function checkoutScriptUrl(): string {
  return config.checkoutScriptUrl || CHECKOUT_SCRIPT_URL;
}

export const CHECKOUT_LOAD_FAILED = 'The payment checkout could not be loaded. Check your connection.';

type RazorpayInstance = {
  open(): void;
  on(event: 'payment.failed', handler: (response: { error?: CheckoutFailure }) => void): void;
};
type RazorpayConstructor = new (options: object) => RazorpayInstance;

const globalCheckout = () => (globalThis as { Razorpay?: RazorpayConstructor }).Razorpay;

let loading: Promise<RazorpayConstructor> | null = null;

function loadCheckout(): Promise<RazorpayConstructor> {
  const ready = globalCheckout();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  loading = loadWebScript(checkoutScriptUrl(), CHECKOUT_LOAD_FAILED).then(() => {
    const loaded = globalCheckout();
    if (!loaded) throw new Error(CHECKOUT_LOAD_FAILED);
    return loaded;
  });
  // A failed load is forgotten, so the next tap on the pay button tries again.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Opens the checkout over the page. Resolves once it is open; its outcome arrives later through
 * `outcome`. Fails when the checkout's script cannot be loaded.
 */
export async function openCheckout(options: CheckoutOptions, outcome: CheckoutOutcome): Promise<void> {
  const Razorpay = await loadCheckout();
  let isSettled = false;
  // A failed attempt leaves the web checkout open for another try; the failure counts once it is closed.
  let lastFailure: CheckoutFailure = {};
  const settle = (report: () => void) => {
    if (isSettled) return;
    isSettled = true;
    report();
  };
  const checkout = new Razorpay({
    ...options,
    handler: (result: unknown) => settle(() => outcome.onSuccess(result)),
    modal: { ondismiss: () => settle(() => outcome.onFailure(lastFailure)) },
  });
  checkout.on('payment.failed', (response) => {
    lastFailure = response?.error ?? {};
  });
  checkout.open();
}
