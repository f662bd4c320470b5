/*
 * Exercises a sandbox API server from outside: tests arrange state through the control paths under
 * /__sandbox, send ordinary requests, then check the answers or read back what the server
 * recorded. The tests that need a server build their own Harness and must close it, so faults,
 * sessions and the request log start fresh for each of them. Tokens from riderToken and
 * customerToken belong to that one Harness and stop working after a reset. h.call gives a parsed
 * status and body, while h.app.inject is used where headers, raw text or a hand-made payload
 * matter. Requests to the control paths are not recorded, so reading the log does not change it.
 */
import type { FastifyRequest } from 'fastify';

import { MAX_RECORDED_BODY_CHARS, RequestLog } from './requestLog';
import { Harness } from './testSupport';

describe('fault injection', () => {
  let h: Harness;
  let ravi: string;
  // The token is fetched before a test sets its fault, so signing in cannot use up or trip over a
  // fault meant for the request under test.
  beforeEach(async () => {
    h = new Harness();
    ravi = await h.riderToken();
  });
  afterEach(() => h.close());

  const fault = (body: object) => h.call('POST', '/__sandbox/faults', { body });
  // Uses inject instead of h.call because the tests below need the exact response text and the
  // content-type header, which a parsed body would lose. Nothing is sent until the function is
  // called, so each call is a separate request that can spend a fault.
  const wallet = () =>
    h.app.inject({ method: 'GET', url: '/api/rider/wallet', headers: { authorization: `Bearer ${ravi}` } });

  it('answers a matching path with the given status and body, as often as asked', async () => {
    // With times at 1 the fault answers the first wallet request with 503 and is then spent, so
    // the second request reaches the real handler and gets 200.
    const { body } = await fault({
      path: '/api/rider/wallet',
      status: 503,
      body: { message: 'Down for maintenance' },
      times: 1,
    });
    expect(body.id).toEqual(expect.any(Number));
    const first = await wallet();
    expect(first.statusCode).toBe(503);
    expect(first.json()).toEqual({ message: 'Down for maintenance' });
    expect((await wallet()).statusCode).toBe(200);
  });

  it('matches by path prefix and, when given, by method', async () => {
    // The method is given in lower case on purpose of the check: it still has to match a POST
    // request. The path is only a prefix, so it covers the accept path of order 1009.
    await fault({ path: '/api/orders', method: 'post', status: 500 });
    // This path also starts with /api/orders, so the 200 shows that the method alone kept the
    // fault from applying.
    expect((await h.call('GET', '/api/orders/pending', { token: ravi })).status).toBe(200);
    expect((await h.call('POST', '/api/orders/1009/accept', { token: ravi })).status).toBe(500);
  });

  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', 'text/html'],
    ['malformed JSON', '{"success": tru', 'application/json'],
  ])('sends %s as raw text', async (_what, raw, type) => {
    // The raw text must reach the client byte for byte, even when it is not valid JSON, and the
    // expected content type differs with the text: HTML for the page, JSON for the cut-off record.
    // Parsing the answer here would throw on both rows.
    await fault({ path: '/api/rider/wallet', status: 200, raw });
    const res = await wallet();
    expect(res.body).toBe(raw);
    expect(res.headers['content-type']).toContain(type);
  });

  it('turns numbers and booleans of the real answer into text', async () => {
    // The real handler still runs and only its answer is altered. The balance 2450 becomes the
    // text "2450" and true becomes "true", at the top level and inside nested objects such as
    // today. Values that were already text stay text.
    await fault({ path: '/api/rider/wallet', wrongTypes: true });
    const body = (await wallet()).json();
    expect(body.success).toBe('true');
    expect(body.wallet_balance).toBe('2450');
    expect(body.today.orders_count).toBe('2');
    expect(body.ledger[0].description).toEqual(expect.any(String));
  });

  it('delays the real answer', async () => {
    // A fault with only a delay and no status lets the real answer through, hence the 200 below.
    await fault({ path: '/api/rider/wallet', delayMs: 120 });
    const started = Date.now();
    const res = await wallet();
    expect(res.statusCode).toBe(200);
    // The limit is 110 and not 120 so that a timer or clock that is a few milliseconds off does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('are all cleared at once', async () => {
    await fault({ path: '/api/rider/wallet', status: 500 });
    // The wallet has not been asked yet, so the fault is still unspent at this point. The 200 that
    // follows can therefore only come from the clearing.
    await h.call('DELETE', '/__sandbox/faults');
    expect((await wallet()).statusCode).toBe(200);
  });

  it('refuses a fault without a path', async () => {
    const res = await fault({ status: 500 });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('bad requests', () => {
  let h: Harness;
  beforeEach(() => (h = new Harness()));
  afterEach(() => h.close());

  it('answer malformed JSON with 400 and an error text', async () => {
    // The payload stops after the colon, so it cannot be written as an object for h.call and is
    // injected as text.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Malformed JSON body.');
  });

  // The rows cover a list in place of a record, a number where text is due, an absent code and an
  // e-mail without the right form. Each must be caught as bad input and not surface as a server
  // error.
  it.each([
    ['/api/auth/send-otp', [1, 2]],
    ['/api/auth/send-otp', { phone: 98765 }],
    ['/api/auth/verify-otp', { phone: '+919876543210' }],
    ['/api/customers/auth/google', { email: 'not-an-address', googleId: 'g' }],
  ])('answer POST %s %j with 400 and an error text', async (url, body) => {
    const res = await h.call('POST', url, { body });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('answer a booking with missing or mistyped fields with 400 and say which field', async () => {
    const asha = await h.customerToken();
    // Several fields are absent, but the answer names a single one. The text "yes" is not read as
    // true: a value of the wrong type gets the same message as an absent one.
    const res = await h.call('POST', '/api/customers/bookings', {
      token: asha,
      body: { serviceTierCode: 'regular', isSingleLocation: 'yes' },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('"isSingleLocation" is required and must be true or false.');
  });

  // Sends the payload exactly as written and labels it as JSON whatever it holds, so the form body
  // below fails as JSON. The cast only satisfies the method type of inject, since the table
  // supplies plain strings.
  const raw = (method: string, url: string, payload?: string, token?: string) =>
    h.app.inject({
      method: method as 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });

  // Some rows are valid JSON yet still refused: 5000 nested lists, a bare text and a bare number.
  // The chat path ends in %E0%A4, the first two bytes of a three-byte UTF-8 character, so it
  // cannot be decoded. In the route path %25E0 decodes to the text %E0, which would throw if it
  // were decoded a second time. The last row writes the phone number in Devanagari digits, which
  // do not count as 0 to 9.
  it.each([
    ['a huge body', 'POST', '/api/auth/send-otp', JSON.stringify({ phone: '9'.repeat(400_000) }), 413],
    [
      'a deeply nested body',
      'POST',
      '/api/auth/send-otp',
      `{"phone":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      400,
    ],
    ['a JSON text instead of a record', 'POST', '/api/auth/send-otp', '"+919876543210"', 400],
    ['a JSON number', 'POST', '/api/customers/auth/truecaller', '42', 400],
    ['a form body', 'POST', '/api/auth/verify-otp', 'phone=9876543210&code=123456', 400],
    ['a path the router cannot decode', 'GET', '/api/chat/order/%E0%A4', undefined, 400],
    ['a route request with a stray percent sign', 'GET', '/route/v1/driving/%25E0,1;2,3', undefined, 400],
    ['a phone number in other digits', 'POST', '/api/auth/send-otp', '{"phone":"९८७६५४३२१०"}', 400],
  ])('answer %s with an error text and keep serving', async (_what, method, url, payload, status) => {
    const res = await raw(method, url, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    // One control request and one ordinary request after every bad input show that the server
    // survived it and still answers normally.
    expect((await h.call('GET', '/__sandbox/requests')).status).toBe(200);
    expect((await h.call('POST', '/api/auth/send-otp', { body: { phone: '9876543210' } })).status).toBe(200);
  });

  // The encoded bytes in the last row form a complete character, a rocket, so unlike a cut-off
  // sequence the path decodes well and the answer is 404, not 400.
  it.each([
    ['an order', 'POST', '/api/orders/424242/accept'],
    ['an order given as text', 'POST', '/api/orders/not-an-id/status'],
    ["a stop of the rider's own order", 'POST', '/api/orders/1010/stops/77/status'],
    ['a chat channel', 'GET', '/api/chat/channels/999/messages'],
    ['an order chat', 'GET', '/api/chat/order/%F0%9F%9A%80'],
  ])('answer %s that does not exist with 404', async (_what, method, url) => {
    const ravi = await h.riderToken();
    // The rider accepts order 1010 first so that it is his own. Without this step the stop row
    // could be refused because of the order and would say nothing about stop 77.
    expect((await h.call('POST', '/api/orders/1010/accept', { token: ravi })).status).toBe(200);
    const res = await h.call(method, url, { token: ravi, body: { status: 'arrived' } });
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('keep unicode text intact', async () => {
    const asha = await h.customerToken();
    const support = await h.call('GET', '/api/chat/support', { token: asha });
    // The text mixes Devanagari, ASCII and an emoji that takes two UTF-16 units in JavaScript and
    // four bytes in UTF-8, so a wrong charset or a cut between units would show.
    const text = 'नमस्ते 🚀 ok';
    const sent = await h.call('POST', `/api/chat/channels/${support.body.channel.id}/messages`, {
      token: asha,
      body: { message: text },
    });
    // The request carries only the message, so the sender type has to be worked out from the
    // token.
    expect(sent.body.message).toMatchObject({ message: text, sender_type: 'customer' });
  });

  it('of the control API with a name that is not text are refused', async () => {
    const res = await h.call('POST', '/__sandbox/bookings', {
      body: { customerPhone: '+919999999999', customerName: 5 },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('"customerName" must be text.');
  });

  it('answer an unknown path with 404 and an error text', async () => {
    const res = await h.call('GET', '/api/nothing-here');
    expect(res.status).toBe(404);
    expect(res.body.error).toBe('No endpoint GET /api/nothing-here.');
  });

  it('accept an empty JSON body on a write without fields', async () => {
    const ravi = await h.riderToken();
    const res = await h.call('POST', '/api/auth/logout', { token: ravi });
    expect(res.status).toBe(200);
  });

  it('are recorded without the refresh token they carry', async () => {
    const signed = await h.call('POST', '/api/auth/verify-otp', {
      body: { phone: '+919876543210', code: '123456' },
    });
    await h.call('POST', '/api/auth/refresh', { body: { refreshToken: signed.body.refreshToken } });
    const { body } = await h.call('GET', '/__sandbox/requests');
    // The whole log is searched as text, so a copy of the token in any recorded field would fail
    // the test, not just one in the body of the refresh request.
    expect(JSON.stringify(body)).not.toContain(signed.body.refreshToken);
    expect(body.requests.at(-1)).toMatchObject({
      path: '/api/auth/refresh',
      body: { refreshToken: '[redacted]' },
    });
  });

  it('are recorded with method, path, body, authorisation and key', async () => {
    // The expected list below is complete and ordered, so the log is emptied first. What remains
    // is the sign-in done by riderToken, sent without authorisation or key, and the status change.
    // The log notes only that authorisation was present, not its value.
    await h.call('DELETE', '/__sandbox/requests');
    const ravi = await h.riderToken();
    await h.call('POST', '/api/rider/status', { token: ravi, key: 'k-1', body: { is_online: false } });
    const { body } = await h.call('GET', '/__sandbox/requests');
    expect(body.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/auth/verify-otp',
        hasAuthorization: false,
        idempotencyKey: null,
      }),
      {
        method: 'POST',
        path: '/api/rider/status',
        body: { is_online: false },
        hasAuthorization: true,
        idempotencyKey: 'k-1',
        at: expect.any(String),
      },
    ]);
  });
});

describe('CORS', () => {
  let h: Harness;
  beforeEach(() => (h = new Harness()));
  afterEach(() => h.close());

  const preflight = (origin: string) =>
    h.app.inject({
      method: 'OPTIONS',
      url: '/api/customers/bookings',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,idempotency-key',
      },
    });

  it.each(['http://localhost:8081', 'http://localhost:8082'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      // The answer repeats the one origin that asked, so it differs between the two allowed pages.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-headers']).toBe(
        'Content-Type, Authorization, Idempotency-Key',
      );
      expect(res.headers['access-control-allow-methods']).toContain('DELETE');
    },
  );

  it('refuses other origins', async () => {
    const res = await preflight('http://evil.test');
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A text/plain POST is a simple request under CORS: the browser sends it without asking first.
  // The server must therefore refuse the request itself, as withholding the CORS headers would
  // only hide the answer after the reset had run. Port 8083 differs from the allowed origins by
  // port alone, and "null" is what browsers send for pages with an opaque origin.
  it.each(['http://evil.test', 'http://localhost:8083', 'null'])(
    'keeps a page from %s out of the control API, even with a request that needs no preflight',
    async (origin) => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/__sandbox/reset',
        headers: { origin, 'content-type': 'text/plain' },
        payload: '',
      });
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toEqual(expect.any(String));
    },
  );

  // The rows encode the underscores or a letter (%72 is "r") or change the case. The origin check
  // has to hold for each spelling, not just for the literal prefix.
  it.each([
    '/%5F%5Fsandbox/reset',
    '/%5f%5fsandbox/reset',
    '/__sandbox/%72eset',
    '/__SANDBOX/reset',
    '/__Sandbox/reset',
  ])('keeps a foreign page out of %s too, however the control path is spelled', async (url) => {
    // The session is opened before the attempt because a reset would end it. It serves as the
    // probe for the last check.
    const ravi = await h.riderToken();
    const res = await h.app.inject({
      method: 'POST',
      url,
      headers: { origin: 'http://evil.test', 'content-type': 'text/plain' },
      payload: '',
    });
    expect(res.statusCode).toBe(403);
    // Nothing was reset: the session still works.
    expect((await h.call('GET', '/api/auth/me', { token: ravi })).status).toBe(200);
  });

  it('lets tools reach the control API through an encoded path, unrecorded', async () => {
    // Puts one entry in the log first. The empty list at the end then proves two things: the
    // encoded path really reached the clearing, and the DELETE itself left no entry.
    await h.call('GET', '/api/nothing');
    const res = await h.app.inject({ method: 'DELETE', url: '/%5F%5Fsandbox/requests' });
    expect(res.statusCode).toBe(200);
    expect((await h.call('GET', '/__sandbox/requests')).body.requests).toEqual([]);
  });

  it('lets the allowed pages and tools without an origin use the control API', async () => {
    // The empty headers stand for tools, which send no origin. An absent origin is accepted, while
    // the text "null" as an origin is refused.
    for (const headers of [{ origin: 'http://localhost:8081' }, {}]) {
      const res = await h.app.inject({ method: 'POST', url: '/__sandbox/reset', headers });
      expect(res.statusCode).toBe(200);
    }
  });

  it('does not mark answers for another origin', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/api/nothing',
      headers: { origin: 'http://evil.test' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks ordinary answers for an allowed origin', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/api/nothing',
      headers: { origin: 'http://localhost:8082' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8082');
  });
});

describe('the route service', () => {
  it('answers a driving route in its own form, longitude first', async () => {
    const h = new Harness();
    try {
      const res = await h.call(
        'GET',
        '/route/v1/driving/77.6412,12.9719;77.6245,12.9352?overview=full&geometries=geojson',
      );
      expect(res.body.code).toBe('Ok');
      const coordinates = res.body.routes[0].geometry.coordinates;
      expect(coordinates[0]).toEqual([77.6412, 12.9719]);
      expect(coordinates[coordinates.length - 1]).toEqual([77.6245, 12.9352]);
      // The points lie about 4,470 m apart in a straight line. With longitude and latitude swapped
      // the same numbers would give only about 2,050 m, so the limit of 4000 also catches mixed-up
      // axes.
      expect(res.body.routes[0].distance).toBeGreaterThan(4000);
      // JavaScript prints numbers below 0.000001 with an exponent, so a client that builds the
      // path from numbers can send 1e-7. The reader of coordinates has to accept that form.
      const tiny = await h.call('GET', '/route/v1/driving/77.6412,1e-7;77.6245,12.9352');
      expect(tiny.body.routes[0].geometry.coordinates[0]).toEqual([77.6412, 1e-7]);
      const bad = await h.call('GET', '/route/v1/driving/77.6,north');
      expect(bad.status).toBe(400);
      expect(bad.body.error).toEqual(expect.any(String));
    } finally {
      await h.close();
    }
  });
});

describe('the rider route request', () => {
  it('takes points with coordinates as numbers or numeric text, and refuses a point without them', async () => {
    const h = new Harness();
    try {
      const ravi = await h.riderToken();
      const ok = await h.call('POST', '/api/orders/routes', {
        token: ravi,
        body: {
          origin: { lat: 12.9719, lng: 77.6412 },
          destination: { lat: '12.9352', lng: '77.6245' },
          waypoints: [{ lat: '12.95', lng: '77.63' }],
        },
      });
      expect(ok.status).toBe(200);
      // The destination was sent as text but comes back as numbers, with longitude first as in
      // GeoJSON.
      expect(ok.body.geometry.coordinates.at(-1)).toEqual([77.6245, 12.9352]);
      const bad = await h.call('POST', '/api/orders/routes', {
        token: ravi,
        body: { origin: { lat: 12.9719, lng: 77.6412 }, destination: { lat: 'north', lng: '' } },
      });
      expect(bad.status).toBe(400);
      expect(bad.body.error).toBe('"destination" must be a point with lat and lng.');
    } finally {
      await h.close();
    }
  });
});

describe('the rider route request, strictly read', () => {
  // Number would read "0x10" as 16 and parseFloat would read "1e" as 1, so neither conversion
  // alone is strict enough for these rows. Waypoints must be a real list: neither a text nor a
  // single point is wrapped into one.
  it.each([
    [{ destination: { lat: '0x10', lng: '77.6245' } }, '"destination" must be a point with lat and lng.'],
    [{ destination: { lat: '1e', lng: '77.6245' } }, '"destination" must be a point with lat and lng.'],
    [{ waypoints: '12.95,77.63' }, '"waypoints" must be a list of points.'],
    [{ waypoints: { lat: 12.95, lng: 77.63 } }, '"waypoints" must be a list of points.'],
  ])('refuses %j with a 400', async (over, error) => {
    const h = new Harness();
    try {
      const ravi = await h.riderToken();
      // The override is spread last and replaces a valid field, so the expected message can only
      // be caused by the value in the row.
      const res = await h.call('POST', '/api/orders/routes', {
        token: ravi,
        body: {
          origin: { lat: 12.9719, lng: 77.6412 },
          destination: { lat: 12.9352, lng: 77.6245 },
          ...over,
        },
      });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(error);
    } finally {
      await h.close();
    }
  });
});

describe('the request log', () => {
  it('keeps the start of a large body and stays small after many of them', async () => {
    const h = new Harness();
    try {
      // Each body holds 204,800 characters of message, over 8 million for the 40 requests, so
      // keeping them whole would make the log answer huge.
      const message = 'x'.repeat(200 * 1024);
      for (let i = 0; i < 40; i++) await h.call('POST', '/api/telemetry/client-error', { body: { message } });
      const answer = await h.app.inject({ method: 'GET', url: '/__sandbox/requests' });
      expect(answer.statusCode).toBe(200);
      const { requests } = answer.json();
      expect(requests).toHaveLength(40);
      // A large body is replaced by a record with its full JSON length and its first characters.
      // The length here is 204,814: the message plus 14 characters for the braces, quotes, key and
      // colon. The start is a slice of the JSON text and need not parse by itself.
      expect(requests[0].body).toEqual({
        truncated: true,
        length: JSON.stringify({ message }).length,
        start: JSON.stringify({ message }).slice(0, MAX_RECORDED_BODY_CHARS),
      });
      // Allows 1000 characters per entry on top of the recorded start, for the other fields and
      // for the backslashes that escape quotes inside it.
      expect(answer.body.length).toBeLessThan(40 * (MAX_RECORDED_BODY_CHARS + 1000));
    } finally {
      await h.close();
    }
  });

  it('lets the oldest requests go to stay within its size', () => {
    const log = new RequestLog(1000, 5000);
    // The cast hides that only three fields are set, so adding an entry must not rely on anything
    // else of a real request.
    const request = (n: number) => ({ method: 'POST', url: `/api/x/${n}`, headers: {} }) as FastifyRequest;
    // The body arrives after the entry was added, so the size has to be brought up to date in both
    // steps. The 200 bodies come to 80,000 characters, far above the limit of 5000, which forces
    // old entries out.
    for (let n = 0; n < 200; n++) log.setBody(log.add(request(n)), { text: 'y'.repeat(400) });
    expect(log.size()).toBeLessThanOrEqual(5000);
    // The size counts the entries alone. A JSON list of n entries adds two brackets and n - 1
    // commas, n + 1 characters in all: for three entries that is 2 + 2 = 4. Subtracting them
    // leaves the sum of the entries, which catches a running total that drifts as entries are
    // dropped.
    expect(log.size()).toBe(JSON.stringify(log.all()).length - log.all().length - 1);
    const paths = log.all().map((r) => r.path);
    expect(paths[paths.length - 1]).toBe('/api/x/199');
    // More than one entry must survive, so a log that emptied itself down to the newest request on
    // overflow would fail.
    expect(paths.length).toBeGreaterThan(1);
    expect(paths).not.toContain('/api/x/0');
  });
});

describe('telemetry and push devices', () => {
  it('are stored and readable through the control API', async () => {
    const h = new Harness();
    try {
      expect(
        (await h.call('POST', '/api/telemetry/client-error', { body: { message: 'boom', role: 'partner' } }))
          .status,
      ).toBe(200);
      const ravi = await h.riderToken();
      await h.call('POST', '/api/rider/notifications/devices', {
        token: ravi,
        body: { token: 'push-1', platform: 'android' },
      });
      // An error thrown without a message is reported with an empty text.
      expect(
        (await h.call('POST', '/api/telemetry/client-error', { body: { message: '', role: 'customer' } }))
          .status,
      ).toBe(200);
      // Reports are accepted without a token and kept in the order they came in, each with its
      // time added.
      expect((await h.call('GET', '/__sandbox/telemetry')).body.reports).toEqual([
        { message: 'boom', role: 'partner', at: expect.any(String) },
        { message: '', role: 'customer', at: expect.any(String) },
      ]);
      expect((await h.call('GET', '/__sandbox/devices')).body.devices).toEqual([
        expect.objectContaining({ userType: 'rider', userId: 1, token: 'push-1', platform: 'android' }),
      ]);
    } finally {
      await h.close();
    }
  });
});

describe('reset', () => {
  it('puts the seeds back and forgets sessions, requests and faults', async () => {
    const h = new Harness();
    try {
      const ravi = await h.riderToken();
      await h.call('POST', '/api/rider/withdraw', {
        token: ravi,
        body: { amount: 100, paymentMethod: 'UPI: a@b' },
      });
      // The fault is set on the sign-in path itself, which riderToken uses. If the reset left it
      // in place, the second sign-in below would fail.
      await h.call('POST', '/__sandbox/faults', { body: { path: '/api/auth/verify-otp', status: 500 } });
      expect((await h.call('POST', '/__sandbox/reset')).body).toEqual({ ok: true });
      // The log is read before the wallet request, which is an ordinary request and would be
      // recorded.
      expect((await h.call('GET', '/__sandbox/requests')).body.requests).toEqual([]);
      expect((await h.call('GET', '/api/rider/wallet', { token: ravi })).status).toBe(401);
      const again = await h.riderToken();
      // 2450 is the seeded balance, so this shows that the withdrawal of 100 left no trace.
      expect((await h.call('GET', '/api/rider/wallet', { token: again })).body.wallet_balance).toBe(2450);
    } finally {
      await h.close();
    }
  });
});
