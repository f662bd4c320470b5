/*
 * Covers the path from a raw tracking answer to the texts shown for it. The first half feeds
 * `readTracking` complete, partial and malformed answers and expects typed fields or nulls,
 * without an exception. The second half checks the rounding and lower limits of the arrival,
 * distance and age texts.
 */
import { etaText, isTrackingOver, kmText, readTracking, updatedText } from './trackingFigures';

const AT = '2026-12-26T10:00:00.000Z';
const PICKUP = { address: '12, 100 Feet Rd', lat: 12.9719, lng: 77.6412 };

describe('readTracking', () => {
  it('reads the whole answer', () => {
    // Coordinates sent as text come out as numbers, and the rider's phone is not carried over.
    expect(
      readTracking({
        success: true,
        status: 'en_route',
        pickup: PICKUP,
        dropoff: { address: 'Koramangala', lat: '12.9352', lng: '77.6245' },
        rider: { name: 'Meera K', rating: 4.91, phone: '+91', lat: 12.98, lng: 77.65 },
        updated_at: AT,
      }),
    ).toEqual({
      status: 'en_route',
      pickup: PICKUP,
      dropoff: { address: 'Koramangala', lat: 12.9352, lng: 77.6245 },
      riderName: 'Meera K',
      riderRating: 4.91,
      position: { lat: 12.98, lng: 77.65 },
      updatedAt: Date.parse(AT),
    });
  });

  // Position and report time stand or fall together: most rows have a valid time but no usable
  // point, the last two the reverse. Latitude 95 fails because the limit is 90.
  it.each([
    ['no rider', { rider: null, updated_at: AT }],
    ['a rider without coordinates', { rider: { name: 'M' }, updated_at: AT }],
    ['null coordinates, which are not 0°', { rider: { lat: null, lng: null }, updated_at: AT }],
    ['empty coordinate text', { rider: { lat: '', lng: '77.6' }, updated_at: AT }],
    ['coordinates off the globe', { rider: { lat: 95, lng: 77.6 }, updated_at: AT }],
    ['a record for a coordinate', { rider: { lat: { x: 1 }, lng: 77.6 }, updated_at: AT }],
    ['no report time', { rider: { lat: 12.98, lng: 77.65 }, updated_at: null }],
    ['an unreadable report time', { rider: { lat: 12.98, lng: 77.65 }, updated_at: 'soon' }],
  ])('has no position with %s', (_case, answer) => {
    const tracking = readTracking({ status: 'accepted', pickup: PICKUP, ...answer });
    expect(tracking.position).toBeNull();
    expect(tracking.updatedAt).toBeNull();
  });

  it('reads an answer of the wrong kind as nothing known, without failing', () => {
    expect(readTracking('<html>')).toEqual({
      status: '',
      pickup: null,
      dropoff: null,
      riderName: '',
      riderRating: null,
      position: null,
      updatedAt: null,
    });
    // A pickup with only a latitude is dropped whole, since a point needs both coordinates.
    expect(readTracking({ rider: { name: { html: '<b>' } }, pickup: { lat: 1 } })).toMatchObject({
      riderName: '',
      pickup: null,
    });
  });

  it.each([
    ['completed', true],
    ['cancelled', true],
    ['in_progress', false],
    ['', false],
  ])('counts status %p as over: %p', (status, over) => {
    expect(isTrackingOver(readTracking({ status }))).toBe(over);
  });
});

describe('the figures', () => {
  // Minutes round up with a floor of 1: 61 s is 1.02 min and reads 2, while 0 s is lifted to 1.
  it.each([
    [0, '≈ 1 min away'],
    [20, '≈ 1 min away'],
    [60, '≈ 1 min away'],
    [61, '≈ 2 min away'],
    [383.6, '≈ 7 min away'],
  ])('a route of %p s reads %p', (seconds, text) => {
    expect(etaText(seconds)).toBe(text);
  });

  // The app's one rounding rule: halves away from zero as the number reads in decimal.
  it.each([
    [1150, '1.2 km'],
    [1450, '1.5 km'],
    [2050, '2.1 km'],
    [1149, '1.1 km'],
    [350, '0.4 km'],
    [0, '0.1 km'],
    [12340, '12.3 km'],
  ])('a route of %p m reads %p', (metres, text) => {
    // Distances below 50 m are raised to 50, so 0 m becomes 0.05 km and reads 0.1. For 1150 m,
    // plain `toFixed` on 1.15 would give 1.1.
    expect(kmText(metres)).toBe(text);
  });

  // Seconds round down and are not turned into minutes, so 75000 ms reads 75 s. The negative age
  // stands for a report stamped 3 s ahead of `now`, which is held at 0.
  it.each([
    [0, 'Updated 0 s ago'],
    [999, 'Updated 0 s ago'],
    [4200, 'Updated 4 s ago'],
    [75000, 'Updated 75 s ago'],
    [-3000, 'Updated 0 s ago'],
  ])('a report %p ms old reads %p', (age, text) => {
    const now = Date.parse(AT);
    expect(updatedText(now - age, now)).toBe(text);
  });
});
