/** What the checkout is opened with; the payment order's four values pass through untouched. */
export type CheckoutOptions = {
  description: string;
  image: string;
  currency: unknown;
  key: unknown;
  amount: unknown;
  name: string;
  order_id: unknown;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
};

/** The checkout's failure object; only its description is ever read. */
export type CheckoutFailure = { description?: unknown };

export type CheckoutOutcome = {
  /** The checkout's success record, to be handed to the backend unchanged. */
  onSuccess: (result: unknown) => void;
  onFailure: (failure: CheckoutFailure) => void;
  /**
   * The checkout has closed without a report, so how the payment went is unknown. A report that still
   * comes afterwards is delivered as well. Only a checkout that covers the app as a screen of its own
   * can lose its report; the web checkout never calls this.
   */
  onLost: () => void;
};
