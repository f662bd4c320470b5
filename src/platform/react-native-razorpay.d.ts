// The package ships no types; this is the part of its API the checkout adapter uses.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the success record, rejects with the failure object (`code`, `description`). */
    open(options: object): Promise<unknown>;
  };
  export default RazorpayCheckout;
}
