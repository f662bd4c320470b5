/*
 * Drives `withdrawFunds` through the auth and order hooks against a test backend, and checks the
 * result it gives, the refreshes that follow and the idempotency key each request carries. Every
 * test starts from `signedInStore`, which leaves exactly one refresh on record, so a later count
 * of 1 means no refresh and 2 means one. The withdraw route is set after sign-in, and a new route
 * replaces the earlier one for the requests that follow. Where timing matters, `heldReply` keeps
 * the answer back until the test releases it, so something else can happen while the payout is in
 * flight.
 */
import { act, renderHook } from '@testing-library/react-native';

import { partnerHolders } from '../../test/render';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { heldReply } from '../../test/httpServer';
import { eventually, settle } from '../../test/wait';
import { useAuth } from './AuthProvider';
import { DONE, failed, UNCONFIRMED, unknownOutcome, type OperationResult } from './operationResult';
import { useOrder } from './OrderProvider';
import { WITHDRAWAL_IN_PROGRESS } from './useWithdrawals';
import { UNCERTAIN_WITHDRAWAL_MS } from './withdrawalAttempt';

/**
 * A successful payout ends in `haptic('success')`; the call is looked for on this module's
 * `notificationAsync`.
 */
const haptics = require('expo-haptics');

const backend = setUpRiderBackend();

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts back `Date.now` as well as the console: a clock left shifted by `minutesPass` would carry
// over into the tests after it.
afterEach(() => jest.restoreAllMocks());

const count = (key: string) => backend.requestsTo(key).length;
/**
 * One request to this path is counted as one run of `refreshAll`.
 */
const refreshes = () => count('GET /api/orders/pending');

type Store = Awaited<ReturnType<typeof signedInStore>>['result'];

/**
 * Signs in on a hook that is already mounted, so a test can sign out and in again while keeping
 * the same store and its refs.
 */
async function signIn(result: Store) {
  await act(() => result.current.auth.loginPhone(TEST_RIDER.phone, '123456'));
  await eventually(() => expect(result.current.auth.rider).not.toBeNull());
}

/**
 * Mounts both hooks under one wrapper, so a change made by `auth` reaches `order`. The waits run
 * in order: the initial auth load, the login, the socket, then the first refresh. Returning
 * earlier could let a request of the sign-in itself land in a count that a test takes for its own
 * payout.
 */
async function signedInStore() {
  const hook = renderHook(() => ({ auth: useAuth(), order: useOrder() }), {
    wrapper: partnerHolders('order'),
  });
  await eventually(() => expect(hook.result.current.auth.isLoading).toBe(false));
  await act(() => hook.result.current.auth.loginPhone(TEST_RIDER.phone, '123456'));
  await eventually(() => expect(hook.result.current.order.wsConnected).toBe(true));
  await eventually(() => expect(refreshes()).toBe(1));
  await settle();
  return hook;
}

describe('withdrawFunds', () => {
  it('gives a done result and refreshes after a success', async () => {
    const { result } = await signedInStore();
    backend.route('POST /api/rider/withdraw', { body: { success: true, withdrawal: { id: 'w1' } } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.withdrawFunds(250, 'UPI - rider@upi');
    });
    expect(outcome).toEqual(DONE);
    expect(backend.requestsTo('POST /api/rider/withdraw')[0].json).toEqual({
      amount: 250,
      paymentMethod: 'UPI - rider@upi',
    });
    // One refresh from the sign-in and one from the payout.
    expect(refreshes()).toBe(2);
    expect(haptics.notificationAsync).toHaveBeenCalledWith('success');
  });

  it('fetches the rider again after a success, so the balance on the rider record follows', async () => {
    const { result } = await signedInStore();
    backend.route('POST /api/rider/withdraw', { body: { success: true } });
    // Set only after sign-in, so 1950 can reach the rider record only through a fetch made after
    // the withdrawal.
    backend.route('GET /api/auth/me', { body: { rider: { ...TEST_RIDER, wallet_balance: 1950 } } });
    await act(() => result.current.order.withdrawFunds(500, 'UPI').then(() => undefined));
    expect(result.current.auth.rider?.wallet_balance).toBe(1950);
  });

  it('does not refresh after an answer without success', async () => {
    const { result } = await signedInStore();
    backend.route('POST /api/rider/withdraw', { body: { success: false, error: 'Too little' } });
    // A `failed` outcome returns before the refresh step: no money moved, so the count stays at
    // the 1 from sign-in.
    await expect(result.current.order.withdrawFunds(1, 'UPI')).resolves.toEqual(failed('Too little'));
    expect(refreshes()).toBe(1);
  });

  it('gives a refused request as a failed result with its text', async () => {
    const { result } = await signedInStore();
    backend.route('POST /api/rider/withdraw', { status: 400, body: { error: 'Insufficient balance' } });
    // The promise resolves even for a 400, because the hook catches the thrown error and turns it
    // into a result; callers need no catch of their own.
    await expect(result.current.order.withdrawFunds(9999, 'UPI')).resolves.toEqual(
      failed('Insufficient balance'),
    );
  });

  // The first two rows show that success is read loosely, from text or a number. The last two give
  // no readable verdict on a request that was sent, so they must come out as unknown and not as
  // failed, which would tell the rider that nothing was paid.
  it.each([
    ['a success spelled as text', { body: { success: 'true' } }, DONE],
    ['a success spelled as 1', { body: { success: 1 } }, DONE],
    ['an unreadable answer', { raw: '{"success": tru' }, unknownOutcome(UNCONFIRMED.withdrawal)],
    ['a broken backend', { status: 502, body: {} }, unknownOutcome(UNCONFIRMED.withdrawal)],
  ])('reads %s', async (_case, reply, expected) => {
    const { result } = await signedInStore();
    backend.route('POST /api/rider/withdraw', reply);
    await expect(result.current.order.withdrawFunds(100, 'UPI')).resolves.toEqual(expected);
    // Either way the wallet and the rider are fetched again: the payout may have been made.
    expect(refreshes()).toBe(2);
    expect(count('GET /api/auth/me')).toBeGreaterThanOrEqual(1);
  });

  // Five payouts give the keys A, A, B, B, C. The second 100 repeats A, the first 200 differs in
  // amount and gets B, and its retry repeats B. That retry succeeds, which clears the remembered
  // attempt, so the last 200 gets C although nothing else about it changed.
  it('repeats the key of an unknown payout for the same amount and method only', async () => {
    const { result } = await signedInStore();
    backend.route('POST /api/rider/withdraw', { status: 503, body: {} });
    const keys = () =>
      backend.requestsTo('POST /api/rider/withdraw').map((r) => r.headers['idempotency-key']);
    await act(() => result.current.order.withdrawFunds(100, 'UPI').then(() => undefined));
    await act(() => result.current.order.withdrawFunds(100, 'UPI').then(() => undefined));
    expect(keys()[1]).toBe(keys()[0]);
    // Only one attempt is remembered, so the unknown outcome of this 200 takes the place of the
    // one for 100.
    await act(() => result.current.order.withdrawFunds(200, 'UPI').then(() => undefined));
    expect(keys()[2]).not.toBe(keys()[1]);
    backend.route('POST /api/rider/withdraw', { body: { success: true } });
    await act(() => result.current.order.withdrawFunds(200, 'UPI').then(() => undefined));
    expect(keys()[3]).toBe(keys()[2]);
    // Once an answer was read, the next payout is a new one.
    await act(() => result.current.order.withdrawFunds(200, 'UPI').then(() => undefined));
    expect(keys()[4]).not.toBe(keys()[3]);
    expect(new Set(keys()).size).toBe(3);
  });
});

describe('a withdrawal under way', () => {
  it('refuses a second payout without sending it, and lets the next one through once answered', async () => {
    const { result } = await signedInStore();
    const payout = heldReply({ body: { success: true } });
    backend.route('POST /api/rider/withdraw', payout.handler);
    let first: Promise<OperationResult> | undefined;
    // Not awaited here: the answer is held back, so waiting for the payout before `release` would
    // never end.
    act(() => {
      first = result.current.order.withdrawFunds(500, 'UPI');
    });
    // The first request must have reached the backend before the second payout is asked for, or
    // the two might not overlap.
    await eventually(() => expect(count('POST /api/rider/withdraw')).toBe(1));
    // Another sheet asks for the same payout while the first has no answer yet.
    const second = result.current.order.withdrawFunds(500, 'UPI');
    payout.release();
    await act(async () => {
      await expect(first).resolves.toEqual(DONE);
      await expect(second).resolves.toEqual(WITHDRAWAL_IN_PROGRESS);
    });
    // Checked before the third payout, so the 1 proves that the refused one sent nothing.
    expect(count('POST /api/rider/withdraw')).toBe(1);

    await expect(result.current.order.withdrawFunds(500, 'UPI')).resolves.toEqual(DONE);
    expect(count('POST /api/rider/withdraw')).toBe(2);
  });
});

/** What happens between the unknown payout's request and the next payout; `answerFirst` ends the first. */
type Meanwhile = (result: Store, answerFirst: () => Promise<void>) => Promise<void>;

describe('the key of a payout whose outcome was unknown', () => {
  const keys = () => backend.requestsTo('POST /api/rider/withdraw').map((r) => r.headers['idempotency-key']);
  // The same rider comes back, but the identity passes through null in between, and each change
  // clears the remembered attempt and advances the sign-in turn.
  const signOutAndIn = async (result: Store) => {
    await act(() => result.current.auth.logout());
    await signIn(result);
  };
  // Only what comes after is timed by the later clock: the first payout was timed by the real one.
  const minutesPass = () => {
    // Bound before the spy is installed; calling `Date.now` inside the mock would call the mock
    // itself without end.
    const realNow = Date.now.bind(Date);
    // Adds the whole window of 300,000 ms. The age of the first payout is then at least 300,000,
    // which is no longer below the limit, so its key is not repeated.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + UNCERTAIN_WITHDRAWAL_MS);
  };

  // Each row decides when the first answer arrives relative to the other events, by where it calls
  // `answerFirst`.
  it.each<[string, 'the same' | 'a new', Meanwhile]>([
    ['the retry right after it', 'the same', (_result, answerFirst) => answerFirst()],
    [
      'a same-looking payout minutes later',
      'a new',
      async (_result, answerFirst) => {
        await answerFirst();
        minutesPass();
      },
    ],
    [
      'a payout after the rider signed out and in again',
      'a new',
      async (result, answerFirst) => {
        await answerFirst();
        await signOutAndIn(result);
      },
    ],
    [
      'a payout after a sign-out during the unknown one',
      'a new',
      async (result, answerFirst) => {
        // The sign-out comes before the answer here, so clearing the remembered attempt is not
        // enough: the late 503 would store it again. The turn taken when the payout started no
        // longer matches, and that keeps the key from being remembered.
        await signOutAndIn(result);
        await answerFirst();
      },
    ],
  ])('%s carries %s key', async (_case, key, meanwhile) => {
    const { result } = await signedInStore();
    const lost = heldReply({ status: 503, body: {} });
    backend.route('POST /api/rider/withdraw', lost.handler);
    let first: Promise<OperationResult> | undefined;
    act(() => {
      first = result.current.order.withdrawFunds(500, 'UPI');
    });
    // The first request has to be out, with its key recorded, before the row's events begin.
    await eventually(() => expect(keys()).toHaveLength(1));
    await meanwhile(result, async () => {
      lost.release();
      await act(async () => {
        await expect(first).resolves.toEqual(unknownOutcome(UNCONFIRMED.withdrawal));
      });
    });

    // Replaces the held 503, so the second payout is answered at once and its outcome is known.
    backend.route('POST /api/rider/withdraw', { body: { success: true } });
    await act(async () => {
      await expect(result.current.order.withdrawFunds(500, 'UPI')).resolves.toEqual(DONE);
    });
    expect(keys()).toHaveLength(2);
    // Compares two booleans, so one assertion serves both the rows that expect the same key and
    // those that expect a new one.
    expect(keys()[1] === keys()[0]).toBe(key === 'the same');
  });
});
