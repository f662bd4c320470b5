/*
 * Checks how typed text becomes a withdrawal amount, which amounts are refused and under which
 * title, and how the texts of a payout are written. The functions are called directly, and the
 * transaction id takes its random source as an argument, so its range can be tested exactly.
 */
import {
  balanceValue,
  checkAmount,
  chipText,
  paymentMethodText,
  readAmount,
  transactionId,
} from './withdrawal';

describe('reading the withdrawal amount', () => {
  // Only a number at the start counts: "7e" reads 7 because an exponent needs digits, while "₹500"
  // has no leading number.
  it.each([
    ['500', 500],
    ['  12.5abc', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['7e', 7],
    ['-20', -20],
    ['', NaN],
    ['abc', NaN],
    ['₹500', NaN],
  ])('reads %p as %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  // The amount itself is judged before the balance, so 0 against a balance of 0 is invalid, not
  // insufficient. 100.005 is refused because it makes 10000.5 paise.
  it.each([
    ['', 100, 'Invalid Amount'],
    ['0', 100, 'Invalid Amount'],
    ['-5', 100, 'Invalid Amount'],
    ['x', 100, 'Invalid Amount'],
    ['0', 0, 'Invalid Amount'],
    ['500', 350, 'Insufficient Balance'],
    ['100.005', 1000, 'Invalid Amount'],
    ['0.001', 1000, 'Invalid Amount'],
  ])('refuses %p against a balance of %p with %p', (text, balance, title) => {
    const check = checkAmount(text, balance);
    expect(check.ok).toBe(false);
    expect(check).toMatchObject({ title });
  });

  it('names the balance with two decimals when it is too low', () => {
    expect(checkAmount('500', 350)).toEqual({
      ok: false,
      title: 'Insufficient Balance',
      message: 'Available balance is only ₹350.00',
    });
  });

  it('lets an amount equal to the balance pass', () => {
    expect(checkAmount('2850.5', 2850.5)).toEqual({ ok: true, amount: 2850.5 });
  });

  // 0.29 * 100 gives 28.999999999999996 in binary, so an exact whole-number test would refuse it.
  it.each([['0.1'], ['19.99'], ['1234.56'], ['0.29']])('takes %p, a whole number of paise', (text) => {
    expect(checkAmount(text, 5000)).toEqual({ ok: true, amount: Number(text) });
  });

  it.each([
    [undefined, 0],
    ['abc', 0],
    ['2850.5', 2850.5],
    [2850, 2850],
  ])('bounds by the balance %p as %p', (value, balance) => {
    expect(balanceValue(value)).toBe(balance);
  });
});

describe('the withdrawal texts', () => {
  it('writes a chip value in its shortest form', () => {
    expect(chipText(500)).toBe('500');
    expect(chipText(2850.5)).toBe('2850.5');
  });

  it('names the destination by its kind', () => {
    expect(paymentMethodText('upi', 'ravi@okaxis', 'HDFC •••• 1234')).toBe('UPI: ravi@okaxis');
    expect(paymentMethodText('bank', 'ravi@okaxis', 'HDFC •••• 1234')).toBe('Bank: HDFC •••• 1234');
  });

  // The ends of the range: 0 gives 100000, and 0.9999999 * 900000 floors to 899999, which gives
  // 999999 and still six digits.
  it.each([
    [0, 'TXN-100000'],
    [0.5, 'TXN-550000'],
    [0.9999999, 'TXN-999999'],
  ])('draws a six-digit transaction id from %p', (random, id) => {
    expect(transactionId(() => random)).toBe(id);
  });
});
