/*
 * Checks the figures and texts a job card is built from: distance, geofence, map target, arrival
 * time, next step and prepaid time. Most cases go through getJobView, which picks the current
 * stop, fills gaps in its coordinates from the pickup and measures from the rider; its result is
 * then handed to the text and lock functions. Two kinds of missing distance run through the file:
 * Infinity when the rider's position is unknown, NaN when the target's is.
 */
import { elapsedMinutes } from '../../lib/time';
import {
  calculateDistanceMeters,
  formatKm,
  getDirectButtonLabel,
  getDistanceText,
  getEtaText,
  getJobView,
  getMapDistanceKm,
  getNextDirectStatus,
  getPrepaidMinutesRemaining,
  getSwipeLockedLabel,
  isSwipeLocked,
} from './jobValues';
import type { Order } from './order';

// Degrees of latitude that span the given metres along a meridian.
const northOf = (metres: number) => (metres / 6_371_000) * (180 / Math.PI);

describe('calculateDistanceMeters', () => {
  it.each([
    ['the same point', [12.97, 77.64, 12.97, 77.64], 0],
    ['one degree along the equator', [0, 0, 0, 1], 111195],
    ['one degree along a meridian', [0, 0, 1, 0], 111195],
    ['exactly 100 m north', [12.97, 77.64, 12.97 + northOf(100), 77.64], 100],
    ['101 m north', [12.97, 77.64, 12.97 + northOf(101), 77.64], 101],
  ])('gives %s', (_case, [lat1, lng1, lat2, lng2], metres) => {
    // One degree is 6,371,000 × π / 180 = 111,194.9 m, which rounds to 111195. Whole-metre
    // rounding also lets the 100 m and 101 m cases compare exactly despite floating-point error.
    expect(calculateDistanceMeters(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});

/**
 * Stops are spaced by id, so stop 2 lies at latitude 12.92. `extra` is spread last and can
 * override any field, coordinates included.
 */
const stop = (id: number, status: string, extra: object = {}) => ({
  id,
  status,
  title: `T${id}`,
  lat: 12.9 + id / 100,
  lng: 77.6,
  ...extra,
});

describe('getJobView', () => {
  const base: Order = { id: 1, status: 'accepted', pickup_lat: '12.97', pickup_lng: 77.64 };

  it('targets the first open stop and measures from the rider record', () => {
    const order = { ...base, stops: [stop(1, 'completed'), stop(2, 'pending'), stop(3, 'pending')] };
    // The rider stands exactly on stop 2, so a distance of 0 also proves that the completed stop 1
    // was not the one measured to.
    const view = getJobView(order, { current_lat: 12.92, current_lng: 77.6 });
    expect(view).toMatchObject({
      isMultiStop: true,
      currentIndex: 1,
      step: 2,
      target: { lat: 12.92, lng: 77.6 },
    });
    expect(view.distanceMeters).toBe(0);
    expect(view.isWithinGeofence).toBe(true);
  });

  it.each([
    ['100 m is inside', 100, true],
    ['101 m is outside', 101, false],
  ])('keeps the boundary: %s', (_case, metres, inside) => {
    // The limit is inclusive: 100 m counts as inside. At 101 m the text rounds 0.101 to 0.1 km, so
    // the distance text can't be used to judge the geofence.
    const order = { ...base, stops: [stop(1, 'pending', { lat: 12.97, lng: 77.64 }), stop(2, 'pending')] };
    const view = getJobView(order, { current_lat: 12.97 + northOf(metres), current_lng: 77.64 });
    expect(view.isWithinGeofence).toBe(inside);
    expect(getDistanceText(view)).toBe(inside ? 'Within 100m' : '0.1 km away');
  });

  it('falls back to the pickup coordinates one by one, and to the last stop when all are done', () => {
    // Latitude 0 counts as missing and comes from the pickup, while the text '77.7' converts and
    // is kept, so the target mixes both sources.
    const order = { ...base, stops: [stop(1, 'completed'), stop(2, 'completed', { lat: 0, lng: '77.7' })] };
    const view = getJobView(order, null);
    expect(view).toMatchObject({ currentIndex: undefined, step: undefined, currentStop: { id: 2 } });
    expect(view.target).toEqual({ lat: 12.97, lng: 77.7 });
    expect(view.origin).toEqual(view.target);
    // With no rider the distance is Infinity before the target is even considered, although this
    // stop has no full coordinates of its own.
    expect(view.distanceMeters).toBe(Infinity);
    expect(getDistanceText(view)).toBe('Location unavailable');
  });

  it('reads a one-stop order as direct while targeting its stop', () => {
    const view = getJobView({ ...base, stops: [stop(5, 'pending', { lat: '12.95' })] }, null);
    // Direct or multi-stop is decided apart from the target, so a single stop still supplies the
    // coordinates.
    expect(view.isMultiStop).toBe(false);
    expect(view.target).toEqual({ lat: 12.95, lng: 77.6 });
  });

  it('treats a target without usable coordinates as an unknown distance, locked', () => {
    const view = getJobView({ id: 2, status: 'accepted' }, { current_lat: 12.9, current_lng: 77.6 });
    // The rider is known here, so the distance is NaN, and `NaN <= 100` is false: an unmeasurable
    // target can never count as reached.
    expect(view.isWithinGeofence).toBe(false);
    expect(getDistanceText(view)).toBe('Location unavailable');
  });

  describe('a later stop without coordinates of its own', () => {
    // The rider stands on the pickup, the one place where borrowing its coordinates for the
    // drop-off would wrongly measure 0 m.
    const atPickup = { current_lat: 12.97, current_lng: 77.64 };
    const order = {
      ...base,
      stops: [stop(1, 'completed'), { id: 2, status: 'pending', title: 'Drop-off', lat: null, lng: null }],
    };

    it('has an unknown distance, not 0 at the pickup', () => {
      const view = getJobView(order, atPickup);
      expect(view.isTargetKnown).toBe(false);
      expect(view.distanceMeters).toBeNaN();
      expect(view.isWithinGeofence).toBe(false);
      expect(getDistanceText(view)).toBe('Location unavailable');
      // The arrival text reads the order's own estimate, not the distance, so it still falls back
      // to 8 minutes here.
      expect(getEtaText(order, view.isWithinGeofence)).toBe('~8 min');
      expect(getMapDistanceKm(view.distanceMeters)).toBeNaN();
    });

    it('still leads the map and the navigation to the pickup coordinates', () => {
      // `target` and `isTargetKnown` are separate on purpose: the map needs somewhere to lead even
      // when the geofence must not measure to it.
      expect(getJobView(order, atPickup).target).toEqual({ lat: 12.97, lng: 77.64 });
    });

    it('is not held back by a geofence it cannot measure', () => {
      // The lock applies only to a known target. Otherwise a stop without coordinates could never
      // be swiped, wherever the rider went.
      expect(isSwipeLocked(getJobView(order, atPickup))).toBe(false);
      expect(isSwipeLocked(getJobView(order, null))).toBe(false);
    });
  });

  it('lets the first stop stand on the pickup coordinates', () => {
    // Neither null nor empty text is a usable coordinate, but the first stop may borrow the
    // pickup's and be measured to.
    const order = { ...base, stops: [{ id: 1, status: 'pending', lat: null, lng: '' }, stop(2, 'pending')] };
    const view = getJobView(order, { current_lat: 12.97, current_lng: 77.64 });
    expect(view).toMatchObject({ isTargetKnown: true, distanceMeters: 0, isWithinGeofence: true });
  });

  it.each([
    ['null', { current_lat: null, current_lng: null }, undefined],
    ['missing', {}, undefined],
    ['empty text', { current_lat: '', current_lng: ' ' }, undefined],
    ['one of them null', { current_lat: 12.97, current_lng: null }, undefined],
    ['numeric text', { current_lat: '12.97', current_lng: '77.64' }, { lat: 12.97, lng: 77.64 }],
  ])('reads rider coordinates that are %s', (_case, rider, position) => {
    const view = getJobView({ ...base, stops: [stop(1, 'pending'), stop(2, 'pending')] }, rider);
    // One missing coordinate discards the whole position, as half a point can't be measured from.
    // Blank text must not turn into 0, which would place the rider on the equator or the prime
    // meridian.
    expect(view.riderPosition).toEqual(position);
    if (!position) {
      expect(view.distanceMeters).toBe(Infinity);
      expect(getDistanceText(view)).toBe('Location unavailable');
      expect(getSwipeLockedLabel(view)).toBe('Location unavailable • enable foreground location');
      // Stop 1 has its own coordinates, so the target is known and the missing rider position
      // keeps the swipe locked.
      expect(isSwipeLocked(view)).toBe(true);
    }
  });
});

describe('kilometre texts', () => {
  it.each([
    [101, '0.1'],
    [150, '0.2'],
    [350, '0.4'],
    [1150, '1.2'],
    [1449, '1.4'],
    [1450, '1.5'],
    [2050, '2.1'],
    [4512, '4.5'],
  ])('write %p m as %s km', (metres, km) => {
    // The halves are the point of these cases: 1.45 is stored slightly below its written value, so
    // a plain `toFixed(1)` would give 1.4 instead of 1.5.
    expect(formatKm(metres)).toBe(km);
    expect(getSwipeLockedLabel({ riderPosition: { lat: 1, lng: 1 }, distanceMeters: metres })).toBe(
      `${km} km away • Unlocks within 100m`,
    );
  });
});

describe('isSwipeLocked', () => {
  it.each([
    [true, true, false],
    [true, false, true],
    [false, false, false],
  ])('with a known target %p and inside %p: %p', (isTargetKnown, isWithinGeofence, locked) => {
    expect(isSwipeLocked({ isTargetKnown, isWithinGeofence })).toBe(locked);
  });
});

describe('getMapDistanceKm', () => {
  it.each([
    [350, 0.1],
    [999, 0.1],
    [1000, 1],
    [1249, 1.2],
    [1150, 1.2],
    [1450, 1.5],
    [2050, 2.1],
    [12_345, 12.3],
    [Infinity, Infinity],
    [NaN, NaN],
  ])('gives %p m as %p km', (metres, km) => {
    // Below 1000 m the map gets a flat 0.1, so 350 m gives 0.1 here but 0.4 in the distance text.
    // Infinity and NaN pass through, so an unknown distance is not turned into a small one.
    expect(getMapDistanceKm(metres)).toBe(km);
  });
});

describe('getEtaText', () => {
  it.each([
    [{ estimated_duration_min: 25 }, false, '~25 min'],
    [{ estimated_duration_min: '12' }, false, '~12 min'],
    [{}, false, '~8 min'],
    [{ estimated_duration_min: 0 }, false, '~8 min'],
    [{ estimated_duration_min: 25 }, true, '~< 1 min'],
  ])('writes %p (inside: %p) as %p', (fields, inside, text) => {
    // Being inside the geofence wins over any estimate, and an estimate of 0 counts as absent.
    expect(getEtaText({ id: 1, ...fields }, inside)).toBe(text);
  });
});

describe('direct order steps', () => {
  it.each([
    ['accepted', 'en_route', 'Start Driving (En Route) ➔'],
    ['en_route', 'arrived', 'Arrived at Location ➔'],
    ['arrived', 'in_progress', 'Complete Job ➔'],
    ['in_progress', 'completed', 'Complete Job ➔'],
    ['completed', undefined, 'Complete Job ➔'],
    ['toString', undefined, 'Complete Job ➔'],
    [undefined, undefined, 'Complete Job ➔'],
  ])('from %p requests %p under %p', (status, next, label) => {
    // 'toString' guards the own-property check: a plain lookup would find the method every object
    // inherits and return it as a status.
    expect(getNextDirectStatus(status)).toBe(next);
    expect(getDirectButtonLabel(status)).toBe(label);
  });
});

describe('prepaid minutes', () => {
  const now = Date.parse('2026-03-01T10:00:00Z');
  const startedAgo = (ms: number) => new Date(now - ms).toISOString();

  it('counts 51 elapsed and 9 remaining for 60 minutes started 50 min 10 s ago', () => {
    // A started minute counts in full, so 50 min 10 s is 51. Passing a fixed `now` keeps the
    // result independent of the machine's clock.
    const elapsed = elapsedMinutes(startedAgo(50 * 60_000 + 10_000), now);
    expect(elapsed).toBe(51);
    const order = { id: 1, payment_timing: 'advance', authorized_minutes: 60 };
    expect(getPrepaidMinutesRemaining(order, elapsed)).toBe(9);
  });

  it.each([
    [{ payment_timing: 'advance', authorized_minutes: 60 }, 70, 0],
    [{ payment_timing: 'advance', estimated_duration_min: '45' }, 5, 40],
    [{ payment_timing: 'advance', authorized_minutes: 0, estimated_duration_min: 30 }, 10, 20],
    [{ payment_timing: 'advance' }, 3, 0],
    [{ payment_timing: 'later', authorized_minutes: 60 }, 3, undefined],
    [{ authorized_minutes: 60 }, 3, undefined],
  ])('gives %p after %p minutes: %p', (fields, elapsed, remaining) => {
    // The block is the authorised minutes, else the estimate, else 0, and overrun stops at 0 (60 -
    // 70). Without advance payment the answer is undefined rather than 0, which would read as time
    // used up.
    expect(getPrepaidMinutesRemaining({ id: 1, ...fields }, elapsed)).toBe(remaining);
  });
});
