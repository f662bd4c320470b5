/*
 * Follows errands through the whole system with one customer and two riders, using HTTP calls for
 * actions and realtime sockets for what the riders are told. A booking is offered to the riders on
 * duty, one of them accepts, which raises the invoice, and the order then advances by status or by
 * stop until it is completed and paid. The id in the booking answer is also the order id in rider
 * routes and socket messages, which is how the tests match the two sides. Each test starts with a
 * new Harness, tokens for all three people and both sockets open.
 */
import { createHmac } from 'node:crypto';

import { SECOND_RIDER } from './demo';
import { bookingBody, Harness, RiderSocket, type Json } from './testSupport';

describe('an errand from booking to payment', () => {
  let h: Harness;
  let host: string;
  let ravi: string;
  let imran: string;
  let asha: string;
  let raviSocket: RiderSocket;
  let imranSocket: RiderSocket;

  beforeEach(async () => {
    // The secret is fixed here so that a test can compute a payment signature itself and compare
    // it with the sandbox's; the key id must come back in the checkout order.
    h = new Harness({ razorpayKeySecret: 'test-secret', razorpayKeyId: 'rzp_test_key' });
    // The sockets need a real listening address, and it has to exist before they are opened below.
    host = await h.listen();
    ravi = await h.riderToken();
    imran = await h.secondRiderToken();
    asha = await h.customerToken();
    raviSocket = await RiderSocket.open(h, host, ravi);
    imranSocket = await RiderSocket.open(h, host, imran);
  });
  afterEach(async () => {
    raviSocket.close();
    imranSocket.close();
    await h.close();
  });

  // Books as Asha with the given fields replaced. The status check makes a failed setup show up
  // here instead of as a confusing error later in the test.
  const book = async (over: Json = {}) => {
    const res = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody(over) });
    expect(res.status).toBe(200);
    return res.body;
  };
  // Builds a predicate for one order's offer, used both to wait for a message and to search those
  // already received.
  const isNewOrder = (id: number) => (m: Json) => m.type === 'NEW_ORDER' && m.order.id === id;

  it('offers a pickup-only booking to every online rider as a direct order with a quote', async () => {
    const { booking, quote } = await book({ serviceName: 'Walk Bruno', estimatedMinutes: 30 });
    expect(booking).toMatchObject({ status: 'pending', service_name: 'Walk Bruno', payment_timing: 'later' });
    expect(booking.start_otp).toMatch(/^\d{4}$/);
    expect(booking.completion_otp).toMatch(/^\d{4}$/);
    // 30 minutes bill as the tier's minimum of 60 at 199/h, plus the fee of 29 and 18 % tax.
    expect(quote).toMatchObject({
      baseAmount: 199,
      convenienceFee: 29,
      taxAmount: 41.04,
      customerTotal: 269.04,
    });

    const [offer, second] = await Promise.all([
      raviSocket.next(isNewOrder(booking.id)),
      imranSocket.next(isNewOrder(booking.id)),
    ]);
    expect(second.order.id).toBe(booking.id);
    // The offer shows two amounts: price is the customer's total of 269.04, while the rider earns
    // 80 % of the base, 199 × 0.8 = 159.2. The duration stays at the 30 minutes asked for,
    // although 60 are billed.
    expect(offer.order).toMatchObject({
      service_name: 'Walk Bruno',
      customer_name: 'Asha Rao',
      customer_notes: 'Pick up groceries',
      pickup_address: '100 Feet Rd, Indiranagar',
      pickup_lat: 12.9719,
      pickup_lng: 77.6412,
      price: 269.04,
      rider_earning: 159.2,
      estimated_duration_min: 30,
      stops: [],
    });
    // Both codes belong to the customer, who tells them to the rider in person. Sending them with
    // the offer would make the later check meaningless.
    expect(offer.order).not.toHaveProperty('start_otp');
    expect(offer.order).not.toHaveProperty('completion_otp');
    const pending = await h.call('GET', '/api/orders/pending', { token: imran });
    expect(pending.body.orders[0].id).toBe(booking.id);
  });

  it('leaves out riders who are off duty', async () => {
    await h.call('POST', '/api/rider/status', { token: imran, body: { is_online: false } });
    const { booking } = await book();
    // Ravi's offer proves that the booking has been sent out. The short wait after it gives a
    // wrongly sent message time to reach Imran; without it the negative check could pass too
    // early.
    await raviSocket.next(isNewOrder(booking.id));
    await new Promise((r) => setTimeout(r, 50));
    expect(imranSocket.messages.some(isNewOrder(booking.id))).toBe(false);
  });

  it('gives the order to the first acceptance and tells the other rider it is claimed', async () => {
    const { booking } = await book();
    // Both acceptances are started together without waiting for the first. Exactly one may win,
    // and the test expects it to be Ravi's, which is issued first.
    const [first, second] = await Promise.all([
      h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi }),
      h.call('POST', `/api/orders/${booking.id}/accept`, { token: imran }),
    ]);
    expect(first.body).toMatchObject({ success: true, order: { id: booking.id, status: 'accepted' } });
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({
      success: false,
      message: 'This order has already been accepted by another rider.',
    });
    expect(await imranSocket.next((m) => m.type === 'ORDER_CLAIMED')).toEqual({
      type: 'ORDER_CLAIMED',
      orderId: booking.id,
    });
    // The winner must not be told that the order is claimed, since that message withdraws the
    // offer from the other riders.
    expect(raviSocket.messages.some((m) => m.type === 'ORDER_CLAIMED' && m.orderId === booking.id)).toBe(
      false,
    );

    const seen = await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha });
    expect(seen.body.booking).toMatchObject({
      status: 'accepted',
      rider_name: 'Ravi Kumar',
      rider_rating: 4.86,
    });
    const active = await h.call('GET', '/api/orders/active', { token: ravi });
    expect(active.body.order.id).toBe(booking.id);
  });

  it('works a direct order one step at a time and refuses skipped or backward steps', async () => {
    const { booking } = await book();
    await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    // Moves the order as Ravi unless another token is given, which lets the same helper try a
    // rider who does not hold the order.
    const step = (status: string, token = ravi) =>
      h.call('POST', `/api/orders/${booking.id}/status`, { token, body: { status } });

    // From accepted the next step is en_route, so arrived skips one and is refused with 409.
    const skipped = await step('arrived');
    expect(skipped.status).toBe(409);
    expect(skipped.body).toMatchObject({
      success: false,
      error: 'Cannot move the order from accepted to arrived.',
    });
    // The step itself would be valid now; it is refused with 403 because the order is not Imran's.
    expect((await step('en_route', imran)).status).toBe(403);

    for (const status of ['en_route', 'arrived', 'in_progress']) {
      const res = await step(status);
      expect(res.body).toMatchObject({ success: true, order: { status } });
      // Read back through the customer's endpoint, so each rider step is shown to reach the
      // booking as well.
      const seen = await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha });
      expect(seen.body.booking.status).toBe(status);
    }
    // The order is in_progress here, so this is a backward step.
    expect((await step('arrived')).status).toBe(409);
    const done = await step('completed');
    expect(done.body.order).toMatchObject({ status: 'completed', completed_at: expect.any(String) });
    expect(done.body.order.service_started_at).toEqual(expect.any(String));
    // A completed order is no longer the rider's active one; the answer is null, not an error.
    expect((await h.call('GET', '/api/orders/active', { token: ravi })).body.order).toBeNull();
  });

  it('works a multi-stop order stop by stop, checking the customer code at the drop-off', async () => {
    const { booking } = await book({
      isSingleLocation: false,
      dropoffAddress: 'Koramangala 5th Block',
      dropoffLat: 12.9352,
      dropoffLng: 77.6245,
    });
    const accepted = await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    const [pickup, dropoff] = accepted.body.order.stops;
    expect(pickup).toMatchObject({ title: 'Pickup', status: 'pending', requires_otp: false, lat: 12.9719 });
    expect(dropoff).toMatchObject({
      title: 'Drop-off',
      address: 'Koramangala 5th Block',
      requires_otp: true,
    });
    // The two points lie about 4.46 km apart in a straight line. Precision 1 accepts a difference
    // below 0.05, so the value must lie between 4.45 and 4.55.
    expect(accepted.body.order.distance_km).toBeCloseTo(4.5, 1);

    const stop = (id: number, status: string, otp?: string) =>
      h.call('POST', `/api/orders/${booking.id}/stops/${id}/status`, { token: ravi, body: { status, otp } });

    // The correct code is sent on purpose: the refusal can then only come from the pickup still
    // being open.
    expect((await stop(dropoff.id, 'completed', booking.completion_otp)).body.error).toBe(
      'Complete the earlier stops first.',
    );
    // Stops drive the order's own status: arriving at the pickup makes it arrived, and completing
    // the pickup makes it in_progress. No separate call to the status route is needed.
    expect((await stop(pickup.id, 'arrived')).body.order).toMatchObject({ status: 'arrived' });
    expect((await stop(pickup.id, 'completed')).body.order).toMatchObject({ status: 'in_progress' });

    // The code differs per booking, so a fixed wrong code could match by chance. If the real one
    // is 1111, 2222 is sent; otherwise 1111.
    const wrongCode = booking.completion_otp === '1111' ? '2222' : '1111';
    const wrong = await stop(dropoff.id, 'completed', wrongCode);
    expect(wrong.body).toMatchObject({
      success: false,
      error: 'Invalid OTP. Please ask the customer for the correct code.',
    });
    expect((await stop(dropoff.id, 'completed')).body.success).toBe(false);

    // The earlier refusals leave the stop open, so the right code still completes it, and with the
    // last stop done the whole order is completed.
    const last = await stop(dropoff.id, 'completed', booking.completion_otp);
    expect(last.body).toMatchObject({ success: true, order: { status: 'completed' } });
    expect(last.body.order.stops.map((s: Json) => s.status)).toEqual(['completed', 'completed']);
  });

  it('raises the invoice when a rider accepts, so the customer can pay while the rider is on the way', async () => {
    const { booking, quote } = await book();
    // Nothing is owed while no rider has accepted, so both invoice fields are null at first.
    expect(booking).toMatchObject({ invoice_id: null, invoice_amount: null });
    await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    const assigned = (await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha })).body
      .booking;
    expect(assigned).toMatchObject({
      status: 'accepted',
      rider_name: 'Ravi Kumar',
      rider_rating: 4.86,
      invoice_id: expect.any(Number),
      invoice_amount: quote.customerTotal,
      invoice_status: 'pending',
      start_otp: expect.stringMatching(/^\d{4}$/),
      completion_otp: expect.stringMatching(/^\d{4}$/),
    });
    const order = await h.call('POST', `/api/payments/invoices/${assigned.invoice_id}/razorpay-order`, {
      token: asha,
    });
    // The checkout counts in paise: a total of 269.04 becomes 26904. Rounding removes any
    // floating-point remainder from the multiplication.
    expect(order.body).toMatchObject({ success: true, amount: Math.round(quote.customerTotal * 100) });
    // The control route signs in place of the provider's checkout, and its answer is passed to the
    // verification unchanged.
    const signed = await h.call('POST', '/__sandbox/payments/sign', {
      body: { orderId: order.body.orderId },
    });
    const paid = await h.call('POST', `/api/payments/invoices/${assigned.invoice_id}/razorpay-verify`, {
      token: asha,
      body: signed.body,
    });
    expect(paid.body.invoice.status).toBe('paid');

    for (const status of ['en_route', 'arrived', 'in_progress', 'completed']) {
      await h.call('POST', `/api/orders/${booking.id}/status`, { token: ravi, body: { status } });
    }
    const completed = (await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha })).body
      .booking;
    // Completion must keep the paid invoice: same id, same amount, not a second one for the same
    // errand.
    expect(completed).toMatchObject({
      invoice_id: assigned.invoice_id,
      invoice_amount: quote.customerTotal,
      invoice_status: 'paid',
    });
  });

  it('voids the unpaid invoice of a booking cancelled after acceptance', async () => {
    const { booking } = await book();
    await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    // The invoice id has to be read before cancelling, because the booking shows null afterwards.
    const { invoice_id: invoiceId } = (
      await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha })
    ).body.booking;
    const cancelled = await h.call('POST', `/api/customers/bookings/${booking.id}/cancel`, { token: asha });
    expect(cancelled.body.booking).toMatchObject({ status: 'cancelled', invoice_id: null });
    const order = await h.call('POST', `/api/payments/invoices/${invoiceId}/razorpay-order`, { token: asha });
    // The old id can still be asked for, but a voided invoice must not open a new checkout.
    expect(order.status).toBe(409);
    expect(order.body.error).toEqual(expect.any(String));
  });

  it('adds approved extra time of a prepaid order to the unpaid invoice', async () => {
    const { booking, quote } = await book({ paymentTiming: 'advance', estimatedMinutes: 60 });
    await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    const asked = await h.call('POST', `/api/orders/${booking.id}/extensions`, { token: ravi });
    await h.call('POST', `/api/customers/extensions/${asked.body.extension.id}/approve`, { token: asha });
    const after = (await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha })).body
      .booking;
    // The invoice grows by the price of the extension on top of the quoted total, compared to
    // within half a paisa because the sum is a floating-point number.
    expect(after.invoice_amount).toBeCloseTo(quote.customerTotal + asked.body.extension.amount, 2);
  });

  it('credits the earning as pending on completion and takes a signed payment of the invoice', async () => {
    // The wallet already holds seeded amounts, so the checks below compare with this snapshot
    // rather than with fixed totals.
    const before = (await h.call('GET', '/api/rider/wallet', { token: ravi })).body;
    const { booking } = await book();
    await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    for (const status of ['en_route', 'arrived', 'in_progress', 'completed']) {
      await h.call('POST', `/api/orders/${booking.id}/status`, { token: ravi, body: { status } });
    }
    const wallet = (await h.call('GET', '/api/rider/wallet', { token: ravi })).body;
    expect(wallet.pending_balance).toBeCloseTo(before.pending_balance + 159.2, 2);
    expect(wallet.today.orders_count).toBe(before.today.orders_count + 1);
    // The newest ledger entry comes first. It carries the same 159.2 that the offer promised,
    // still pending, and names the order by its code.
    expect(wallet.ledger[0]).toMatchObject({
      amount: 159.2,
      status: 'pending',
      description: expect.stringContaining(booking.order_code),
    });
    const history = (await h.call('GET', '/api/orders/history?filter=daily', { token: ravi })).body;
    expect(history.orders[0].id).toBe(booking.id);

    const completed = (await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha })).body
      .booking;
    expect(completed).toMatchObject({
      status: 'completed',
      invoice_amount: 269.04,
      invoice_status: 'pending',
    });
    const invoiceId = completed.invoice_id;

    const order = await h.call('POST', `/api/payments/invoices/${invoiceId}/razorpay-order`, { token: asha });
    expect(order.body).toMatchObject({ amount: 26904, currency: 'INR', keyId: 'rzp_test_key' });
    const orderId = order.body.orderId;

    // Sixty-four characters is the length of a SHA-256 digest in hex, so this signature is refused
    // for its content and not for its length.
    const forged = {
      razorpay_order_id: orderId,
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'f'.repeat(64),
    };
    const refused = await h.call('POST', `/api/payments/invoices/${invoiceId}/razorpay-verify`, {
      token: asha,
      body: forged,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/signature/);

    // Computed here independently of the sandbox: HMAC-SHA256 over the order id, a bar and the
    // payment id, keyed with the secret given in beforeEach.
    const signature = createHmac('sha256', 'test-secret').update(`${orderId}|pay_1`).digest('hex');
    const paid = await h.call('POST', `/api/payments/invoices/${invoiceId}/razorpay-verify`, {
      token: asha,
      body: { razorpay_order_id: orderId, razorpay_payment_id: 'pay_1', razorpay_signature: signature },
    });
    expect(paid.body).toMatchObject({ success: true, invoice: { status: 'paid' } });
    const after = (await h.call('GET', `/api/customers/bookings/${booking.id}`, { token: asha })).body
      .booking;
    expect(after.invoice_status).toBe('paid');

    // The same order and payment id give the same digest, so the control route has to return the
    // signature computed above, even though the invoice is already paid.
    const signed = await h.call('POST', '/__sandbox/payments/sign', {
      body: { orderId, paymentId: 'pay_1' },
    });
    expect(signed.body.razorpay_signature).toBe(signature);
  });

  // The counts belong to the seeded history, so they change together with the seed.
  it.each([
    ['daily', 2],
    ['weekly', 5],
    ['monthly', 8],
  ])('answers the seeded %s history', async (filter, count) => {
    const res = await h.call('GET', `/api/orders/history?filter=${filter}`, { token: ravi });
    expect(res.body.orders).toHaveLength(count);
    const times = res.body.orders.map((o: Json) => Date.parse(o.completed_at));
    // Sorting a copy matters: sort works in place, and sorting the list itself would compare it
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('tells the riders who were offered a booking when the customer cancels it', async () => {
    const { booking } = await book();
    // The offer must have arrived before the cancellation, since the withdrawal is meant for
    // riders who were offered the booking.
    await raviSocket.next(isNewOrder(booking.id));
    const res = await h.call('POST', `/api/customers/bookings/${booking.id}/cancel`, { token: asha });
    expect(res.body.booking.status).toBe('cancelled');
    for (const socket of [raviSocket, imranSocket]) {
      expect(await socket.next((m) => m.type === 'ORDER_CANCELLED')).toEqual({
        type: 'ORDER_CANCELLED',
        orderId: booking.id,
      });
    }
    // A rider may press accept on an offer that was just withdrawn; the cancelled booking must
    // refuse it.
    const accept = await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    expect(accept.body.success).toBe(false);
  });

  it('lists an extension of a prepaid order for the customer and applies its approval', async () => {
    const { booking } = await book({ paymentTiming: 'advance', estimatedMinutes: 60 });
    await h.call('POST', `/api/orders/${booking.id}/accept`, { token: ravi });
    // Despite its name, this holds a second, successful booking. It is not prepaid, so it is the
    // extension requested for it that gets refused.
    const refused = await book();
    await h.call('POST', `/api/orders/${refused.booking.id}/accept`, { token: imran });
    const later = await h.call('POST', `/api/orders/${refused.booking.id}/extensions`, { token: imran });
    expect(later.body.error).toBe('Extensions are only available for prepaid orders.');

    const asked = await h.call('POST', `/api/orders/${booking.id}/extensions`, { token: ravi });
    expect(asked.body.extension).toMatchObject({ status: 'requested', minutes: 15 });
    const list = await h.call('GET', `/api/customers/bookings/${booking.id}/extensions`, { token: asha });
    expect(list.body.extensions).toEqual([
      expect.objectContaining({ id: asked.body.extension.id, status: 'requested' }),
    ]);

    const approved = await h.call('POST', `/api/customers/extensions/${asked.body.extension.id}/approve`, {
      token: asha,
    });
    expect(approved.body.extension.status).toBe('approved');
    // The approval is the customer's action, so the rider learns of it through this push. 60
    // booked minutes plus 15 approved make 75.
    const pushed = await raviSocket.next((m) => m.type === 'ORDER_STATUS_CHANGED');
    expect(pushed.data).toMatchObject({ id: booking.id, authorized_minutes: 75 });
  });

  it('lets the control API book as the customer and move the order along as the rider', async () => {
    const made = await h.call('POST', '/__sandbox/bookings', { body: { task: 'Buy flowers' } });
    expect(made.body.booking).toMatchObject({ service_name: 'Buy flowers', status: 'pending' });
    expect(made.body.order).toMatchObject({ id: made.body.booking.id, service_name: 'Buy flowers' });
    await imranSocket.next(isNewOrder(made.body.order.id));

    // The control route takes a pending order to in_progress in one call and assigns it to the
    // rider with the given phone, unlike the rider's own route, which refuses skipped steps.
    const moved = await h.call('POST', `/__sandbox/orders/${made.body.order.id}/status`, {
      body: { status: 'in_progress', riderPhone: SECOND_RIDER.phone },
    });
    expect(moved.body.booking).toMatchObject({ status: 'in_progress', rider_name: 'Imran Khan' });
    const pushed = await imranSocket.next((m) => m.type === 'ORDER_STATUS_CHANGED');
    expect(pushed.data).toMatchObject({ id: made.body.order.id, status: 'in_progress' });
    // Ravi was offered this order too, so a claim made through the control route has to withdraw
    // his offer like an ordinary acceptance.
    await raviSocket.next((m) => m.type === 'ORDER_CLAIMED' && m.orderId === made.body.order.id);

    // Skipping ahead is allowed here, going back is not: from in_progress, en_route answers 409.
    const back = await h.call('POST', `/__sandbox/orders/${made.body.order.id}/status`, {
      body: { status: 'en_route' },
    });
    expect(back.status).toBe(409);
  });
});
