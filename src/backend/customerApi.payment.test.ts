/*
 * Checks the payment confirmation call against a loopback server: which idempotency key goes out
 * with it, and how the body of the answer becomes a verdict.
 */
import { setUpTestServer, type Reply } from '../test/httpServer';
import { customerApi } from './customerApi';

const server = setUpTestServer(() => ({ body: { success: true } }));

const PAYMENT = { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' };

describe('verifyRazorpayPayment', () => {
  it('sends a key it is given on every attempt, and a fresh key otherwise', async () => {
    // Repeating a key marks the second call as the same confirmation tried again. The third call
    // passes none, so its key can be checked by shape only.
    await customerApi.verifyRazorpayPayment('inv-1', PAYMENT, 'key-first-attempt');
    await customerApi.verifyRazorpayPayment('inv-1', PAYMENT, 'key-first-attempt');
    await customerApi.verifyRazorpayPayment('inv-1', PAYMENT);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys.slice(0, 2)).toEqual(['key-first-attempt', 'key-first-attempt']);
    expect(keys[2]).toMatch(/^\d{13}-[0-9a-z]+$/);
    expect(server.requests[0].json).toEqual(PAYMENT);
  });

  // The verdict has three values: true, false, and undefined when the body does not say. An
  // unreadable body resolves to undefined instead of failing, and a paid invoice without "success"
  // is not taken as a yes.
  it.each<[string, Reply, boolean | undefined]>([
    ['a success with the paid invoice', { body: { success: true, invoice: { status: 'paid' } } }, true],
    ['a success spelt as text', { body: { success: 'true' } }, true],
    ['a readable refusal', { body: { success: false, error: 'Signature mismatch' } }, false],
    ['an HTML page', { raw: '<html>Bad gateway</html>' }, undefined],
    ['a cut-off body', { raw: '{"success": tr' }, undefined],
    ['an empty body', { raw: '' }, undefined],
    ['a record that does not say', { body: { invoice: { status: 'paid' } } }, undefined],
  ])('reads %s as verified: %s', async (_case, reply, verified) => {
    server.handle(() => reply);
    await expect(customerApi.verifyRazorpayPayment('inv-1', PAYMENT)).resolves.toEqual({ verified });
  });
});
