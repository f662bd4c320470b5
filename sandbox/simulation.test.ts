/*
 * Checks the simulation from outside, over the sandbox's own HTTP API and the rider socket. A test
 * switches it on with the control request, moves a manual clock forward, then compares booking
 * states, the log of requests marked as simulated and the lines reported for people to read. The
 * tests of the first block share a harness, clock, line list and customer token that are rebuilt
 * before each test; the simulated-customer group replaces the harness, and the chat cases at the
 * end build their own. Smaller tables cover the environment setting and the names used in the log.
 */
import { DEMO_CUSTOMER, OTHER_CUSTOMERS, PARTNER_RIDERS, SIMULATED_RIDER } from './demo';
import { simulationFromEnv } from './simulationSetting';
import { bookingBody, Harness, ManualClock, RiderSocket, type Json } from './testSupport';

const SECOND = 1000;

describe('the simulation', () => {
  // These are reassigned, also by the nested group below, and the helpers read them when called. A
  // helper therefore uses the current harness and token, not those it was defined with.
  let h: Harness;
  let clock: ManualClock;
  let lines: string[];
  let asha: string;

  beforeEach(async () => {
    clock = new ManualClock();
    lines = [];
    h = new Harness({ simulationClock: clock, onSimulatedAction: (line) => lines.push(line) });
    asha = await h.customerToken();
  });
  afterEach(() => h.close());

  const simulate = (body: Json) => h.call('POST', '/__sandbox/simulation', { body });
  // The status is asserted here so that a refused booking fails at once, not later as an undefined
  // id.
  const book = async (over: Json = {}) => {
    const res = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody(over) });
    expect(res.status).toBe(200);
    return res.body.booking as Json;
  };
  // Reads with Asha's token, so it serves for her own bookings; those of simulated customers are
  // read through /__sandbox/orders instead.
  const booking = async (id: number) =>
    (await h.call('GET', `/api/customers/bookings/${id}`, { token: asha })).body.booking as Json;
  // The log also holds the calls the tests make themselves; the simulated flag separates the two.
  const simulatedRequests = async () =>
    ((await h.call('GET', '/__sandbox/requests')).body.requests as Json[]).filter((r) => r.simulated);

  /** Advances simulated time second by second and keeps each new status and rider position. */
  async function watch(id: number, seconds: number) {
    const statuses: { status: string; at: number }[] = [];
    const positions: [number, number][] = [];
    for (let at = 0; at <= seconds; at++) {
      // The first read happens before any time passes, which is how "pending" gets recorded at 0.
      // A watch of 75 seconds makes 76 reads and 75 steps. Larger steps could jump over a short
      // status or a point of the path.
      if (at > 0) clock.advance(SECOND);
      const tracking = (await h.call('GET', `/api/customers/bookings/${id}/tracking`, { token: asha })).body;
      // On the first pass the list is empty, the optional chaining gives undefined, and the status
      // is kept. After that only changes are added, so "at" is the second in which a status was
      // first seen.
      if (statuses[statuses.length - 1]?.status !== tracking.status)
        statuses.push({ status: tracking.status, at });
      const rider = tracking.rider;
      const last = positions[positions.length - 1];
      if (rider && (!last || last[0] !== rider.lat || last[1] !== rider.lng))
        positions.push([rider.lat, rider.lng]);
    }
    return { statuses, positions };
  }

  describe('with simulated riders on', () => {
    beforeEach(async () => {
      const answer = await simulate({ riders: true });
      expect(answer.body).toEqual({ simulation: { riders: true, customers: false, speed: 1 } });
    });

    it('takes a booking nobody takes within seconds and works it to "completed" along the street path in about a minute', async () => {
      const { id, order_code: code, pickup_lat, pickup_lng, start_otp } = await book();
      const { statuses, positions } = await watch(id, 75);

      expect(statuses.map((s) => s.status)).toEqual([
        'pending',
        'accepted',
        'en_route',
        'arrived',
        'in_progress',
        'completed',
      ]);
      expect(statuses[1].at).toBeLessThanOrEqual(10);
      // Indexes 1 and 5 are "accepted" and "completed". The limits fit the watch: acceptance by
      // second 10 plus at most 65 seconds of work ends at 75, the last second read.
      expect(statuses[5].at - statuses[1].at).toBeGreaterThan(40);
      expect(statuses[5].at - statuses[1].at).toBeLessThanOrEqual(65);

      // The seeded position first, then every point of the route service's path to the pickup.
      const [from] = positions.slice(1);
      // The route is requested from the second recorded position, where the path begins. The URL
      // takes longitude before latitude, while positions hold latitude first, hence the swapped
      // indexes here and the swap of each returned coordinate below.
      const route = await h.call(
        'GET',
        `/route/v1/driving/${from[1]},${from[0]};${pickup_lng},${pickup_lat}?overview=full&geometries=geojson`,
      );
      const path = (route.body.routes[0].geometry.coordinates as [number, number][]).map(([lng, lat]) => [
        lat,
        lng,
      ]);
      expect(positions.slice(1)).toEqual(path);
      expect(positions[positions.length - 1]).toEqual([pickup_lat, pickup_lng]);

      const done = await booking(id);
      expect(done).toMatchObject({
        rider_name: SIMULATED_RIDER.name,
        invoice_status: 'pending',
        invoice_amount: done.customer_total,
      });
      // Location updates are left out because their number depends on the length of the path.
      const steps = (await simulatedRequests()).filter((r) => r.path !== '/api/rider/location');
      // The order is part of the check: the start code has to be verified between "arrived" and
      // "in_progress", and it must be the one the customer got with the booking.
      expect(steps.map((r) => [r.path, r.body])).toEqual([
        [`/api/orders/${id}/accept`, null],
        [`/api/orders/${id}/status`, { status: 'en_route' }],
        [`/api/orders/${id}/status`, { status: 'arrived' }],
        [`/api/orders/${id}/verify-start-otp`, { otp: start_otp }],
        [`/api/orders/${id}/status`, { status: 'in_progress' }],
        [`/api/orders/${id}/status`, { status: 'completed' }],
      ]);
      expect(lines).toContain(`Simulated rider Deepa accepted booking ${code} (Pick up groceries)`);
      expect(lines).toContain(`Simulated rider Deepa completed booking ${code}`);
      // One line per simulated request, this time with the location updates counted.
      expect(lines).toHaveLength((await simulatedRequests()).length);
    });

    it('works a prepaid multi-stop booking stop by stop, asks for an extension and gives the drop-off code', async () => {
      const { id, completion_otp } = await book({
        isSingleLocation: false,
        paymentTiming: 'advance',
        dropoffAddress: 'Koramangala 5th Block, Bengaluru',
        dropoffLat: 12.9352,
        dropoffLng: 77.6245,
        additionalStops: [{ title: 'Pharmacy', address: 'Apollo Pharmacy, CMH Rd' }],
      });
      const { statuses } = await watch(id, 90);
      expect(statuses.map((s) => s.status)).toEqual([
        'pending',
        'accepted',
        'arrived',
        'in_progress',
        'completed',
      ]);

      const order = (await h.call('GET', `/__sandbox/orders/${id}`)).body.order;
      // Three stops: the pickup, the pharmacy and the drop-off.
      expect(order.stops.map((s: Json) => s.status)).toEqual(['completed', 'completed', 'completed']);
      const extensions = await h.call('GET', `/api/customers/bookings/${id}/extensions`, { token: asha });
      // Nobody answers the extension in this test, so it stays "requested", and the booking still
      // completes.
      expect(extensions.body.extensions).toEqual([
        expect.objectContaining({ status: 'requested', minutes: 15 }),
      ]);
      const last = order.stops[2];
      expect((await simulatedRequests()).map((r) => [r.path, r.body])).toContainEqual([
        `/api/orders/${id}/stops/${last.id}/status`,
        { status: 'completed', otp: completion_otp },
      ]);
    });

    it('leaves a booking that a real rider accepted first, and waits out the offer countdown of an on-duty rider', async () => {
      const host = await h.listen();
      const ravi = await h.riderToken();
      const socket = await RiderSocket.open(h, host, ravi);
      try {
        const taken = await book();
        const lapsed = await book();
        // With no rider connected, a booking is taken within 10 seconds; here both must still be
        // pending after 20.
        clock.advance(20 * SECOND);
        expect((await booking(taken.id)).status).toBe('pending');
        expect((await booking(lapsed.id)).status).toBe('pending');
        const accepted = await h.call('POST', `/api/orders/${taken.id}/accept`, { token: ravi });
        expect(accepted.status).toBe(200);

        const { statuses } = await watch(lapsed.id, 90);
        // The watch starts 20 seconds after the booking, so 10 here means at least 30 seconds
        // since it was made.
        expect(statuses.find((s) => s.status === 'accepted')!.at).toBeGreaterThanOrEqual(10);
        expect(statuses[statuses.length - 1].status).toBe('completed');
        expect(await booking(taken.id)).toMatchObject({ status: 'accepted', rider_name: 'Ravi Kumar' });
        // The slashes around the id keep booking 12 from matching a path of booking 112.
        const touched = (await simulatedRequests()).filter((r) => r.path.includes(`/${taken.id}/`));
        expect(touched).toEqual([]);
      } finally {
        socket.close();
      }
    });

    it('stops on a booking the customer cancels, with a line that says so', async () => {
      const { id, order_code: code } = await book();
      clock.advance(15 * SECOND);
      expect((await booking(id)).status).toBe('en_route');
      await h.call('POST', `/api/customers/bookings/${id}/cancel`, { token: asha });
      // Counted after the cancellation. The 90 seconds that follow are longer than a whole direct
      // job takes, so any step still scheduled would show up as an extra request.
      const before = (await simulatedRequests()).length;
      clock.advance(90 * SECOND);
      expect((await simulatedRequests()).length).toBe(before);
      expect(lines).toContain(`Simulated rider Deepa left booking ${code}: it is cancelled`);
    });
  });

  describe('with simulated customers on', () => {
    let ravi: string;
    let socket: RiderSocket;

    beforeEach(async () => {
      // The outer setup has already opened a harness. It must be closed here, since the outer
      // teardown closes only the one that h holds at the end.
      await h.close();
      // Every simulated booking 30 s after the last, always the first errand of the table.
      h = new Harness({ simulationClock: clock, simulationRandom: () => 0 });
      asha = await h.customerToken();
      const host = await h.listen();
      ravi = await h.riderToken();
      socket = await RiderSocket.open(h, host, ravi);
    });
    afterEach(() => socket.close());

    // Counts booking requests sent, so a booking that is later cancelled or completed still
    // counts.
    const simulatedBookings = async () =>
      (await simulatedRequests()).filter((r) => r.path === '/api/customers/bookings').length;

    it('book only while a real rider is on duty, connected and idle, and not for the simulated rider', async () => {
      await simulate({ riders: true, customers: true });
      await h.call('POST', '/api/rider/status', { token: ravi, body: { is_online: false } });
      // At one booking every 30 seconds, this would be time for about ten if the off-duty rider
      // were ignored.
      clock.advance(300 * SECOND);
      expect(await simulatedBookings()).toBe(0);

      await h.call('POST', '/api/rider/status', { token: ravi, body: { is_online: true } });
      clock.advance(11 * SECOND);
      const offer = await socket.next((m) => m.type === 'NEW_ORDER');
      expect(offer.order).toMatchObject({ customer_name: 'Meera Iyer', service_name: 'Pick up groceries' });
      expect(offer.order.customer_notes).not.toBe('');
      clock.advance(30 * SECOND);
      expect(await simulatedBookings()).toBe(2);
      // Long past the offer window, the simulated rider still leaves them to the real one.
      clock.advance(50 * SECOND);
      const first = (await h.call('GET', `/__sandbox/orders/${offer.order.id}`)).body.booking;
      expect(first.status).toBe('pending');

      await h.call('POST', `/api/orders/${offer.order.id}/accept`, { token: ravi });
      // Read afresh, because more bookings may have been sent during the 50 seconds above.
      const count = await simulatedBookings();
      clock.advance(300 * SECOND);
      expect(await simulatedBookings()).toBe(count);

      // The sandbox endpoint completes the order directly, which makes the rider idle again
      // without working through its steps.
      await h.call('POST', `/__sandbox/orders/${offer.order.id}/status`, { body: { status: 'completed' } });
      clock.advance(11 * SECOND);
      expect(await simulatedBookings()).toBe(count + 1);
    });

    it('cancel a booking nobody took after a while, and stop when the simulation is turned off', async () => {
      await simulate({ customers: true });
      clock.advance(11 * SECOND);
      const offer = await socket.next((m) => m.type === 'NEW_ORDER');
      const status = async () =>
        (await h.call('GET', `/__sandbox/orders/${offer.order.id}`)).body.booking.status;
      // The limit is exact to the second: 11 + 119 = 130 is still pending, 131 is cancelled.
      // Changing the first delay or the waiting time moves it.
      clock.advance(119 * SECOND);
      expect(await status()).toBe('pending');
      clock.advance(SECOND);
      expect(await status()).toBe('cancelled');
      await socket.next((m) => m.type === 'ORDER_CANCELLED' && m.orderId === offer.order.id);

      const off = await simulate({ customers: false });
      expect(off.body.simulation).toMatchObject({ customers: false });
      const count = (await simulatedRequests()).length;
      clock.advance(600 * SECOND);
      expect((await simulatedRequests()).length).toBe(count);
    });
  });

  it('does nothing unless turned on, and reset turns it off', async () => {
    expect((await h.call('GET', '/__sandbox/simulation')).body).toEqual({
      simulation: { riders: false, customers: false, speed: 1 },
    });
    const { id } = await book();
    clock.advance(600 * SECOND);
    expect((await booking(id)).status).toBe('pending');

    // All three settings differ from their defaults, so a reset that missed one would show. The
    // clock does not move before the reset, which is why no simulated request or line is expected.
    await simulate({ riders: true, customers: true, speed: 5 });
    expect((await h.call('POST', '/__sandbox/reset')).status).toBe(200);
    asha = await h.customerToken();
    const again = await book();
    clock.advance(600 * SECOND);
    expect((await booking(again.id)).status).toBe('pending');
    expect(await simulatedRequests()).toEqual([]);
    expect(lines).toEqual([]);
    expect((await h.call('GET', '/__sandbox/simulation')).body.simulation).toEqual({
      riders: false,
      customers: false,
      speed: 1,
    });
  });

  it('runs the timeline faster with a higher speed', async () => {
    await simulate({ riders: true, speed: 10 });
    const { id } = await book();
    // Eight seconds at speed 10 cover 80 seconds of the timeline, more than the 75 a direct job
    // may need at speed 1.
    clock.advance(8 * SECOND);
    expect((await booking(id)).status).toBe('completed');
  });

  it.each([
    [{ speed: 0 }, '"speed" must be above 0.'],
    [{ speed: 5000 }, '"speed" must be at most 1000.'],
    [{ speed: '2' }, '"speed" is required and must be a number.'],
    [{ riders: 'yes' }, '"riders" is required and must be true or false.'],
  ])('refuses the control body %j', async (body, error) => {
    const answer = await simulate(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(error);
    expect((await h.call('GET', '/__sandbox/simulation')).body.simulation.riders).toBe(false);
  });
});

describe('ORVO_SANDBOX_SIMULATE', () => {
  // "0" and "false" are non-empty strings, so a plain truthiness test would turn the simulation
  // on. The padded " ON " requires trimming and ignoring case.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    [' ON ', true],
  ])('%j turns the simulation on: %s', (value, on) => {
    expect(simulationFromEnv(value)).toEqual({ riders: on, customers: on });
  });
});

describe('the people of the simulation log', () => {
  it('all have first names of their own, so each line says who acted', () => {
    const names = [SIMULATED_RIDER, ...OTHER_CUSTOMERS, ...PARTNER_RIDERS, DEMO_CUSTOMER].map(
      (who) => who.name.split(' ')[0],
    );
    // The set drops duplicates, so two people sharing a first name make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('a simulated customer whose booking a real rider takes', () => {
  const cases: [string, number, boolean][] = [
    ['a two-stop errand', 0.25, true],
    ['a direct errand', 0, false],
  ];

  it.each(cases)(
    'with %s sends the drop-off code in the chat only when there is one',
    async (_kind, pick, hasCode) => {
      const clock = new ManualClock();
      const lines: string[] = [];
      const h = new Harness({
        simulationClock: clock,
        simulationRandom: () => pick,
        onSimulatedAction: (line) => lines.push(line),
      });
      const host = await h.listen();
      const ravi = await h.riderToken();
      const socket = await RiderSocket.open(h, host, ravi);
      try {
        await h.call('POST', '/__sandbox/simulation', { body: { customers: true } });
        clock.advance(11 * SECOND);
        const { order } = await socket.next((m) => m.type === 'NEW_ORDER');
        // Confirms that the random value picked the intended kind of errand; a reordered errand
        // table fails here and not in the chat checks.
        expect(order.stops.length > 1).toBe(hasCode);
        await h.call('POST', `/api/orders/${order.id}/accept`, { token: ravi });
        clock.advance(SECOND);

        const chat = (await h.call('GET', `/api/chat/order/${order.id}`, { token: ravi })).body;
        const fromCustomer = (chat.messages as Json[]).filter((m) => m.sender_type === 'customer');
        const { booking } = (await h.call('GET', `/__sandbox/orders/${order.id}`)).body;
        if (!hasCode) {
          expect(fromCustomer).toEqual([]);
          // The finally block still runs on this return and closes the socket and the harness.
          return;
        }
        expect(fromCustomer.map((m) => [m.sender_name, m.message])).toEqual([
          ['Karthik S', `Hi, Karthik here. The code for the drop-off is ${booking.completion_otp}.`],
        ]);
        expect(lines).toContain(
          `Simulated customer Karthik sent the drop-off code of booking ${order.order_code} in its chat`,
        );
        // The log may say that a code was sent but must not contain the code itself.
        expect(lines.join('\n')).not.toContain(booking.completion_otp);

        // The code from the chat completes the drop-off.
        const code = /is (\d{4})\.$/.exec(fromCustomer[0].message)![1];
        const stop = (id: number, status: string, otp?: string) =>
          h.call('POST', `/api/orders/${order.id}/stops/${id}/status`, {
            token: ravi,
            body: { status, otp },
          });
        const [pickup, dropoff] = order.stops as Json[];
        await stop(pickup.id, 'arrived');
        await stop(pickup.id, 'completed');
        // Uses the code as read from the message, which proves that the chat text alone is enough
        // for the rider to finish.
        const done = await stop(dropoff.id, 'completed', code);
        expect(done.body.order.status).toBe('completed');
        clock.advance(5 * SECOND);
        const again = (await h.call('GET', `/api/chat/order/${order.id}`, { token: ravi })).body
          .messages as Json[];
        // Still one message after completion and five more seconds: the code is not sent twice.
        expect(again.filter((m) => m.sender_type === 'customer')).toHaveLength(1);
      } finally {
        socket.close();
        await h.close();
      }
    },
  );
});
