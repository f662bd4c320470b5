/*
 * Checks when `withdrawalKey` repeats the key of an unknown payout and when it makes a new one.
 * The time and the key maker are passed in, so the table needs no fake clock.
 */
import { UNCERTAIN_WITHDRAWAL_MS, withdrawalKey } from './withdrawalAttempt';

const AT = 1_000_000;
const SOON = AT + 1000;
/**
 * The limit itself is outside the window: an age of 299,999 ms repeats 'k-1', 300,000 ms gives
 * 'fresh'.
 */
const WINDOW_END = AT + UNCERTAIN_WITHDRAWAL_MS;
const uncertain = { amount: 500, paymentMethod: 'UPI: a@b', key: 'k-1', at: AT };
/**
 * A fixed text, so a new key is easily told from the remembered one.
 */
const makeKey = () => 'fresh';

describe('the key of a withdrawal attempt', () => {
  it.each([
    ['no earlier unknown payout', null, 500, 'UPI: a@b', SOON, 'fresh'],
    ['the same payout again', uncertain, 500, 'UPI: a@b', SOON, 'k-1'],
    ['the same payout at the end of the window', uncertain, 500, 'UPI: a@b', WINDOW_END - 1, 'k-1'],
    ['a same-looking payout past the window', uncertain, 500, 'UPI: a@b', WINDOW_END, 'fresh'],
    ['another amount', uncertain, 400, 'UPI: a@b', SOON, 'fresh'],
    ['another destination', uncertain, 500, 'Bank: X •••• 1234', SOON, 'fresh'],
  ])('is %s → %p', (_name, last, amount, method, now, expected) => {
    expect(withdrawalKey(last, amount, method, now, makeKey)).toBe(expected);
  });

  it('makes a new key in the request format by default', () => {
    expect(withdrawalKey(null, 1, 'UPI', AT)).toMatch(/^\d+-[0-9a-z]+$/);
  });
});
