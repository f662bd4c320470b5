/*
 * Exercises the sandbox checkout from both sides: the script it serves to the browser and the
 * endpoint that signs payments for it. Before each test a customer books and a rider accepts,
 * because acceptance yields the invoice that a checkout order is opened for. The tests then open
 * that order, ask for a signature and, in the successful case, pass the signed result unchanged to
 * the verification.
 */
import { CHECKOUT_PAYMENTS_PATH, CHECKOUT_STAND_IN_PATH } from './checkoutStandIn';
import { bookingBody, Harness } from './testSupport';

describe('the checkout stand-in', () => {
  let h: Harness;
  let asha: string;
  let invoiceId: number;
  beforeEach(async () => {
    h = new Harness();
    asha = await h.customerToken();
    const ravi = await h.riderToken();
    const made = await h.call('POST', '/api/customers/bookings', { token: asha, body: bookingBody() });
    const accepted = await h.call('POST', `/api/orders/${made.body.booking.id}/accept`, { token: ravi });
    invoiceId = accepted.body.order.invoice_id;
  });
  afterEach(() => h.close());

  const checkoutOrder = async () =>
    (await h.call('POST', `/api/payments/invoices/${invoiceId}/razorpay-order`, { token: asha })).body;

  it("serves a script that defines the checkout's browser interface", async () => {
    const res = await h.app.inject({ method: 'GET', url: CHECKOUT_STAND_IN_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The Function constructor parses the script without running it, so a syntax error shows up
    // here although no document or window exists.
    expect(() => new Function(res.body)).not.toThrow();
    for (const part of [
      'window.Razorpay = Razorpay',
      "'payment.failed'",
      'ondismiss',
      'handler',
      'textContent',
    ]) {
      expect(res.body).toContain(part);
    }
    // Option texts must reach the page through textContent; this assertion fails as soon as the
    // script mentions innerHTML.
    expect(res.body).not.toContain('innerHTML');
  });

  it('signs a payment that the verification takes, which marks the invoice paid', async () => {
    const order = await checkoutOrder();
    const paid = await h.call('POST', CHECKOUT_PAYMENTS_PATH, {
      body: { order_id: order.orderId, key: order.keyId },
    });
    expect(paid.status).toBe(200);
    expect(paid.body).toEqual({
      razorpay_order_id: order.orderId,
      razorpay_payment_id: expect.stringMatching(/^pay_[0-9a-f]{14}$/),
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const verified = await h.call('POST', `/api/payments/invoices/${invoiceId}/razorpay-verify`, {
      token: asha,
      body: paid.body,
    });
    expect(verified.status).toBe(200);
    expect(verified.body.invoice.status).toBe('paid');
  });

  // The word ORDER in the last row is a marker. The table is built before beforeEach has run, so
  // the real order id is not known yet and is put in inside the test. That row needs a real order
  // so that the key is what gets refused.
  it.each<[Record<string, string>, number, string]>([
    [{ order_id: 'order_made_up' }, 400, 'Unknown checkout order.'],
    [{}, 400, '"order_id" is required and must be text.'],
    [{ order_id: 'ORDER', key: 'rzp_live_other' }, 400, 'This checkout key is not the sandbox key.'],
  ])('refuses %j', async (body, status, error) => {
    const order = await checkoutOrder();
    const sent = { ...body, ...(body.order_id === 'ORDER' ? { order_id: order.orderId } : {}) };
    const res = await h.call('POST', CHECKOUT_PAYMENTS_PATH, { body: sent });
    expect([res.status, res.body.error]).toEqual([status, error]);
  });

  it('refuses to sign for a booking cancelled since its checkout opened', async () => {
    const order = await checkoutOrder();
    // Bookings are listed newest first, so index 0 is the one made in beforeEach.
    const bookingId = (await h.call('GET', '/api/customers/bookings', { token: asha })).body.bookings[0].id;
    await h.call('POST', `/api/customers/bookings/${bookingId}/cancel`, { token: asha });
    // The checkout order was valid when it was opened; the booking's state is checked again at
    // signing time, which gives 409.
    const res = await h.call('POST', CHECKOUT_PAYMENTS_PATH, { body: { order_id: order.orderId } });
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('This booking was cancelled; nothing is due.');
  });
});
