/*
 * Sends badly formed values to a fresh sandbox and compares the status and exact error text of
 * each refusal, then sends unusual but valid forms that must still be accepted. The refusals sit
 * in a table of functions that run after the harness and tokens are set up. A separate suite
 * listens on a port and checks that realtime tickets work once and expire on time.
 */
import { DEFAULT_OTP, DEMO_RIDER } from './demo';
import { DEFAULT_TICKET_TTL_MS } from './server';
import { Realtime } from './realtime';
import { bookingBody, Harness, upgradeStatus, type Json } from './testSupport';

/**
 * Worked out when called, so the time is still ahead of the server's clock and well inside the
 * coming year.
 */
const inAnHour = () => new Date(Date.now() + 3600e3).toISOString();

describe('the sandbox refuses hostile or sloppy input with 400 and an error text', () => {
  let h: Harness;
  let ravi: string;
  let asha: string;
  beforeEach(async () => {
    // A new sandbox per test keeps accepted orders and withdrawals of one case from affecting the
    // next.
    h = new Harness();
    ravi = await h.riderToken();
    asha = await h.customerToken();
  });
  afterEach(() => h.close());

  /** A direct order of Asha that Ravi has accepted, with its code stop when multi-stop. */
  async function acceptedOrder(over: Json = {}) {
    // The returned booking is the creation answer, taken before the acceptance, so its status is
    // out of date; the cases use its id and codes.
    const made = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody(over) });
    await h.call('POST', `/api/orders/${made.body.booking.id}/accept`, { token: ravi });
    return made.body.booking as Json;
  }

  // Title, request and expected error text. The request is a function because Jest reads the table
  // while collecting tests, before beforeEach has assigned h, ravi and asha.
  type Case = [string, () => Promise<{ status: number; body: Json }>, string];

  // Many of these values would slip through a lenient conversion. The years +275760 and -271821
  // are the very ends of what a Date can hold, so they parse and must fail on format, while 9999
  // is well formed and fails on range. Number() would accept '1e1', 'Infinity' and text with
  // spaces or a newline around it. The payment methods hide direction marks or a line break, and
  // one sign-in code uses full-width digits, which are not ASCII.
  const cases: Case[] = [
    [
      'a booking scheduled in the year +275760',
      () =>
        h.call('POST', '/api/customers/bookings', {
          token: asha,
          body: bookingBody({ scheduledFor: '+275760-09-13T00:00:00.000Z' }),
        }),
      '"scheduledFor" must be an ISO 8601 time.',
    ],
    [
      'a booking scheduled in the year -271821',
      () =>
        h.call('POST', '/api/customers/bookings', {
          token: asha,
          body: bookingBody({ scheduledFor: '-271821-04-20T00:00:00.000Z' }),
        }),
      '"scheduledFor" must be an ISO 8601 time.',
    ],
    [
      'a booking scheduled in the year 9999',
      () =>
        h.call('POST', '/api/customers/bookings', {
          token: asha,
          body: bookingBody({ scheduledFor: '9999-12-31T10:00:00.000Z' }),
        }),
      '"scheduledFor" must be within the coming year.',
    ],
    [
      'a booking scheduled a week ago',
      () =>
        h.call('POST', '/api/customers/bookings', {
          token: asha,
          body: bookingBody({ scheduledFor: new Date(Date.now() - 7 * 24 * 3600e3).toISOString() }),
        }),
      '"scheduledFor" must be within the coming year.',
    ],
    ...['tomorrow', '2026-12-26', '1767225600000', '2026-12-26T10:00:00', '2026-02-30T10:00:00Z'].map(
      (scheduledFor): Case => [
        `a booking scheduled for ${JSON.stringify(scheduledFor)}`,
        () => h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody({ scheduledFor }) }),
        '"scheduledFor" must be an ISO 8601 time.',
      ],
    ),
    ...[
      'UPI: ravi\u202E@okaxis',
      'Bank: HDFC \u2066•••• 4291\u2069',
      'UPI: a@b\u200F',
      'UPI: a@b\nBank: x',
    ].map((paymentMethod): Case => [
      `a payment method ${JSON.stringify(paymentMethod)}`,
      () => h.call('POST', '/api/rider/withdraw', { token: ravi, body: { amount: 10, paymentMethod } }),
      '"paymentMethod" contains characters that are not allowed.',
    ]),
    ...[
      [{ lat: ' 12.9352 ', lng: '77.6245' }],
      [{ lat: '12.9352', lng: '1e1' }],
      [{ lat: '12', lng: '77.6245\n' }],
      [{ lat: 'Infinity', lng: '77.6245' }],
    ].map(([destination]): Case => [
      `a route point ${JSON.stringify(destination)}`,
      () =>
        h.call('POST', '/api/orders/routes', {
          token: ravi,
          body: { origin: { lat: 12.9719, lng: 77.6412 }, destination },
        }),
      '"destination" must be a point with lat and lng.',
    ]),
    ...[' 123456', '123456 ', '123 456', '１２３４５６'].map((code): Case => [
      `a rider sign-in code ${JSON.stringify(code)}`,
      () => h.call('POST', '/api/auth/verify-otp', { body: { phone: DEMO_RIDER.phone, code } }),
      '"code" must be digits only.',
    ]),
    [
      'a customer sign-in code with a space',
      () =>
        h.call('POST', '/api/customers/auth/verify-otp', {
          body: { phone: '+919811122233', name: 'Nisha', code: `${DEFAULT_OTP} ` },
        }),
      '"code" must be digits only.',
    ],
    ...['\n', '\r\n', '\t', '\u2028', '\u0000'].map((ending): Case => [
      `a phone ending in ${JSON.stringify(ending)}`,
      () => h.call('POST', '/api/auth/send-otp', { body: { phone: `${DEMO_RIDER.phone}${ending}` } }),
      '"phone" contains characters that are not allowed.',
    ]),
    [
      'a start code with spaces',
      async () => {
        // The digits are the order's own start code, so the leading space is the one thing wrong
        // and the refusal cannot be blamed on a wrong code.
        const order = await acceptedOrder();
        return h.call('POST', `/api/orders/${order.id}/verify-start-otp`, {
          token: ravi,
          body: { otp: ` ${order.start_otp}` },
        });
      },
      '"otp" must be digits only.',
    ],
    [
      'a stop code with spaces',
      async () => {
        const order = await acceptedOrder({
          isSingleLocation: false,
          dropoffAddress: 'Koramangala 5th Block, Bengaluru',
          dropoffLat: 12.9352,
          dropoffLng: 77.6245,
        });
        // The status endpoint is addressed by stop id, and the rider's active order lists those
        // ids with the pickup first.
        const { body } = await h.call('GET', '/api/orders/active', { token: ravi });
        const [pickup, dropoff] = body.order.stops as { id: number }[];
        // JSON.stringify drops an undefined otp, so the two pickup calls send a status alone.
        const stop = (id: number, status: string, otp?: string) =>
          h.call('POST', `/api/orders/${order.id}/stops/${id}/status`, {
            token: ravi,
            body: { status, otp },
          });
        await stop(pickup.id, 'arrived');
        await stop(pickup.id, 'completed');
        // The completion code is correct apart from the trailing space, which has to be refused
        // and not trimmed away.
        return stop(dropoff.id, 'completed', `${order.completion_otp} `);
      },
      '"otp" must be digits only.',
    ],
  ];

  // The title fills %s. Comparing the whole error text matters, since a 400 for some other reason
  // would otherwise count as a pass.
  it.each(cases)('refuses %s', async (_what, send, error) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  // Lenient parsing would let these through: parseFloat reads 13 from '13.json', and Number reads
  // 0x4D as 77. The third ends in a semicolon, which leaves an empty point after the last one.
  it.each([
    '77.6412,12.9719;77.6245,13.json',
    '77.6412,12.9719;77.6245,12.9352.json',
    '77.6412,12.9719;77.6245,12.9352;',
    '77.6412,12.9719;0x4D,12.9352',
  ])('refuses the route-service coordinates %s', async (coordinates) => {
    const res = await h.call('GET', `/route/v1/driving/${coordinates}?overview=full&geometries=geojson`);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'InvalidQuery', error: expect.any(String) });
  });

  // The counterpart of the refusals: these values lie close to refused ones, so a rule made too
  // strict fails here.
  it('still takes what the apps send: a scheduled time, a payment method, decimal text, codes and phones', async () => {
    const scheduled = await h.call('POST', '/api/customers/bookings', {
      token: asha,
      body: bookingBody({ scheduledFor: inAnHour() }),
    });
    expect(scheduled.status).toBe(200);
    // The bullets are outside ASCII and must pass, although the direction marks around the same
    // kind of text are refused above.
    const withdrawal = await h.call('POST', '/api/rider/withdraw', {
      token: ravi,
      body: { amount: 10, paymentMethod: 'Bank: HDFC Bank •••• 4291' },
    });
    expect(withdrawal.status).toBe(200);
    // A leading sign and a bare trailing point are both valid decimal text, so '+77.' counts as
    // 77.
    const route = await h.call('POST', '/api/orders/routes', {
      token: ravi,
      body: { origin: { lat: '12.9719', lng: '77.6412' }, destination: { lat: '-12.5', lng: '+77.' } },
    });
    expect(route.status).toBe(200);
    for (const phone of ['+91 98765 43210', '98765-43210', '(+91) 9876543210']) {
      const sent = await h.call('POST', '/api/auth/send-otp', { body: { phone } });
      // Comparing the pair puts the phone into the failure message, which a bare status in a loop
      // would not show.
      expect([phone, sent.status]).toEqual([phone, 200]);
    }
    const order = await acceptedOrder();
    const started = await h.call('POST', `/api/orders/${order.id}/verify-start-otp`, {
      token: ravi,
      body: { otp: order.start_otp },
    });
    expect(started.status).toBe(200);
    // JavaScript prints 0.0000001 as 1e-7, so a URL built from numbers can contain an exponent.
    // The route service takes it, unlike the text points in a request body.
    const service = await h.call('GET', '/route/v1/driving/77.6412,12.9719;77.6245,1e-7?overview=false');
    expect(service.status).toBe(200);
  });
});

describe('realtime tickets', () => {
  let h: Harness;
  let host: string;
  let ravi: string;
  beforeEach(async () => {
    h = new Harness();
    // An upgrade needs a listening server, while the sign-in and ticket calls still go through
    // inject to the same app and share its tickets.
    host = await h.listen();
    ravi = await h.riderToken();
  });
  afterEach(() => h.close());

  const ticket = async () =>
    (await h.call('POST', '/api/rider/realtime-ticket', { token: ravi })).body.ticket as string;

  it('are used up by a refused upgrade, so the same address never opens a socket later', async () => {
    const once = await ticket();
    // The fault applies once, so the first upgrade gets 503. The second gets past it and is
    // refused with 401, which shows that the failed attempt had already spent the ticket.
    const fault = await h.call('POST', '/__sandbox/faults', {
      body: { path: '/', method: 'GET', status: 503, times: 1 },
    });
    expect(fault.status).toBe(200);
    expect(await upgradeStatus(`ws://${host}?ticket=${once}`)).toBe(503);
    expect(await upgradeStatus(`ws://${host}?ticket=${once}`)).toBe(401);
  });

  it('are used up by a plain request that shows them', async () => {
    const once = await ticket();
    // The request succeeds as ordinary HTTP, yet carrying the ticket in its query is enough to
    // spend it.
    expect((await h.call('GET', `/?ticket=${once}`)).status).toBe(200);
    expect(await upgradeStatus(`ws://${host}?ticket=${once}`)).toBe(401);
  });

  it('expire 60 s after they are issued', () => {
    // Pins the constant, because the moments below are worked out from 60 s.
    expect(DEFAULT_TICKET_TTL_MS).toBe(60_000);
    const now = jest.spyOn(Date, 'now');
    try {
      const realtime = new Realtime(DEFAULT_TICKET_TTL_MS);
      now.mockReturnValue(1_000_000);
      // Two tickets are needed, since redeeming spends one. Both are issued at 1,000,000: the
      // first still gives back its id 1 after 59,999 ms, and the second gives null at exactly
      // 60,000, so the limit itself is already too late.
      const early = realtime.issueTicket(1).ticket;
      const late = realtime.issueTicket(1).ticket;
      now.mockReturnValue(1_000_000 + 59_999);
      expect(realtime.redeem(early)).toBe(1);
      now.mockReturnValue(1_000_000 + 60_000);
      expect(realtime.redeem(late)).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run with Date.now frozen.
      now.mockRestore();
    }
  });
});
