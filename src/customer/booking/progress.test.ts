import { elapsedMinutes, ratingText, statusLabel } from './progress';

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

  const NOW = Date.parse('2026-12-24T10:00:00.000Z');
  it.each([
    ['10 seconds ago', '2026-12-24T09:59:50.000Z', 1],
    ['61 seconds ago', '2026-12-24T09:58:59.000Z', 2],
    ['exactly 2 minutes ago', '2026-12-24T09:58:00.000Z', 2],
    ['just now', '2026-12-24T10:00:00.000Z', 1],
    ['without start time', null, 0],
    ['with an unreadable start time', 'soon', 0],
  ])('a task started %s has run %i minutes', (_case, startedAt, minutes) => {
    expect(elapsedMinutes(startedAt, NOW)).toBe(minutes);
  });

  it.each([
    ['en_route', 'EN ROUTE'],
    ['awaiting_payment', 'AWAITING PAYMENT'],
    ['completed', 'COMPLETED'],
    ['a_b_c', 'A B_C'],
    [undefined, ''],
  ])('the status %p is listed as %s', (status, label) => expect(statusLabel(status)).toBe(label));
});
