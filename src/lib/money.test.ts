import { amountValue, formatRupees, formatRupeesPlain, formatRupeesTrimmed } from './money';

describe('money', () => {
  it.each([
    [1250, 2, '₹1250.00'],
    ['99.5', 0, '₹100'],
    [undefined, 2, '₹0.00'],
  ])('writes %p with %i decimals as %s', (value, decimals, text) => {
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
    expect(formatRupeesPlain(80.4)).toBe('₹80.4');
  });
});
