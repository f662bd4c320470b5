/*
 * Checks the sandbox's sign-in and token endpoints by sending requests through a Harness and
 * reading the status and body of each answer. The first group covers the ways riders and customers
 * sign in; the second follows the tokens from sign-in through expiry, refresh and logout, and
 * checks which endpoints accept them. Most tests use the fresh Harness that the hooks build and
 * close, while those that need another code or token lifetime build their own and close it in a
 * `finally`. A test signs in first, because later calls need the tokens from that answer.
 */
import { DEMO_CUSTOMER, DEMO_RIDER } from './demo';
import { Harness } from './testSupport';

describe('sandbox sign-in', () => {
  let h: Harness;
  beforeEach(() => (h = new Harness()));
  // The result of `close` is returned, so Jest waits for a promise before the next test's Harness
  // is built.
  afterEach(() => h.close());

  it('sends a code to a registered partner number and signs the rider in with the development code', async () => {
    const sent = await h.call('POST', '/api/auth/send-otp', { body: { phone: DEMO_RIDER.phone } });
    expect(sent.body).toEqual({ success: true, message: `OTP sent to ${DEMO_RIDER.phone}` });
    // The whole body is searched as text, so the code would be caught in whichever field it
    // appeared.
    expect(JSON.stringify(sent.body)).not.toContain('123456');

    const signed = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: DEMO_RIDER.phone, code: '123456' },
    });
    expect(signed.status).toBe(200);
    expect(signed.body.accessToken).toEqual(expect.any(String));
    expect(signed.body.refreshToken).toEqual(expect.any(String));
    expect(signed.body.rider).toMatchObject({ name: 'Ravi Kumar', phone: DEMO_RIDER.phone, is_online: true });
  });

  it('takes the number in its national form too', async () => {
    // The literal must stay the demo rider's own number, here with a space and no country prefix;
    // the answer still carries it in the form DEMO_RIDER has.
    const signed = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: '98765 43210', code: '123456' },
    });
    expect(signed.body.rider.phone).toBe(DEMO_RIDER.phone);
  });

  it('refuses a wrong code with the error text', async () => {
    const res = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: DEMO_RIDER.phone, code: '000000' },
    });
    // A wrong code for a registered number gives 400, while a number that is no partner gives 403
    // in the next test.
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Invalid OTP code. Please try again.');
  });

  it.each([['/api/auth/send-otp'], ['/api/auth/verify-otp']])(
    'refuses a number that is no partner at %s',
    async (url) => {
      // The code is the one that works for the demo rider, so at verify-otp the 403 comes from the
      // number and not from a wrong code.
      const res = await h.call('POST', url, { body: { phone: '+919999999999', code: '123456' } });
      expect(res.status).toBe(403);
      expect(res.body.error).toMatch(/not registered as an Orvo partner/);
    },
  );

  it('uses the configured development code', async () => {
    // The configured code replaces the default instead of joining it: on this Harness 123456 gives
    // 400 and 424242 gives 200.
    const custom = new Harness({ otp: '424242' });
    try {
      const old = await custom.call('POST', '/api/auth/verify-otp', {
        body: { phone: DEMO_RIDER.phone, code: '123456' },
      });
      expect(old.status).toBe(400);
      const ok = await custom.call('POST', '/api/auth/verify-otp', {
        body: { phone: DEMO_RIDER.phone, code: '424242' },
      });
      expect(ok.status).toBe(200);
    } finally {
      await custom.close();
    }
  });

  // Each row identifies the demo customer by a single matching value. The first Google row has the
  // right email with a foreign googleId, the second the right googleId with a new email, so either
  // one is enough.
  it.each([
    [
      'Google',
      '/api/customers/auth/google',
      { email: DEMO_CUSTOMER.email, name: 'Anyone', googleId: 'other-id' },
    ],
    [
      'Google id',
      '/api/customers/auth/google',
      { email: 'new@x.test', name: 'A', googleId: DEMO_CUSTOMER.googleId },
    ],
    ['Truecaller', '/api/customers/auth/truecaller', { phone: DEMO_CUSTOMER.phone, name: 'Asha' }],
    [
      'the code',
      '/api/customers/auth/verify-otp',
      { phone: DEMO_CUSTOMER.phone, name: 'Asha', code: '123456' },
    ],
  ])('reaches the demo customer by %s', async (_how, url, body) => {
    const res = await h.call('POST', url, { body });
    expect(res.status).toBe(200);
    // No row sends the name "Asha Rao", so this also shows that signing in returns the stored name
    // and not the one in the request.
    expect(res.body.customer).toMatchObject({
      name: 'Asha Rao',
      phone: DEMO_CUSTOMER.phone,
      email: DEMO_CUSTOMER.email,
    });
    expect(res.body.accessToken).toEqual(expect.any(String));
    expect(res.body.refreshToken).toEqual(expect.any(String));
  });

  it('creates a new customer for an unknown identity', async () => {
    const res = await h.call('POST', '/api/customers/auth/truecaller', {
      body: { phone: '+919700000001', name: 'Dev' },
    });
    expect(res.body.customer).toMatchObject({ name: 'Dev', phone: '+919700000001' });
    // The same number signs in twice: the first call creates the customer and the second must find
    // it, hence the equal ids.
    const again = await h.call('POST', '/api/customers/auth/truecaller', {
      body: { phone: '+919700000001', name: 'Dev' },
    });
    expect(again.body.customer.id).toBe(res.body.customer.id);
  });
});

describe('sandbox tokens', () => {
  it('expire after the configured time and are renewed with the refresh endpoint', async () => {
    // The access token lives 50 ms, so the check right after sign-in must finish within that time,
    // and the 80 ms wait then takes it past its end.
    const h = new Harness({ accessTtlMs: 50 });
    try {
      const signed = await h.call('POST', '/api/auth/verify-otp', {
        body: { phone: DEMO_RIDER.phone, code: '123456' },
      });
      expect((await h.call('GET', '/api/auth/me', { token: signed.body.accessToken })).status).toBe(200);
      await new Promise((r) => setTimeout(r, 80));
      const expired = await h.call('GET', '/api/auth/me', { token: signed.body.accessToken });
      expect(expired.status).toBe(401);
      expect(expired.body.error).toBe('Access token expired.');

      // The refresh token comes from the same sign-in as the expired access token, so it has to
      // outlive it.
      const renewed = await h.call('POST', '/api/auth/refresh', {
        body: { refreshToken: signed.body.refreshToken },
      });
      expect(renewed.status).toBe(200);
      expect((await h.call('GET', '/api/auth/me', { token: renewed.body.accessToken })).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('renewed by overlapping refreshes all stay valid, while the expired one stays refused', async () => {
    const h = new Harness({ accessTtlMs: 60 });
    try {
      const signed = await h.call('POST', '/api/auth/verify-otp', {
        body: { phone: DEMO_RIDER.phone, code: '123456' },
      });
      await new Promise((r) => setTimeout(r, 90));
      // refreshAll sends four requests at once; each meets the 401 and refreshes on its own.
      const renewed = await Promise.all(
        [1, 2, 3, 4].map(() =>
          h.call('POST', '/api/auth/refresh', { body: { refreshToken: signed.body.refreshToken } }),
        ),
      );
      const tokens = renewed.map((r) => r.body.accessToken as string);
      // A set drops duplicates, so a size of 4 means that each refresh gave a token of its own.
      expect(new Set(tokens).size).toBe(4);
      const retries = await Promise.all(tokens.map((token) => h.call('GET', '/api/rider/wallet', { token })));
      expect(retries.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      // Refreshing hands out new tokens and does not revive the old one, which ran out during the
      // 90 ms wait on a 60 ms lifetime.
      expect((await h.call('GET', '/api/auth/me', { token: signed.body.accessToken })).status).toBe(401);

      await h.call('POST', '/api/auth/logout', { token: tokens[0] });
      const after = await Promise.all(tokens.map((token) => h.call('GET', '/api/auth/me', { token })));
      expect(after.map((r) => r.status)).toEqual([401, 401, 401, 401]);
    } finally {
      await h.close();
    }
  });

  let h: Harness;
  // Hooks apply to the whole describe wherever they stand, so the two tests above get this Harness
  // as well, but their local `h` hides it.
  beforeEach(() => (h = new Harness()));
  afterEach(() => h.close());

  it('expire on request of the control API until refreshed', async () => {
    const signed = await h.call('POST', '/api/customers/auth/truecaller', {
      body: { phone: DEMO_CUSTOMER.phone, name: 'A' },
    });
    const token = signed.body.accessToken;
    // The status is checked here so that a failed control call is not mistaken for a token that
    // stayed valid. Only the access token is expired: the refresh token still works below.
    expect(
      await h.call('POST', '/__sandbox/tokens/expire', { body: { phone: DEMO_CUSTOMER.phone } }),
    ).toMatchObject({
      status: 200,
    });
    expect((await h.call('GET', '/api/customers/bookings', { token })).status).toBe(401);
    const renewed = await h.call('POST', '/api/customers/auth/refresh', {
      body: { refreshToken: signed.body.refreshToken },
    });
    expect((await h.call('GET', '/api/customers/bookings', { token: renewed.body.accessToken })).status).toBe(
      200,
    );
  });

  it('are both revoked by logout', async () => {
    const signed = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: DEMO_RIDER.phone, code: '123456' },
    });
    expect((await h.call('POST', '/api/auth/logout', { token: signed.body.accessToken })).status).toBe(200);
    expect((await h.call('GET', '/api/auth/me', { token: signed.body.accessToken })).status).toBe(401);
    // Logout was sent only the access token, yet the refresh token from the same sign-in must be
    // refused too.
    const refresh = await h.call('POST', '/api/auth/refresh', {
      body: { refreshToken: signed.body.refreshToken },
    });
    expect(refresh.status).toBe(401);
    expect(refresh.body.error).toEqual(expect.any(String));
  });

  it('of one kind do not refresh the other kind', async () => {
    const rider = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: DEMO_RIDER.phone, code: '123456' },
    });
    // The rider's refresh token is fresh and unused, so the 401 comes from presenting it to the
    // customers' endpoint.
    const res = await h.call('POST', '/api/customers/auth/refresh', {
      body: { refreshToken: rider.body.refreshToken },
    });
    expect(res.status).toBe(401);
  });

  it.each([
    ['GET', '/api/auth/me'],
    ['POST', '/api/rider/status'],
    ['GET', '/api/rider/wallet'],
    ['POST', '/api/rider/withdraw'],
    ['POST', '/api/rider/realtime-ticket'],
    ['GET', '/api/orders/pending'],
    ['GET', '/api/orders/active'],
    ['POST', '/api/orders/1009/accept'],
    ['GET', '/api/customers/bookings'],
    ['POST', '/api/customers/bookings'],
    ['GET', '/api/customers/tiers'],
    ['GET', '/api/chat/support'],
    ['POST', '/api/payments/invoices/5001/razorpay-order'],
  ])('%s %s answers 401 with an error text without a valid token', async (method, url) => {
    // Both a missing token and an unknown one are tried. The body is empty, so the token has to be
    // checked before the fields that a POST would need.
    for (const token of [undefined, 'not-a-token']) {
      const res = await h.call(method, url, { token, body: {} });
      expect(res.status).toBe(401);
      expect(res.body.error).toEqual(expect.any(String));
    }
  });

  it('keeps rider tokens out of customer endpoints and customer tokens out of rider endpoints', async () => {
    const rider = await h.riderToken();
    const customer = await h.customerToken();
    const a = await h.call('GET', '/api/customers/bookings', { token: rider });
    const b = await h.call('GET', '/api/rider/wallet', { token: customer });
    // Both tokens are valid, hence 403 and not the 401 of a missing or expired token. Each error
    // text names the side the endpoint belongs to, not the side of the caller.
    expect([a.status, b.status]).toEqual([403, 403]);
    expect(a.body.error).toMatch(/customer/);
    expect(b.body.error).toMatch(/rider/);
  });

  it('opens the chat endpoints to both and tells the sides apart by the token', async () => {
    const rider = await h.riderToken();
    const customer = await h.customerToken();
    const riderSupport = await h.call('GET', '/api/chat/support', { token: rider });
    const customerSupport = await h.call('GET', '/api/chat/support', { token: customer });
    // The same address gives each caller a different channel, chosen by the token alone.
    expect(riderSupport.body.channel.id).not.toBe(customerSupport.body.channel.id);
    const sent = await h.call('POST', `/api/chat/channels/${customerSupport.body.channel.id}/messages`, {
      token: customer,
      body: { message: 'Hello' },
    });
    // The request carries only the text; the sender's type and name have to come from the token.
    expect(sent.body.message).toMatchObject({
      sender_type: 'customer',
      sender_name: 'Asha Rao',
      message: 'Hello',
    });
    expect(sent.body.message.created_at).toEqual(expect.any(String));
    // Another user's channel stays closed.
    const peek = await h.call('GET', `/api/chat/channels/${customerSupport.body.channel.id}/messages`, {
      token: rider,
    });
    // The rider may use the chat endpoints, so this refusal depends on whose channel it is, and it
    // is answered with 404, not 403.
    expect(peek.status).toBe(404);
  });
});
