/*
 * Checks the customer's tracking answer over HTTP: its updated_at stamp must grow with new
 * positions, and its drop-off must match the booking. The first suite has a signed-in rider accept
 * and report, with Date held still where stamps are compared. The second leaves the driving to the
 * simulated rider, whose ticks come from a ManualClock while Date keeps running.
 */
import { bookingBody, Harness, ManualClock, type Json } from './testSupport';

// Only the clock is held still; the server's own timers and I/O keep running.
const holdClockAt = (now: number) =>
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });

describe("the customer's tracking answer", () => {
  let h: Harness;
  let asha: string;
  let ravi: string;
  beforeEach(async () => {
    h = new Harness();
    asha = await h.customerToken();
    ravi = await h.riderToken();
  });
  // Restoring Date here rather than in the test also covers a test that fails halfway.
  afterEach(async () => {
    jest.useRealTimers();
    await h.close();
  });

  // The setup helpers assert 200 themselves, so a broken booking or report fails at its own step
  // and not in a later comparison.
  const book = async (over: Json = {}) => {
    const res = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody(over) });
    expect(res.status).toBe(200);
    return res.body.booking.id as number;
  };
  const accept = async (id: number) =>
    expect((await h.call('POST', `/api/orders/${id}/accept`, { token: ravi })).status).toBe(200);
  const tracking = async (id: number) =>
    (await h.call('GET', `/api/customers/bookings/${id}/tracking`, { token: asha })).body;
  const report = async (lat: number, lng: number) =>
    expect((await h.call('POST', '/api/rider/location', { token: ravi, body: { lat, lng } })).status).toBe(
      200,
    );

  it('moves updated_at on with every position report, also with two reports in one millisecond', async () => {
    const id = await book();
    await accept(id);
    // Held at the real time, where the tokens are valid.
    const start = Date.now();
    holdClockAt(start);
    const at = (ms: number) => new Date(start + ms).toISOString();
    const seen: string[] = [];
    for (const [lat, lng] of [
      [12.98, 77.65],
      [12.979, 77.649],
      [12.978, 77.648],
    ]) {
      await report(lat, lng);
      const answer = await tracking(id);
      expect(answer.rider).toMatchObject({ lat, lng });
      seen.push(answer.updated_at);
    }
    // Date stood still for the three reports, so the clock alone would give three equal stamps.
    // The expected ones are start, start + 1 and start + 2 ms.
    expect(seen).toEqual([at(0), at(1), at(2)]);

    // Once the clock has passed the stamps, they follow it again.
    jest.setSystemTime(start + 5000);
    // The last stamp was start + 2, well behind the clock now at start + 5000, so the answer
    // carries the clock's time and not start + 3.
    await report(12.977, 77.647);
    expect((await tracking(id)).updated_at).toBe(at(5000));
  });

  it('names the drop-off with its coordinates, and gives none for a pickup-only booking', async () => {
    const withDropoff = await book({
      isSingleLocation: false,
      dropoffAddress: 'Koramangala 5th Block, Bengaluru',
      dropoffLat: 12.9352,
      dropoffLng: 77.6245,
    });
    expect((await tracking(withDropoff)).dropoff).toEqual({
      address: 'Koramangala 5th Block, Bengaluru',
      lat: 12.9352,
      lng: 77.6245,
    });
    const pickupOnly = await book();
    expect(await tracking(pickupOnly)).toMatchObject({ dropoff: null, pickup: { lat: expect.any(Number) } });
  });
});

describe("the tracking answer during the simulated rider's drive", () => {
  it('moves its updated_at on with every position the simulated rider reports', async () => {
    const clock = new ManualClock();
    const h = new Harness({ simulationClock: clock });
    try {
      const asha = await h.customerToken();
      // Riders are switched on before booking, because the simulation skips bookings that exist at
      // that moment.
      await h.call('POST', '/__sandbox/simulation', { body: { riders: true } });
      const made = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody() });
      const id = made.body.booking.id as number;
      const seen: { lat: number; lng: number; updatedAt: number }[] = [];
      // With no rider offered the booking, it is first seen at second 1 and accepted at second 6.
      // The nine positions of the drive then follow every 3 s from second 9 to second 33, which
      // fits within 35.
      for (let second = 0; second < 35; second++) {
        clock.advance(1000);
        const answer = (await h.call('GET', `/api/customers/bookings/${id}/tracking`, { token: asha })).body;
        // The seeded position carries no report time; the drive's first report gives one.
        if (answer.rider?.lat == null || answer.updated_at === null) continue;
        const last = seen[seen.length - 1];
        // The loop reads every second but the rider reports every third, so a repeated position
        // must keep its stamp.
        if (last && last.lat === answer.rider.lat && last.lng === answer.rider.lng) {
          expect(Date.parse(answer.updated_at)).toBe(last.updatedAt);
          continue;
        }
        seen.push({ lat: answer.rider.lat, lng: answer.rider.lng, updatedAt: Date.parse(answer.updated_at) });
      }
      // Without this minimum the comparison below would pass on an empty list.
      expect(seen.length).toBeGreaterThan(4);
      for (let i = 1; i < seen.length; i++) expect(seen[i].updatedAt).toBeGreaterThan(seen[i - 1].updatedAt);
    } finally {
      await h.close();
    }
  });
});
