import { ratingText, statusLabel } from './progress';

describe('progress texts', () => {
  it.each([
    [4.86, '4.9'],
    // Halves go away from zero as the rating reads in decimal; toFixed alone gives 4.8.
    [4.85, '4.9'],
    ['4.85', '4.9'],
    [4.849, '4.8'],
    ['4.2', '4.2'],
    [5, '5.0'],
    [0, '5.0'],
    [null, '5.0'],
    [undefined, '5.0'],
  ])('a rider rating of %p reads %s', (rating, text) => expect(ratingText(rating)).toBe(text));

  it.each([
    ['en_route', 'EN ROUTE'],
    ['awaiting_payment', 'AWAITING PAYMENT'],
    ['completed', 'COMPLETED'],
    ['a_b_c', 'A B_C'],
    [undefined, ''],
  ])('the status %p is listed as %s', (status, label) => expect(statusLabel(status)).toBe(label));
});
