/*
 * Checks how backend amounts become rupee texts, with many cases at values where binary fractions
 * or rounding could show a wrong digit.
 */
import { amountValue, formatRupees, formatRupeesPlain, formatRupeesTrimmed } from './money';

describe('money', () => {
  it.each([
    [1250, 2, '₹1250.00'],
    ['99.5', 0, '₹100'],
    [undefined, 2, '₹0.00'],
    // Halves go away from zero as the amount is written, not as its binary value happens to fall.
    [1.005, 2, '₹1.01'],
    [2.675, 2, '₹2.68'],
    [282.5, 0, '₹283'],
    [-2.5, 0, '₹-3'],
    [-0.001, 2, '₹0.00'],
    [1e21, 0, '₹1e+21'],
    [1e-7, 2, '₹0.00'],
  ])('writes %p with %i decimals as %s', (value, decimals, text) => {
    // 1.005 is shifted as text to 100.5, rounded to 101 and shifted back to 1.01. -2.5 is rounded
    // by its magnitude to 3 and then gets its sign back.
    expect(formatRupees(value, decimals)).toBe(text);
  });

  it('reads unreadable amounts as 0', () => {
    expect(amountValue('12.5')).toBe(12.5);
    expect(amountValue('1,200')).toBe(0);
    expect(amountValue({})).toBe(0);
  });

  it('trims whole amounts and keeps paise otherwise', () => {
    expect(formatRupeesTrimmed(80)).toBe('₹80');
    expect(formatRupeesTrimmed(80.4)).toBe('₹80.40');
    expect(formatRupeesTrimmed(1.005)).toBe('₹1.01');
    // 199.999 becomes 20000 paise before the test for a whole amount, so it takes the branch
    // without decimals.
    expect(formatRupeesTrimmed(199.999)).toBe('₹200');
    expect(formatRupeesTrimmed(-12.5)).toBe('₹-12.50');
    expect(formatRupeesPlain(80.4)).toBe('₹80.4');
  });
});
