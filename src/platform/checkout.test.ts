/*
 * Checks how the native openCheckout turns one SDK promise and the app's state changes into
 * success, failure or lost reports. The SDK's open is a mock, so a test holds its promise and
 * settles it when the case needs it. The second group also replaces AppState.addEventListener to
 * capture the listener, then plays background and active by hand under fake timers. Sequence
 * matters there: the checkout opens first, states are emitted next, and only then does the clock
 * move.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { LOST_REPORT_MS, openCheckout } from './checkout';
import type { CheckoutOptions } from './checkoutTypes';

const sdk: { open: jest.Mock } = jest.requireMock('react-native-razorpay');
const OPTIONS = { description: 'Orvo Service - #ORV-1', order_id: 'order_1' } as CheckoutOptions;

/**
 * Promise callbacks run before a setImmediate callback, so after this wait the handlers
 * openCheckout attached with then have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the native checkout', () => {
  beforeEach(() => sdk.open.mockReset());

  it('opens with the options and reports success later, without waiting for it', async () => {
    let succeed!: (result: unknown) => void;
    sdk.open.mockReturnValueOnce(new Promise((resolve) => (succeed = resolve)));
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() };
    await openCheckout(OPTIONS, outcome);
    expect(sdk.open).toHaveBeenCalledWith(OPTIONS);
    expect(outcome.onSuccess).not.toHaveBeenCalled();
    succeed({ razorpay_payment_id: 'pay_1' });
    await flush();
    expect(outcome.onSuccess).toHaveBeenCalledWith({ razorpay_payment_id: 'pay_1' });
  });

  // openCheckout passes an object reason on as it is; the string 'closed' is no object, so it
  // becomes {}.
  it.each([
    [
      'its failure object',
      { code: 0, description: 'Payment Cancelled' },
      { code: 0, description: 'Payment Cancelled' },
    ],
    ['an empty failure for anything else', 'closed', {}],
  ])('reports a failure with %s', async (_case, reason, failure) => {
    sdk.open.mockReturnValueOnce(Promise.reject(reason));
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() };
    await openCheckout(OPTIONS, outcome);
    await flush();
    expect(outcome.onFailure).toHaveBeenCalledWith(failure);
    expect(outcome.onSuccess).not.toHaveBeenCalled();
  });
});

describe('a checkout that closes without a report', () => {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  const removed = jest.fn();
  // The listeners variable is read at call time, so emit follows the new array each test gets. The
  // mocked remove takes nothing out of it: emitted states still reach a listener after it was
  // removed.
  const emit = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
  beforeEach(() => {
    sdk.open.mockReset();
    removed.mockReset();
    listeners = [];
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: removed };
    });
    // The lost-report timer must be fake to be stepped, while setImmediate must stay real because
    // flush waits on it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  /** Opens a checkout that reports only when the test says so. */
  async function openHeld() {
    let succeed!: (result: unknown) => void;
    sdk.open.mockReturnValueOnce(new Promise((resolve) => (succeed = resolve)));
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() };
    await openCheckout(OPTIONS, outcome);
    return { outcome, succeed };
  }

  // The first row starts the 5000 ms timer on active and reaches its end. In the second, the
  // report at 1000 ms clears the timer, so 5000 ms more bring nothing. In the third, active
  // without an earlier background starts no timer.
  it.each([
    ['counts as lost once the app is back without a report', ['background', 'active'], null, 1],
    ['is not lost when the report comes within the wait', ['background', 'active'], 1000, 0],
    ['is not lost when the app never left for the checkout', ['active'], null, 0],
  ] as const)('%s', async (_case, states, reportAfter, lost) => {
    const { outcome, succeed } = await openHeld();
    states.forEach(emit);
    if (reportAfter !== null) {
      jest.advanceTimersByTime(reportAfter);
      succeed({ razorpay_payment_id: 'pay_1' });
      await flush();
    }
    jest.advanceTimersByTime(LOST_REPORT_MS);
    expect(outcome.onLost).toHaveBeenCalledTimes(lost);
    expect(outcome.onSuccess).toHaveBeenCalledTimes(reportAfter === null ? 0 : 1);
  });

  it('still delivers a report that comes after it counted as lost, and stops listening', async () => {
    const { outcome, succeed } = await openHeld();
    emit('background');
    emit('active');
    // The second round trip finds a timer already set and starts no other, so even 15000 ms give a
    // single onLost.
    emit('background');
    emit('active');
    jest.advanceTimersByTime(LOST_REPORT_MS * 3);
    expect(outcome.onLost).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalled();
    succeed({ razorpay_payment_id: 'pay_late' });
    await flush();
    expect(outcome.onSuccess).toHaveBeenCalledWith({ razorpay_payment_id: 'pay_late' });
  });

  it('stops listening when the checkout cannot be opened at all', async () => {
    // This throws from open itself instead of returning a rejected promise, which takes the catch
    // branch: the listener is removed and the error reaches the caller, not onFailure.
    sdk.open.mockImplementationOnce(() => {
      throw new Error('Checkout unavailable');
    });
    const outcome = { onSuccess: jest.fn(), onFailure: jest.fn(), onLost: jest.fn() };
    await expect(openCheckout(OPTIONS, outcome)).rejects.toThrow('Checkout unavailable');
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
