import { openCheckout } from './checkout';
import type { CheckoutOptions } from './checkoutTypes';

const sdk: { open: jest.Mock } = jest.requireMock('react-native-razorpay');
const OPTIONS = { description: 'Orvo Service - #ORV-1', order_id: 'order_1' } as CheckoutOptions;

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the native checkout', () => {
  beforeEach(() => sdk.open.mockReset());

  it('opens with the options and reports success later, without waiting for it', async () => {
    let succeed!: (result: unknown) => void;
    sdk.open.mockReturnValueOnce(new Promise((resolve) => (succeed = resolve)));
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn() };
    await openCheckout(OPTIONS, outcome);
    expect(sdk.open).toHaveBeenCalledWith(OPTIONS);
    expect(outcome.onSuccess).not.toHaveBeenCalled();
    succeed({ razorpay_payment_id: 'pay_1' });
    await flush();
    expect(outcome.onSuccess).toHaveBeenCalledWith({ razorpay_payment_id: 'pay_1' });
  });

  it.each([
    [
      'its failure object',
      { code: 0, description: 'Payment Cancelled' },
      { code: 0, description: 'Payment Cancelled' },
    ],
    ['an empty failure for anything else', 'closed', {}],
  ])('reports a failure with %s', async (_case, reason, failure) => {
    sdk.open.mockReturnValueOnce(Promise.reject(reason));
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn() };
    await openCheckout(OPTIONS, outcome);
    await flush();
    expect(outcome.onFailure).toHaveBeenCalledWith(failure);
    expect(outcome.onSuccess).not.toHaveBeenCalled();
  });
});
