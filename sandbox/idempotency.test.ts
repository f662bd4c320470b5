/*
 * Checks through a sandbox harness that a write repeated with one Idempotency-Key takes effect
 * once, and that withdrawals and location reports accept and refuse the right input. Most cases
 * sign a demo user in, send a write, then read the wallet, bookings or profile back, because an
 * answer alone cannot show whether the write ran twice. The last block drives the store directly
 * with stub requests. The expected balances count down from the rider's opening 2450, so they
 * depend on each test having a harness of its own.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { DEMO_RIDER } from './demo';
import { Idempotency, KEY_REUSED } from './idempotency';
import { bookingBody, Harness } from './testSupport';

describe('a write repeated with the same Idempotency-Key', () => {
  let h: Harness;
  // Balances and remembered keys carry over within one harness, so a shared one would make the
  // expected amounts depend on the order of the tests.
  beforeEach(() => (h = new Harness()));
  afterEach(() => h.close());

  it('books once and answers the first booking again', async () => {
    const asha = await h.customerToken();
    const first = await h.call('POST', '/api/customers/bookings', {
      token: asha,
      key: 'k-book',
      body: bookingBody(),
    });
    const again = await h.call('POST', '/api/customers/bookings', {
      token: asha,
      key: 'k-book',
      body: bookingBody(),
    });
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    const list = await h.call('GET', '/api/customers/bookings', { token: asha });
    // A second run would leave two pending bookings. The count also relies on the demo customer
    // having none at the start.
    expect(list.body.bookings.filter((b: { status: string }) => b.status === 'pending')).toHaveLength(1);
  });

  it('withdraws once', async () => {
    const ravi = await h.riderToken();
    const body = { amount: 100, paymentMethod: 'UPI: ravi@okaxis' };
    const first = await h.call('POST', '/api/rider/withdraw', { token: ravi, key: 'k-w', body });
    await h.call('POST', '/api/rider/withdraw', { token: ravi, key: 'k-w', body });
    // 2450 less 100 is 2350; a repeat that ran again would leave 2250 in the wallet read below.
    // The payment method serves as a marker to find this withdrawal in the ledger.
    expect(first.body.wallet_balance).toBe(2350);
    const wallet = await h.call('GET', '/api/rider/wallet', { token: ravi });
    expect(wallet.body.wallet_balance).toBe(2350);
    expect(
      wallet.body.ledger.filter((l: { payment_method: string }) => l.payment_method === 'UPI: ravi@okaxis'),
    ).toHaveLength(1);
  });

  it('replays an accept, even when the order has changed since', async () => {
    const ravi = await h.riderToken();
    const asha = await h.customerToken();
    const { body } = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody() });
    const url = `/api/orders/${body.booking.id}/accept`;
    const first = await h.call('POST', url, { token: ravi, key: 'k-a' });
    // This write carries no key, so it runs normally and moves the order on. An answer that still
    // says accepted afterwards can only come from the stored payload, not from the order as it now
    // stands.
    await h.call('POST', `/api/orders/${body.booking.id}/status`, {
      token: ravi,
      body: { status: 'en_route' },
    });
    const again = await h.call('POST', url, { token: ravi, key: 'k-a' });
    expect(again.body).toEqual(first.body);
    expect(again.body.order.status).toBe('accepted');
  });

  it('is kept per user: the same key of another rider is a request of its own', async () => {
    const ravi = await h.riderToken();
    const imran = await h.secondRiderToken();
    const a = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      key: 'shared',
      body: { amount: 10, paymentMethod: 'UPI: a@b' },
    });
    const b = await h.call('POST', '/api/rider/withdraw', {
      token: imran,
      key: 'shared',
      body: { amount: 10, paymentMethod: 'UPI: a@b' },
    });
    // The store's scope joins the kind and id of the user with the key, so both withdrawals run:
    // 2450 becomes 2440 for the first rider and 900 becomes 890 for the second.
    expect([a.body.wallet_balance, b.body.wallet_balance]).toEqual([2440, 890]);
  });

  it('runs again after a 401, as the client retries with the same key after a refresh', async () => {
    const signed = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: DEMO_RIDER.phone, code: '123456' },
    });
    // The refresh token must outlive this step, because the test uses it below to get a new access
    // token.
    await h.call('POST', '/__sandbox/tokens/expire', { body: { phone: DEMO_RIDER.phone } });
    const body = { amount: 50, paymentMethod: 'UPI: r@x' };
    const refused = await h.call('POST', '/api/rider/withdraw', {
      token: signed.body.accessToken,
      key: 'k-r',
      body,
    });
    // A 401 leaves nothing under the key: begin skips a request without a principal, and finish
    // drops the entry of a tracked one that ends in 401. The retry therefore runs and takes 50
    // from 2450.
    expect(refused.status).toBe(401);
    const fresh = await h.call('POST', '/api/auth/refresh', {
      body: { refreshToken: signed.body.refreshToken },
    });
    const retried = await h.call('POST', '/api/rider/withdraw', {
      token: fresh.body.accessToken,
      key: 'k-r',
      body,
    });
    expect(retried.body).toMatchObject({ success: true, wallet_balance: 2400 });
  });

  it('refuses a key reused for another request', async () => {
    const ravi = await h.riderToken();
    await h.call('POST', '/api/rider/status', { token: ravi, key: 'k-x', body: { is_online: false } });
    // Same user and key, but another path and body, so begin finds the earlier entry and answers
    // 422 before the withdrawal can run.
    const other = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      key: 'k-x',
      body: { amount: 1, paymentMethod: 'UPI: a@b' },
    });
    expect(other.status).toBe(422);
    expect(other.body.error).toMatch(/Idempotency-Key/);
  });

  it('refuses a key reused with another body instead of replaying the first answer', async () => {
    const ravi = await h.riderToken();
    const withdraw = (amount: number, paymentMethod = 'UPI: a@b') =>
      h.call('POST', '/api/rider/withdraw', { token: ravi, key: 'k-body', body: { amount, paymentMethod } });
    expect((await withdraw(1)).body.wallet_balance).toBe(2449);
    // The balance of 2449 would cover 2000, so the refusal comes from the changed body and not
    // from a lack of money.
    const other = await withdraw(2000);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ success: false, error: KEY_REUSED });
    // The same body, its fields written in another order, is the same request and replays.
    const again = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      key: 'k-body',
      body: { paymentMethod: 'UPI: a@b', amount: 1 },
    });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect((await h.call('GET', '/api/rider/wallet', { token: ravi })).body.wallet_balance).toBe(2449);
  });

  it('answers concurrent duplicates once', async () => {
    const ravi = await h.riderToken();
    // The fault is used up by one request, so only one of the two is held back for 30 ms and they
    // overlap. Whichever registers the key first runs; the other gets its answer, waiting on the
    // entry's promise if need be. The balance falls by 20 once, to 2430 and not 2410.
    await h.call('POST', '/__sandbox/faults', {
      body: { path: '/api/rider/withdraw', delayMs: 30, times: 1 },
    });
    const body = { amount: 20, paymentMethod: 'UPI: a@b' };
    const [a, b] = await Promise.all([
      h.call('POST', '/api/rider/withdraw', { token: ravi, key: 'k-c', body }),
      h.call('POST', '/api/rider/withdraw', { token: ravi, key: 'k-c', body }),
    ]);
    expect(a.body).toEqual(b.body);
    expect((await h.call('GET', '/api/rider/wallet', { token: ravi })).body.wallet_balance).toBe(2430);
  });
});

describe('withdrawals', () => {
  let h: Harness;
  let ravi: string;
  beforeEach(async () => {
    h = new Harness();
    ravi = await h.riderToken();
  });
  afterEach(() => h.close());

  // The cases also fix the order of the checks: 0.009 has three decimals, yet gets the message
  // about the minimum. 1.005 is there for binary rounding, as 1.005 * 100 gives
  // 100.49999999999999. 2450.01 is just 0.01 over the balance.
  it.each([
    [0, 'Withdrawal amount must be greater than zero.'],
    [-5, 'Withdrawal amount must be greater than zero.'],
    [1e-9, 'Withdrawal amount must be at least ₹0.01.'],
    [0.009, 'Withdrawal amount must be at least ₹0.01.'],
    [10.001, 'Withdrawal amount can have at most two decimals.'],
    [1.005, 'Withdrawal amount can have at most two decimals.'],
    [2450.01, 'Insufficient balance. Available balance is ₹2450.00.'],
  ])('refuses %s with an error text', async (amount, error) => {
    const res = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      body: { amount, paymentMethod: 'UPI: r@x' },
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, error });
    const wallet = (await h.call('GET', '/api/rider/wallet', { token: ravi })).body;
    expect(wallet.wallet_balance).toBe(2450);
    expect(wallet.ledger.some((l: { payment_method: string }) => l.payment_method === 'UPI: r@x')).toBe(
      false,
    );
  });

  // Balances are compared exactly, so a floating point remainder left by the subtraction would
  // fail the test.
  it.each([
    [0.01, 2449.99],
    [10.15, 2439.85],
  ])('takes %s, the smallest amount and one with two decimals', async (amount, balance) => {
    const res = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      body: { amount, paymentMethod: 'UPI: r@x' },
    });
    expect(res.body).toMatchObject({ success: true, wallet_balance: balance });
  });

  it('takes the whole available balance and records the payment method in the ledger', async () => {
    const res = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      body: { amount: 2450, paymentMethod: 'Bank: HDFC Bank •••• 4821' },
    });
    expect(res.body).toMatchObject({ success: true, wallet_balance: 0 });
    const wallet = (await h.call('GET', '/api/rider/wallet', { token: ravi })).body;
    // A withdrawal is booked as a negative amount, and the newest entry has to come first in the
    // ledger.
    expect(wallet.ledger[0]).toMatchObject({ amount: -2450, payment_method: 'Bank: HDFC Bank •••• 4821' });
  });

  // The text '100' is refused rather than converted, since num accepts only values that already
  // are numbers.
  it.each([
    [{ amount: '100', paymentMethod: 'UPI: r@x' }, '"amount" is required and must be a number.'],
    [{ amount: 100 }, '"paymentMethod" is required and must be text.'],
  ])('refuses a mistyped body %j', async (body, error) => {
    const res = await h.call('POST', '/api/rider/withdraw', { token: ravi, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });
});

describe('location reports', () => {
  it('store the position that the rider record then carries', async () => {
    const h = new Harness();
    try {
      const ravi = await h.riderToken();
      expect(
        (await h.call('POST', '/api/rider/location', { token: ravi, body: { lat: 12.95, lng: 77.61 } }))
          .status,
      ).toBe(200);
      const me = await h.call('GET', '/api/auth/me', { token: ravi });
      expect(me.body.rider).toMatchObject({ current_lat: 12.95, current_lng: 77.61 });
      // Latitudes end at 90, so 123 is out of range while the longitude beside it is valid.
      const bad = await h.call('POST', '/api/rider/location', {
        token: ravi,
        body: { lat: 123, lng: 77.61 },
      });
      expect(bad.status).toBe(400);
    } finally {
      await h.close();
    }
  });
});

describe('the idempotency store', () => {
  // The stub carries just the fields that begin and finish read. It has no body, so the requests
  // share one digest and differ by key alone.
  const write = (key: string) =>
    ({
      method: 'POST',
      url: '/api/rider/location',
      headers: { 'idempotency-key': key },
      principal: { kind: 'rider', id: 1 },
    }) as unknown as FastifyRequest;
  const answered = { statusCode: 200, getHeader: () => 'application/json' } as unknown as FastifyReply;

  it('keeps only the latest keys, so a demo left running does not grow without end', async () => {
    const store = new Idempotency(2);
    for (const key of ['a', 'b', 'c']) {
      // The same object has to go to begin and finish, because the store finds the open entry by
      // request identity.
      const request = write(key);
      expect(await store.begin(request)).toBeNull();
      store.finish(request, answered, `{"key":"${key}"}`);
    }
    // With room for two keys, adding c pushed out a. Replays add no entry, so reading c and b
    // changes nothing; a is asked for last because it registers anew and would push out b.
    expect(await store.begin(write('c'))).toMatchObject({ payload: '{"key":"c"}' });
    expect(await store.begin(write('b'))).toMatchObject({ payload: '{"key":"b"}' });
    // The oldest key was let go: the same key now counts as a new request.
    expect(await store.begin(write('a'))).toBeNull();
  });
});
