import { reportLocation } from './operations';
import { bookingBody, Harness, ManualClock, type Json } from './testSupport';
import type { Rider } from './world/types';

/** The tracking answers' positions and times, one entry per change of position. */
type Seen = { lat: number; lng: number; updatedAt: number };

describe("the customer's tracking answer", () => {
  let h: Harness;
  let clock: ManualClock;
  let asha: string;
  beforeEach(async () => {
    clock = new ManualClock();
    h = new Harness({ simulationClock: clock });
    asha = await h.customerToken();
  });
  afterEach(() => h.close());

  const book = async () =>
    (await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody() })).body
      .booking as Json;
  const tracking = async (id: number) =>
    (await h.call('GET', `/api/customers/bookings/${id}/tracking`, { token: asha })).body;

  it('moves its updated_at on with each position the rider reports', async () => {
    const ravi = await h.riderToken();
    const { id } = await book();
    await h.call('POST', `/api/orders/${id}/accept`, { token: ravi });
    expect(await tracking(id)).toMatchObject({ status: 'accepted', updated_at: null });

    const seen: Seen[] = [];
    const before = Date.now();
    for (const [lat, lng] of [
      [12.98, 77.65],
      [12.979, 77.649],
      [12.978, 77.648],
    ]) {
      const sent = await h.call('POST', '/api/rider/location', { token: ravi, body: { lat, lng } });
      expect(sent.status).toBe(200);
      const answer = await tracking(id);
      seen.push({ lat: answer.rider.lat, lng: answer.rider.lng, updatedAt: Date.parse(answer.updated_at) });
    }
    expect(seen.map(({ lat, lng }) => [lat, lng])).toEqual([
      [12.98, 77.65],
      [12.979, 77.649],
      [12.978, 77.648],
    ]);
    const times = seen.map((s) => s.updatedAt);
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect(times[1]).toBeGreaterThan(times[0]);
    expect(times[2]).toBeGreaterThan(times[1]);
  });

  it('tells apart two reports made in the same millisecond, as a fast simulation makes them', () => {
    const rider = { current_lat: null, current_lng: null, location_updated_at: null } as unknown as Rider;
    const at = new Date('2026-12-26T00:00:40.000Z');
    reportLocation(rider, 12.98, 77.65, at);
    reportLocation(rider, 12.979, 77.649, at);
    expect(rider.location_updated_at).toBe('2026-12-26T00:00:40.001Z');
    reportLocation(rider, 12.978, 77.648, new Date('2026-12-26T00:00:41.000Z'));
    expect(rider.location_updated_at).toBe('2026-12-26T00:00:41.000Z');
  });

  it("moves on with every position of the simulated rider's drive", async () => {
    await h.call('POST', '/__sandbox/simulation', { body: { riders: true } });
    const { id } = await book();
    const seen: Seen[] = [];
    for (let second = 0; second < 35; second++) {
      clock.advance(1000);
      const answer = await tracking(id);
      const last = seen[seen.length - 1];
      // The seeded position carries no report time; the drive's first report gives one.
      if (answer.rider?.lat == null || answer.updated_at === null) continue;
      if (last && last.lat === answer.rider.lat && last.lng === answer.rider.lng) {
        expect(Date.parse(answer.updated_at)).toBe(last.updatedAt);
        continue;
      }
      seen.push({ lat: answer.rider.lat, lng: answer.rider.lng, updatedAt: Date.parse(answer.updated_at) });
    }
    expect(seen.length).toBeGreaterThan(4);
    for (let i = 1; i < seen.length; i++) expect(seen[i].updatedAt).toBeGreaterThan(seen[i - 1].updatedAt);
  });
});
