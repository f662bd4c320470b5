/*
 * Runs the customer's side of the API through HTTP calls: tiers and services, quotes, bookings,
 * routines and account deletion. Each test gets a new Harness and a token for the demo customer,
 * so bookings or deletions in one test do not reach the next. Expectations on lists rely on the
 * seeded data, such as two routines and past bookings that are completed and paid. Where a test
 * needs a booking already in progress, it uses the sandbox's control routes instead of playing the
 * rider.
 */
import { bookingBody, Harness, type Json } from './testSupport';

describe('the customer endpoints', () => {
  let h: Harness;
  let asha: string;
  beforeEach(async () => {
    h = new Harness();
    asha = await h.customerToken();
  });
  afterEach(() => h.close());

  it('list the tiers with "regular" and "heavy" and the nine-entry catalogue', async () => {
    const tiers = (await h.call('GET', '/api/customers/tiers', { token: asha })).body.tiers;
    expect(tiers.map((t: Json) => t.code)).toEqual(expect.arrayContaining(['regular', 'heavy']));
    expect(tiers[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        hourly_rate: 199,
        minimum_minutes: 60,
      }),
    );
    const services = (await h.call('GET', '/api/customers/services', { token: asha })).body.services;
    expect(services).toHaveLength(9);
    expect(services.find((s: Json) => s.code === 'furniture-moving')).toMatchObject({
      default_minutes: 120,
      recommended_tier_code: 'heavy',
    });
  });

  // Tax is 18 % of base plus fee. Heavy for 180 minutes is 3 × 299 = 897; with the fee of 29 that
  // makes 926, tax 166.68, total 1092.68. Regular for 15 minutes is billed as 60: 199 + 29 = 228,
  // tax 41.04, total 269.04.
  it.each([
    [
      { serviceTierCode: 'heavy', estimatedMinutes: 180, paymentTiming: 'later' },
      { baseAmount: 897, taxAmount: 166.68, customerTotal: 1092.68 },
    ],
    [
      { serviceTierCode: 'regular', estimatedMinutes: 15, paymentTiming: 'advance' },
      { baseAmount: 199, customerTotal: 269.04 },
    ],
  ])('quote %j from the hourly rate, minimum minutes, fee and tax', async (body, expected) => {
    const res = await h.call('POST', '/api/customers/bookings/quote', { token: asha, body });
    expect(res.body.quote).toMatchObject({ convenienceFee: 29, ...expected });
  });

  // Each row breaks one field and keeps the other two valid, so the message can be tied to that
  // field.
  it.each([
    [
      { serviceTierCode: 'gold', estimatedMinutes: 60, paymentTiming: 'later' },
      'Unknown service tier "gold".',
    ],
    [
      { serviceTierCode: 'regular', estimatedMinutes: 5000, paymentTiming: 'later' },
      '"estimatedMinutes" must be at most 720.',
    ],
    [
      { serviceTierCode: 'regular', estimatedMinutes: 60, paymentTiming: 'never' },
      '"paymentTiming" must be advance or later.',
    ],
  ])('refuse a quote for %j', async (body, error) => {
    const res = await h.call('POST', '/api/customers/bookings/quote', { token: asha, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it('refuse a booking with a drop-off errand but no drop-off', async () => {
    const res = await h.call('POST', '/api/customers/bookings', {
      token: asha,
      body: bookingBody({ isSingleLocation: false }),
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Please enter a drop-off destination.');
  });

  it('list the bookings newest first and keep other customers out', async () => {
    const made = (await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody() })).body
      .booking;
    const list = (await h.call('GET', '/api/customers/bookings', { token: asha })).body.bookings;
    expect(list[0].id).toBe(made.id);
    // Everything after the new booking is seeded history, which must be finished and paid.
    expect(list.slice(1).every((b: Json) => b.status === 'completed' && b.invoice_status === 'paid')).toBe(
      true,
    );
    const other = await h.call('POST', '/api/customers/auth/truecaller', {
      body: { phone: '+919700000009', name: 'Other' },
    });
    // Another customer's booking answers 404 rather than 403, so the reply does not reveal that
    // the id exists.
    const peek = await h.call('GET', `/api/customers/bookings/${made.id}`, { token: other.body.accessToken });
    expect(peek.status).toBe(404);
  });

  it('refuse to cancel a booking whose task is under way', async () => {
    // The control route books as the demo customer, so the token used below owns this booking and
    // the refusal comes from its status, not from ownership.
    const made = (await h.call('POST', '/__sandbox/bookings', { body: {} })).body.booking;
    await h.call('POST', `/__sandbox/orders/${made.id}/status`, { body: { status: 'in_progress' } });
    const res = await h.call('POST', `/api/customers/bookings/${made.id}/cancel`, { token: asha });
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('This booking can no longer be cancelled.');
  });

  it('save, list and delete routines', async () => {
    const seeded = (await h.call('GET', '/api/customers/routines', { token: asha })).body.routines;
    expect(seeded).toHaveLength(2);
    const saved = await h.call('POST', '/api/customers/routines', {
      token: asha,
      body: {
        title: 'Buy milk',
        taskDescription: 'Buy milk',
        pickupAddress: 'Current Location',
        isSingleLocation: true,
        defaultMinutes: 30,
      },
    });
    // Requests use camelCase and answers snake_case. The drop-off address left out above comes
    // back as an empty string, not null.
    expect(saved.body.routine).toMatchObject({
      title: 'Buy milk',
      task_description: 'Buy milk',
      default_minutes: 30,
      is_single_location: true,
      dropoff_address: '',
    });
    const list = (await h.call('GET', '/api/customers/routines', { token: asha })).body.routines;
    expect(list[0].id).toBe(saved.body.routine.id);
    expect(
      (await h.call('DELETE', `/api/customers/routines/${saved.body.routine.id}`, { token: asha })).body,
    ).toEqual({ success: true });
    // Back to the two seeded routines, so the delete removed the saved one and nothing else.
    expect((await h.call('GET', '/api/customers/routines', { token: asha })).body.routines).toHaveLength(2);
  });

  it('delete the account but still let its session log out', async () => {
    // The order matters: the same token is refused for data once the account is gone, yet logout
    // must still answer 200 so that the app can finish signing out.
    expect((await h.call('DELETE', '/api/customers/me', { token: asha })).status).toBe(200);
    expect((await h.call('GET', '/api/customers/bookings', { token: asha })).status).toBe(401);
    expect((await h.call('POST', '/api/customers/auth/logout', { token: asha })).status).toBe(200);
  });
});
