import { withdrawalKey } from './withdrawalAttempt';

const uncertain = { amount: 500, paymentMethod: 'UPI: a@b', key: 'k-1' };
const makeKey = () => 'fresh';

describe('the key of a withdrawal attempt', () => {
  it.each([
    ['no earlier unknown payout', null, 500, 'UPI: a@b', 'fresh'],
    ['the same payout again', uncertain, 500, 'UPI: a@b', 'k-1'],
    ['another amount', uncertain, 400, 'UPI: a@b', 'fresh'],
    ['another destination', uncertain, 500, 'Bank: X •••• 1234', 'fresh'],
  ])('is %s → %p', (_name, last, amount, method, expected) => {
    expect(withdrawalKey(last, amount, method, makeKey)).toBe(expected);
  });

  it('makes a new key in the request format by default', () => {
    expect(withdrawalKey(null, 1, 'UPI')).toMatch(/^\d+-[0-9a-z]+$/);
  });
});
