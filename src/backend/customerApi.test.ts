// Long because it walks the whole endpoint table and the request conventions against one loopback server.
import { config } from '../platform/config';
import { neverAnswer, setUpTestServer } from '../test/httpServer';
import { secureData } from '../test/secureData';
import { untilTrue } from '../test/wait';
import { LOGOUT_TIMEOUT_MS, REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE } from './request';
import {
  CUSTOMER_FAILURE_TEXT,
  CUSTOMER_PROFILE_KEY,
  CUSTOMER_REFRESH_TOKEN_KEY,
  CUSTOMER_TOKEN_KEY,
  customerApi,
  customerRequest,
  refreshCustomerToken,
} from './customerApi';
import { MISSING_BASE_URL_MESSAGE } from './baseUrl';

/**
 * Every field is text, so this customer comes back from the client unchanged and can be compared
 * directly with what was sent or stored.
 */
const asha = { id: 'c-1', name: 'Asha Rao', phone: '+919812345678', email: 'asha.demo@orvo.test' };

/**
 * The default answer holds no token and no records; a test that needs more sets its own handler.
 * Requests are indexed from 0 in the tests, so the list has to start empty in each of them.
 */
const server = setUpTestServer(() => ({ body: { success: true } }));

/**
 * The default token is the one that expiring() answers with 401, so a test that wants a working
 * session passes another. The profile is not stored here; tests that need it add it themselves.
 */
function storeSession(token = 'stale', refreshToken = 'ref-1') {
  secureData.set(CUSTOMER_TOKEN_KEY, token);
  secureData.set(CUSTOMER_REFRESH_TOKEN_KEY, refreshToken);
}

describe('customerRequest', () => {
  // Only a path that goes on after "/payments/" or "/chat/" leaves the customers' prefix.
  // "/payments" alone, "/paymentsummary" and "/chatter" merely start with the same letters and
  // stay under it.
  it.each([
    ['/bookings', '/api/customers/bookings'],
    ['/auth/google', '/api/customers/auth/google'],
    ['/payments/invoices/9/razorpay-order', '/api/payments/invoices/9/razorpay-order'],
    ['/chat/support', '/api/chat/support'],
    ['/payments', '/api/customers/payments'],
    ['/paymentsummary', '/api/customers/paymentsummary'],
    ['/chatter', '/api/customers/chatter'],
  ])('sends %s to %s', async (path, seen) => {
    await customerRequest(path);
    expect(server.requests[0].path).toBe(seen);
  });

  it('sends JSON, the bearer token when one is stored and a key on writes only', async () => {
    // This call comes before a session is stored, so it shows the request without a token; the
    // cancellation after it shows the one with a token.
    await customerApi.getBookings();
    storeSession('tok-1');
    await customerApi.cancelBooking(4);
    const [read, write] = server.requests;
    expect(read.headers.authorization).toBeUndefined();
    expect(read.headers['idempotency-key']).toBeUndefined();
    expect(write.headers.authorization).toBe('Bearer tok-1');
    expect(write.headers['content-type']).toBe('application/json');
    expect(write.headers['idempotency-key']).toMatch(/^\d{13}-[0-9a-z]+$/);
  });

  it('lets a header the caller supplies replace its own, Authorization included', async () => {
    storeSession('tok-1');
    // The names are spelt in different cases on purpose. Header names match without regard to
    // case, so a second spelling sent beside the client's own would arrive joined to it by a
    // comma, and the exact comparisons below would fail.
    await customerRequest('/me', {
      headers: { authorization: 'Bearer caller', 'Content-Type': 'text/plain' },
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer caller');
    expect(server.requests[0].headers['content-type']).toBe('text/plain');
  });

  it('fails before sending anything when no base address is configured', async () => {
    jest.replaceProperty(config, 'apiBaseUrl', '');
    await expect(customerApi.getTiers()).rejects.toThrow(MISSING_BASE_URL_MESSAGE);
    // The rejection alone would not show this: the address has to be checked before a request
    // leaves.
    expect(server.requests).toHaveLength(0);
  });

  describe('on 401', () => {
    // Sets up a server on which the stored token has expired. The refresh path gets the given
    // answer, "Bearer stale" gets 401, and anything else succeeds, so a retry with the refreshed
    // token "fresh" falls through to the last answer.
    function expiring(
      refresh: { status: number; body: unknown } = { status: 200, body: { accessToken: 'fresh' } },
    ) {
      server.handle((req) => {
        if (req.path === '/api/customers/auth/refresh') return refresh;
        if (req.headers.authorization === 'Bearer stale')
          return { status: 401, body: { error: 'Session expired' } };
        return { body: { ok: req.headers.authorization, booking: { id: 3 } } };
      });
    }

    it('refreshes with its own refresh token and retries once with the same Idempotency-Key', async () => {
      storeSession();
      expiring();
      await expect(customerApi.cancelBooking(3)).resolves.toEqual({ id: 3 });
      // The whole exchange in order: the refused write, the refresh, and one retry of the same
      // write.
      expect(server.requests.map((r) => r.path)).toEqual([
        '/api/customers/bookings/3/cancel',
        '/api/customers/auth/refresh',
        '/api/customers/bookings/3/cancel',
      ]);
      const [first, refresh, retry] = server.requests;
      expect(refresh.json).toEqual({ refreshToken: 'ref-1' });
      // The refresh proves itself by the refresh token in its body, so the expired access token is
      // not sent along.
      expect(refresh.headers.authorization).toBeUndefined();
      // The key belongs to the operation, not to the attempt. With a new one the server could take
      // the retry for a second cancellation.
      expect(retry.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('fresh');
      // The refresh answer carried no refresh token, so the stored one has to stay for the next
      // expiry.
      expect(secureData.get(CUSTOMER_REFRESH_TOKEN_KEY)).toBe('ref-1');
    });

    it('retries a read once without a key', async () => {
      storeSession();
      expiring();
      await expect(customerApi.getBooking(3)).resolves.toEqual({ id: 3 });
      // Index 2 is the retry, after the refused read and the refresh. It must not gain a key on
      // the way through the refresh.
      expect(server.requests[2].headers['idempotency-key']).toBeUndefined();
    });

    describe('when the refresh fails', () => {
      let ended: jest.Mock;
      let unsubscribe: () => void;
      beforeEach(() => {
        ended = jest.fn();
        // Subscribing gives back the function that ends the subscription. It is called after each
        // test, so a later sign-out does not reach this test's mock.
        unsubscribe = customerApi.onSessionEnded(ended);
      });
      afterEach(() => unsubscribe());

      // A refusal and a server error end the session alike: the client does not keep the sign-in
      // in the hope that a later refresh succeeds.
      it.each([
        ['is refused', { status: 401, body: { error: 'Refresh token revoked' } }],
        ['fails', { status: 500, body: {} }],
      ])('when it %s, deletes the sign-in, tells the session and fails by rule', async (_name, refresh) => {
        storeSession();
        secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(asha));
        expiring(refresh);
        const keysLeft: number[] = [];
        // Counts the stored keys at the moment the listener runs. The result [0] below therefore
        // proves two things: the listener was called once, and the storage was already empty by
        // then.
        ended.mockImplementation(() => keysLeft.push(secureData.size));
        // The caller gets the text of its own refused request, not the refresh's "Refresh token
        // revoked".
        await expect(customerApi.getBookings()).rejects.toThrow('Session expired');
        // The refused read and the refresh; without a new token there is no retry.
        expect(server.requests).toHaveLength(2);
        expect(keysLeft).toEqual([0]);
        await expect(customerApi.getSavedCustomer()).resolves.toBeNull();
      });

      it('keeps a sign-in that landed meanwhile and tells nobody', async () => {
        storeSession();
        // The new sign-in happens inside the handler of the refresh, so it is stored before the
        // refusal goes back. The sign-in path has to be answered first, or the nested call would
        // meet the 401 meant for the bookings.
        server.handle(async (req) => {
          if (req.path === '/api/customers/auth/verify-otp')
            return { body: { accessToken: 'new', customer: asha } };
          if (req.path !== '/api/customers/auth/refresh')
            return { status: 401, body: { error: 'Session expired' } };
          await customerApi.verifyOtp(asha.phone, asha.name, '123456');
          return { status: 401, body: {} };
        });
        await expect(customerApi.getBookings()).rejects.toThrow('Session expired');
        // The failed refresh belonged to the session before this one. Deleting the keys on its
        // refusal would sign out the customer who has just signed in.
        expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('new');
        await expect(customerApi.getSavedCustomer()).resolves.toEqual(asha);
        expect(ended).not.toHaveBeenCalled();
      });

      it('tells nobody for a request that carried no token', async () => {
        // Only a refresh token is stored, so the request goes out without an Authorization header.
        // A 401 then refuses the request itself and does not mean that a session has ended.
        secureData.set(CUSTOMER_REFRESH_TOKEN_KEY, 'ref-1');
        server.handle(() => ({ status: 401, body: { error: 'Unknown account' } }));
        await expect(customerApi.sendOtp('+91')).rejects.toThrow('Unknown account');
        expect(ended).not.toHaveBeenCalled();
      });
    });

    it('does not refresh a second time when the retry meets 401 too', async () => {
      storeSession();
      // The refresh succeeds here, but its token is refused as well. Without a limit of one retry,
      // request and refresh would follow each other without end.
      server.handle((req) =>
        req.path === '/api/customers/auth/refresh'
          ? { body: { accessToken: 'also-stale' } }
          : { status: 401, body: { error: 'Still expired' } },
      );
      await expect(customerApi.getBookings()).rejects.toThrow('Still expired');
      // The request, the refresh and the retry. The error that reaches the caller is the retry's.
      expect(server.requests).toHaveLength(3);
    });
  });

  // Only a non-empty "error" is shown to the customer. A "message" is passed over even when it is
  // the only text there, and an empty "error" or an answer without a body gives the general text.
  it.each([
    [{ error: 'Tier unavailable' }, 400, 'Tier unavailable'],
    [{ message: 'Bad tier' }, 400, CUSTOMER_FAILURE_TEXT],
    [{ error: '', message: 'Bad tier' }, 422, CUSTOMER_FAILURE_TEXT],
    [undefined, 503, CUSTOMER_FAILURE_TEXT],
  ])('fails an answer %j with status %i with "%s"', async (body, status, text) => {
    server.handle(() => ({ status, body }));
    await expect(customerApi.quote('regular', 120, 'later')).rejects.toThrow(text);
  });

  it('passes the network error out unchanged, without refreshing', async () => {
    storeSession();
    // The test server does not listen at this address, so the connection fails and there is no
    // status to read.
    jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
    await expect(customerApi.getBookings()).rejects.toThrow('fetch failed');
    // A lost connection says nothing about the token, so the session must survive it.
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('stale');
  });
});

describe('refreshCustomerToken', () => {
  it('gives nothing and sends nothing without a stored refresh token', async () => {
    await expect(refreshCustomerToken()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('stores only the new access token', async () => {
    storeSession('old', 'ref-9');
    // The answer offers another refresh token as well, to show that the stored "ref-9" is not
    // replaced by it.
    server.handle(() => ({ body: { accessToken: 'new', refreshToken: 'ignored' } }));
    await expect(refreshCustomerToken()).resolves.toBe('new');
    expect(server.requests[0].path).toBe('/api/customers/auth/refresh');
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('new');
    expect(secureData.get(CUSTOMER_REFRESH_TOKEN_KEY)).toBe('ref-9');
  });

  // Both cases change the storage while the refresh is under way. Storing the late token would
  // sign a signed-out device in again, or put one session's token beside another session's refresh
  // token.
  it.each([
    ['a sign-out', () => secureData.clear()],
    ['another sign-in', () => storeSession('acc-next', 'ref-next')],
  ])('leaves the session alone after %s while the answer was on its way', async (_case, meanwhile) => {
    storeSession('old', 'ref-9');
    server.handle(() => {
      // Runs when the request has reached the server and before its answer leaves, which is the
      // gap the client has to notice when the answer arrives.
      meanwhile();
      return { body: { accessToken: 'late' } };
    });
    await expect(refreshCustomerToken()).resolves.toBeNull();
    // What is left depends on the case, nothing after the sign-out and "acc-next" after the other
    // sign-in, so the check only rules out the late token.
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).not.toBe('late');
  });
});

describe('signing in', () => {
  it('stores token, refresh token and profile together and gives the customer', async () => {
    server.handle(() => ({ body: { accessToken: 'acc', refreshToken: 'ref', customer: asha } }));
    const customer = await customerApi.loginWithGoogle({
      email: asha.email,
      name: asha.name,
      googleId: 'demo-google-asha',
    });
    expect(customer).toEqual(asha);
    expect(server.requests[0].path).toBe('/api/customers/auth/google');
    // No ID token was given, so the body has three fields; an "idToken" sent as null would fail
    // this comparison.
    expect(server.requests[0].json).toEqual({
      email: asha.email,
      name: asha.name,
      googleId: 'demo-google-asha',
    });
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('acc');
    expect(secureData.get(CUSTOMER_REFRESH_TOKEN_KEY)).toBe('ref');
    await expect(customerApi.getSavedCustomer()).resolves.toEqual(customer);
    // Still just the sign-in: the saved customer was read from the device without asking the
    // server.
    expect(server.requests).toHaveLength(1);
  });

  it("sends Google's ID token along when the provider gives one", async () => {
    server.handle(() => ({ body: { accessToken: 'acc', customer: asha } }));
    await customerApi.loginWithGoogle({
      email: asha.email,
      name: asha.name,
      googleId: 'g-1',
      idToken: 'jwt',
    });
    expect(server.requests[0].json).toEqual({
      email: asha.email,
      name: asha.name,
      googleId: 'g-1',
      idToken: 'jwt',
    });
  });

  it('stores a "token" given instead of "accessToken" and keeps an earlier refresh token', async () => {
    // The answer below has no refresh token, and this earlier one has to be left in place instead
    // of being cleared.
    secureData.set(CUSTOMER_REFRESH_TOKEN_KEY, 'earlier');
    server.handle(() => ({ body: { token: 'tok', customer: asha } }));
    await customerApi.loginWithTruecaller({ phone: asha.phone, name: asha.name });
    expect(server.requests[0].path).toBe('/api/customers/auth/truecaller');
    expect(server.requests[0].json).toEqual({ phone: asha.phone, name: asha.name });
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('tok');
    expect(secureData.get(CUSTOMER_REFRESH_TOKEN_KEY)).toBe('earlier');
  });

  it('verifies a code with phone, name and code', async () => {
    server.handle(() => ({ body: { accessToken: 'acc', customer: asha } }));
    await expect(customerApi.verifyOtp('+919812345678', 'Asha Rao', '123456')).resolves.toEqual(asha);
    expect(server.requests[0].json).toEqual({ phone: '+919812345678', name: 'Asha Rao', code: '123456' });
  });

  // The last three answers come with a success status but lack a usable token or customer, so they
  // fail with the general text. A list needs a check of its own, since typeof calls it an object
  // too.
  it.each([
    ['a refused request', { status: 401, body: { error: 'Unknown account' } }, 'Unknown account'],
    ['an answer without a token', { body: { customer: asha } }, CUSTOMER_FAILURE_TEXT],
    ['an answer without a customer', { body: { accessToken: 'acc' } }, CUSTOMER_FAILURE_TEXT],
    ['a customer that is a list', { body: { accessToken: 'acc', customer: [asha] } }, CUSTOMER_FAILURE_TEXT],
  ])('stores nothing after %s', async (_case, reply, text) => {
    server.handle(() => reply);
    await expect(customerApi.loginWithTruecaller({ phone: asha.phone, name: asha.name })).rejects.toThrow(
      text,
    );
    // The answer has to be checked whole before the first key is written. With the third row, a
    // token stored early would stay behind without a profile.
    expect([...secureData.keys()]).toEqual([]);
  });
});

describe('getSavedCustomer', () => {
  // An empty text has to be caught before parsing, because JSON.parse throws on it.
  it.each([
    ['nothing is stored', undefined],
    ['an empty text is stored', ''],
  ])('gives none when %s', async (_case, stored) => {
    if (stored !== undefined) secureData.set(CUSTOMER_PROFILE_KEY, stored);
    await expect(customerApi.getSavedCustomer()).resolves.toBeNull();
  });

  // All four are valid JSON, so parsing does not stop them. For null and the list typeof gives
  // "object", so a check by typeof alone would let them through.
  it.each(['null', '5', '"Asha Rao"', '[{"id":"c-1"}]'])(
    'gives none for a stored value that is not a record (%s)',
    async (stored) => {
      secureData.set(CUSTOMER_PROFILE_KEY, stored);
      await expect(customerApi.getSavedCustomer()).resolves.toBeNull();
    },
  );

  // Text that cannot be parsed rejects instead of giving null, so a caller has to handle both
  // outcomes. The parser's message is not compared, as its wording belongs to the JavaScript
  // engine.
  it('fails on a stored text that is not JSON', async () => {
    secureData.set(CUSTOMER_PROFILE_KEY, '{broken');
    await expect(customerApi.getSavedCustomer()).rejects.toThrow();
  });
});

describe('logout', () => {
  // Together with the default refresh token this fills all three keys, so an empty storage at the
  // end shows that each of them was deleted.
  beforeEach(() => {
    storeSession('tok');
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(asha));
  });

  it('signs out at the server and deletes the three keys', async () => {
    await customerApi.logout();
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].path).toBe('/api/customers/auth/logout');
    // The token still reaches the server, so it has to be read before the keys are deleted.
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect([...secureData.keys()]).toEqual([]);
  });

  // The rejection does not mean the customer is still signed in. The keys go whether or not the
  // server could be told, and the error only reports that it could not.
  it('deletes the keys and then fails with the network error when the backend is unreachable', async () => {
    jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
    await expect(customerApi.logout()).rejects.toThrow('fetch failed');
    expect([...secureData.keys()]).toEqual([]);
    await expect(customerApi.getSavedCustomer()).resolves.toBeNull();
  });
});

describe('when the server does not answer', () => {
  beforeEach(() => {
    // The time-outs run on a clock the test moves by hand. The three functions named here stay
    // real, because the loopback request needs them to make progress while that clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The request arrives and is left open, so nothing but the client's own time limit can settle
    // the call.
    server.handle(neverAnswer);
    storeSession('tok');
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(asha));
  });
  afterEach(() => jest.useRealTimers());

  // Starts a call and lets a test look at it while it is pending: settled() gives undefined until
  // there is a result. Success and failure both become a plain value, so a rejection that comes
  // while the clock is moved is not reported as unhandled.
  async function startCall(call: () => Promise<unknown>) {
    let settled: unknown;
    const outcome = call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    void outcome.then((result) => (settled = result));
    // The clock must not move until the request has reached the server; otherwise the test could
    // be measuring a call that was not yet under way.
    await untilTrue(() => server.requests.length > 0);
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and the call cannot settle until the clock moves.
    return { outcome, settled: () => settled };
  }

  it('fails a request after its time with the time-out message', async () => {
    const { outcome, settled } = await startCall(() => customerApi.getBookings());
    // One millisecond short of the limit the call is still pending, and the next one ends it.
    // Checking both sides fixes the limit exactly.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
    // A slow server is no reason to sign the customer out, so the token is kept.
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('tok');
  });

  it('signs out on the device after the shorter logout time, then fails with the time-out message', async () => {
    const { outcome, settled } = await startCall(() => customerApi.logout());
    // The same check on both sides of the limit, with the limit that applies to signing out.
    await jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS - 1);
    expect(settled()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
    // The keys are gone although the server never answered, so signing out on the device does not
    // depend on it.
    expect([...secureData.keys()]).toEqual([]);
  });
});

describe('deleteAccount', () => {
  beforeEach(() => {
    storeSession('tok');
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(asha));
  });

  it('deletes the account, then signs out', async () => {
    await customerApi.deleteAccount();
    // The deletion has to come first: signing out deletes the token, and a deletion that then
    // failed would leave the account in place with the customer signed out.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/customers/me',
      'POST /api/customers/auth/logout',
    ]);
    // A DELETE counts as a write, so it carries a key although it has no body.
    expect(server.requests[0].headers['idempotency-key']).toBeDefined();
    expect([...secureData.keys()]).toEqual([]);
  });

  it('clears nothing when the deletion fails', async () => {
    server.handle(() => ({ status: 409, body: { error: 'Booking in progress' } }));
    await expect(customerApi.deleteAccount()).rejects.toThrow('Booking in progress');
    // The refused deletion stops the sequence, so no sign-out follows and the customer can try
    // again with the session intact.
    expect(server.requests).toHaveLength(1);
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('tok');
    expect(secureData.has(CUSTOMER_PROFILE_KEY)).toBe(true);
  });
});

describe('the endpoint operations', () => {
  // Each row holds the name, the call, and the method, path and JSON body the server should see.
  // The calls are wrapped in functions so that nothing is sent while the table is built. An
  // undefined body stands for a request without one.
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['sendOtp', () => customerApi.sendOtp('+91'), 'POST', '/api/customers/auth/send-otp', { phone: '+91' }],
    ['getTiers', () => customerApi.getTiers(), 'GET', '/api/customers/tiers', undefined],
    ['getServices', () => customerApi.getServices(), 'GET', '/api/customers/services', undefined],
    [
      'quote',
      () => customerApi.quote('heavy', 90, 'later'),
      'POST',
      '/api/customers/bookings/quote',
      { serviceTierCode: 'heavy', estimatedMinutes: 90, paymentTiming: 'later' },
    ],
    ['getRoutines', () => customerApi.getRoutines(), 'GET', '/api/customers/routines', undefined],
    [
      'saveRoutine',
      () =>
        customerApi.saveRoutine({
          title: 'T',
          taskDescription: 'D',
          pickupAddress: 'P',
          dropoffAddress: '',
          isSingleLocation: true,
          defaultMinutes: 60,
        }),
      'POST',
      '/api/customers/routines',
      {
        title: 'T',
        taskDescription: 'D',
        pickupAddress: 'P',
        dropoffAddress: '',
        isSingleLocation: true,
        defaultMinutes: 60,
      },
    ],
    [
      'deleteRoutine',
      () => customerApi.deleteRoutine('r-9'),
      'DELETE',
      '/api/customers/routines/r-9',
      undefined,
    ],
    ['getBooking', () => customerApi.getBooking(5), 'GET', '/api/customers/bookings/5', undefined],
    ['getBookings', () => customerApi.getBookings(), 'GET', '/api/customers/bookings', undefined],
    [
      'cancelBooking',
      () => customerApi.cancelBooking(5),
      'POST',
      '/api/customers/bookings/5/cancel',
      undefined,
    ],
    ['getTracking', () => customerApi.getTracking(5), 'GET', '/api/customers/bookings/5/tracking', undefined],
    [
      'getExtensions',
      () => customerApi.getExtensions(5),
      'GET',
      '/api/customers/bookings/5/extensions',
      undefined,
    ],
    [
      'approveExtension',
      () => customerApi.approveExtension('e-1'),
      'POST',
      '/api/customers/extensions/e-1/approve',
      undefined,
    ],
    [
      'createDispute',
      () => customerApi.createDispute(5, 'payment', 'Charged twice'),
      'POST',
      '/api/customers/bookings/5/disputes',
      { category: 'payment', description: 'Charged twice' },
    ],
    [
      'registerPushDevice',
      () => customerApi.registerPushDevice('push-1', 'android'),
      'POST',
      '/api/customers/notifications/devices',
      { token: 'push-1', platform: 'android' },
    ],
    [
      'createRazorpayOrder',
      () => customerApi.createRazorpayOrder('inv-1'),
      'POST',
      '/api/payments/invoices/inv-1/razorpay-order',
      undefined,
    ],
    [
      'verifyRazorpayPayment',
      () => customerApi.verifyRazorpayPayment('inv-1', { razorpay_payment_id: 'pay_1', extra: null }),
      'POST',
      '/api/payments/invoices/inv-1/razorpay-verify',
      { razorpay_payment_id: 'pay_1', extra: null },
    ],
    ['getOrderChat', () => customerApi.getOrderChat(5), 'GET', '/api/chat/order/5', undefined],
    ['getSupportChat', () => customerApi.getSupportChat(), 'GET', '/api/chat/support', undefined],
    [
      'sendChatMessage',
      () => customerApi.sendChatMessage('ch-1', 'On my way?'),
      'POST',
      '/api/chat/channels/ch-1/messages',
      { message: 'On my way?' },
    ],
    [
      'getChatMessages',
      () => customerApi.getChatMessages('ch-1'),
      'GET',
      '/api/chat/channels/ch-1/messages',
      undefined,
    ],
  ];

  it.each(cases)('%s sends %s %s', async (_name, call, method, path, body) => {
    // The default answer has none of the fields these operations read, so this also checks that a
    // missing record does not make a call fail.
    await call();
    expect(server.requests[0].method).toBe(method);
    expect(server.requests[0].path).toBe(path);
    expect(server.requests[0].json).toEqual(body);
  });

  it('creates a booking with an empty list of additional stops when the request has none', async () => {
    // The added empty list means the server can count on the field being there. The second call
    // shows that stops the caller gives are passed on as they are.
    await customerApi.createBooking({ serviceName: 'Dog walking', estimatedMinutes: 60 });
    await customerApi.createBooking({ serviceName: 'Groceries', additionalStops: [{ address: 'HSR' }] });
    expect(server.requests[0].json).toEqual({
      serviceName: 'Dog walking',
      estimatedMinutes: 60,
      additionalStops: [],
    });
    expect(server.requests[1].json).toEqual({
      serviceName: 'Groceries',
      additionalStops: [{ address: 'HSR' }],
    });
  });

  it('sends null fields as null and leaves absent ones out, in the order given', async () => {
    await customerApi.createBooking({
      serviceCode: undefined,
      serviceName: 'Pick up groceries',
      dropoffAddress: null,
      dropoffLat: null,
      scheduledFor: null,
    });
    // Compares the raw text, because comparing parsed objects would not show the order of the
    // fields. The undefined serviceCode drops out, the nulls stay, and the list of stops that the
    // client adds comes last.
    expect(server.requests[0].body).toBe(
      '{"serviceName":"Pick up groceries","dropoffAddress":null,"dropoffLat":null,"scheduledFor":null,"additionalStops":[]}',
    );
  });

  // Unescaped, "a/../../me" would shorten to /api/customers/me, and a call meant for one routine
  // would become the DELETE that removes the account. In the same way "?" would start a query, and
  // "#" would cut "/messages" off the path.
  it.each([
    [
      'deleteRoutine',
      () => customerApi.deleteRoutine('a/../../me'),
      '/api/customers/routines/a%2F..%2F..%2Fme',
    ],
    ['getBooking', () => customerApi.getBooking('5?admin=1'), '/api/customers/bookings/5%3Fadmin%3D1'],
    [
      'createRazorpayOrder',
      () => customerApi.createRazorpayOrder('../chat/support'),
      '/api/payments/invoices/..%2Fchat%2Fsupport/razorpay-order',
    ],
    ['sendChatMessage', () => customerApi.sendChatMessage('7#x', 'Hi'), '/api/chat/channels/7%23x/messages'],
  ])('%s keeps an identifier inside its own path segment', async (_name, call, path) => {
    await call();
    expect(server.requests[0].path).toBe(path);
  });

  // A number becomes text (4821 to "4821"), while a record or list where text belongs is left out,
  // or becomes "" for a routine's title. A quote with only customerTotal gets 0 for its other
  // amounts. A booking with a null id and a record as status is left out whole, which gives {}.
  // The text "false" is read as the boolean false, although a non-empty text counts as true in
  // JavaScript.
  it.each([
    [
      'getBookings',
      () => customerApi.getBookings(),
      { bookings: [{ id: 1, service_name: { en: 'Laundry' }, rider_name: 'Ravi', start_otp: 4821 }] },
      [{ id: 1, rider_name: 'Ravi', start_otp: '4821' }],
    ],
    [
      'getBooking',
      () => customerApi.getBooking(1),
      { booking: { id: 1, order_code: ['ORD'], status: 'pending' } },
      { id: 1, status: 'pending' },
    ],
    [
      'createBooking',
      () => customerApi.createBooking({}),
      { booking: { id: 2, pickup_address: { line: 'x' } }, quote: { customerTotal: 250 } },
      { booking: { id: 2 }, quote: { baseAmount: 0, convenienceFee: 0, taxAmount: 0, customerTotal: 250 } },
    ],
    [
      'createBooking',
      () => customerApi.createBooking({}),
      { booking: { id: null, status: { s: 'accepted' } }, quote: 'none' },
      {},
    ],
    ['cancelBooking', () => customerApi.cancelBooking(2), { success: true, booking: 'cancelled' }, undefined],
    [
      'cancelBooking',
      () => customerApi.cancelBooking(2),
      { booking: { id: 2, status: 'cancelled', service_name: ['x'] } },
      { id: 2, status: 'cancelled' },
    ],
    [
      'createRazorpayOrder',
      () => customerApi.createRazorpayOrder('inv-1'),
      { orderId: 'order_1', amount: 38645, currency: 'INR', keyId: 'rzp_key' },
      { orderId: 'order_1', amount: 38645, currency: 'INR', keyId: 'rzp_key' },
    ],
    ['createRazorpayOrder', () => customerApi.createRazorpayOrder('inv-1'), { success: true }, undefined],
    [
      'getRoutines',
      () => customerApi.getRoutines(),
      {
        routines: [
          {
            id: 'r',
            title: { t: 1 },
            task_description: 'Walk',
            pickup_address: 'HSR',
            is_single_location: 'false',
          },
        ],
      },
      [{ id: 'r', title: '', task_description: 'Walk', pickup_address: 'HSR', is_single_location: false }],
    ],
  ])('%s gives its records with every drawn text as text or absent', async (_name, call, answer, given) => {
    server.handle(() => ({ body: answer }));
    // toEqual treats a field set to undefined as absent, so these rows do not tell the two apart.
    await expect(call()).resolves.toEqual(given);
  });

  // The name is a record and becomes "", and the phone number becomes text, both in the answer to
  // the sign-in and in the saved customer.
  it('gives the signed-in customer with its drawn text as text, storing the profile as sent', async () => {
    const sent = { id: 'c-9', name: { first: 'Asha' }, phone: 9812345678 };
    server.handle(() => ({ body: { accessToken: 'acc', customer: sent } }));
    const expected = { id: 'c-9', name: '', phone: '9812345678' };
    await expect(customerApi.loginWithTruecaller({ phone: '+91', name: 'A' })).resolves.toEqual(expected);
    // The storage keeps the profile as the server sent it, so the conversion has to be repeated at
    // every read, as the last check shows.
    expect(JSON.parse(secureData.get(CUSTOMER_PROFILE_KEY) ?? '')).toEqual(sent);
    await expect(customerApi.getSavedCustomer()).resolves.toEqual(expected);
  });

  // A field of the wrong kind gives undefined, but a wrong entry inside a list is dropped on its
  // own. Of the four tiers null, "heavy" and [1] go, and the one that remains gets "" for its
  // missing name. An extension without an id is kept.
  it.each([
    ['getTiers', () => customerApi.getTiers(), { tiers: { code: 'regular' } }, undefined],
    [
      'getTiers',
      () => customerApi.getTiers(),
      { tiers: [null, { code: 'regular' }, 'heavy', [1]] },
      [{ code: 'regular', name: '' }],
    ],
    ['getBookings', () => customerApi.getBookings(), { bookings: 'none' }, undefined],
    ['getBooking', () => customerApi.getBooking(1), { booking: [{ id: 1 }] }, undefined],
    ['quote', () => customerApi.quote('regular', 60, 'later'), { quote: 500 }, undefined],
    [
      'getExtensions',
      () => customerApi.getExtensions(1),
      { extensions: [null, { status: 'requested' }] },
      [{ status: 'requested' }],
    ],
  ])('%s takes a field of the wrong kind as absent (%j)', async (_name, call, answer, given) => {
    server.handle(() => ({ body: answer }));
    await expect(call()).resolves.toEqual(given);
  });

  // An empty list and a missing one differ: "messages: []" gives [], while an answer without
  // "bookings" gives undefined. getSupportChat is the exception among these rows, as it gives the
  // whole answer and not the channel inside it.
  it.each([
    [
      'getTiers',
      () => customerApi.getTiers(),
      { tiers: [{ code: 'regular', name: '' }] },
      [{ code: 'regular', name: '' }],
    ],
    ['getBooking', () => customerApi.getBooking(1), { booking: { id: 1 } }, { id: 1 }],
    [
      'quote',
      () => customerApi.quote('regular', 60, 'later'),
      { quote: { customerTotal: 5 } },
      { baseAmount: 0, convenienceFee: 0, taxAmount: 0, customerTotal: 5 },
    ],
    ['getChatMessages', () => customerApi.getChatMessages(1), { messages: [] }, []],
    ['getBookings', () => customerApi.getBookings(), { other: 1 }, undefined],
    ['getSupportChat', () => customerApi.getSupportChat(), { channel: { id: 2 } }, { channel: { id: 2 } }],
  ])('%s gives the field of its answer, or none without it', async (_name, call, answer, given) => {
    server.handle(() => ({ body: answer }));
    await expect(call()).resolves.toEqual(given);
  });
});
