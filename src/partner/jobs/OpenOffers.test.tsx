/*
 * Checks an offer's summary line: the stop prefix, the fallback distance, and one-decimal rounding
 * that takes halves up even where the binary value lies just below, as with 1.15 giving 1.2.
 */
import { pendingOfferLine } from './OpenOffers';

describe('pendingOfferLine', () => {
  it.each([
    [
      'three stops',
      { stops: [{ id: 1 }, { id: 2 }, { id: 3 }], distance_km: 5 },
      '3 Stops • 5.0 km • #ORD-5',
    ],
    ['one stop', { stops: [{ id: 1 }], distance_km: '3.25' }, '3.3 km • #ORD-5'],
    ['no distance', {}, '2.4 km • #ORD-5'],
    ['a zero distance', { distance_km: 0 }, '2.4 km • #ORD-5'],
    ['a half that binary floats keep below', { distance_km: 1.15 }, '1.2 km • #ORD-5'],
    ['another such half', { distance_km: '2.05' }, '2.1 km • #ORD-5'],
  ])('writes an offer with %s', (_case, fields, line) => {
    expect(pendingOfferLine({ id: 5, order_code: 'ORD-5', ...fields })).toBe(line);
  });
});
