/*
 * Checks how a booking, payment order, customer and settings are combined into the checkout's
 * options, and which text a failed checkout shows.
 */
import { Colors } from '../../shell/colors';
import { checkoutFailureText, checkoutOptionsFor } from './payment';

describe('the checkout', () => {
  it('opens with the booking, the payment order untouched and the customer prefilled', () => {
    const order = { orderId: 'order_9', amount: 38645, currency: 'INR', keyId: 'rzp_test_1' };
    const options = checkoutOptionsFor(
      { id: 7, order_code: 'ORV-1007' },
      order,
      { id: 'cust-1', name: 'Asha Rao', phone: '+919812345678' },
      { logoUrl: 'https://cdn.example/logo.png', mailDomain: 'customers.example' },
    );
    // The whole object is compared, so an extra option with a defined value fails too. The amount
    // stays 38645, unscaled, and the email joins the customer's id to the mail domain.
    expect(options).toEqual({
      description: 'Orvo Service - #ORV-1007',
      image: 'https://cdn.example/logo.png',
      currency: 'INR',
      key: 'rzp_test_1',
      amount: 38645,
      name: 'Orvo',
      order_id: 'order_9',
      prefill: { email: 'cust-1@customers.example', contact: '+919812345678', name: 'Asha Rao' },
      theme: { color: Colors.riderPrimary },
    });
  });

  // Empty text, a number and a missing description all fall back to the same general message.
  it.each([
    [{ description: 'Payment declined by bank' }, 'Payment declined by bank'],
    [{ description: '' }, 'Payment was cancelled or failed.'],
    [{ description: 42 }, 'Payment was cancelled or failed.'],
    [{}, 'Payment was cancelled or failed.'],
  ])('a failure %j reads %s', (failure, text) => expect(checkoutFailureText(failure)).toBe(text));
});
