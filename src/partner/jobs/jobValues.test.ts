import {
  calculateDistanceMeters,
  getDirectButtonLabel,
  getDistanceText,
  getElapsedServiceMinutes,
  getEtaText,
  getJobView,
  getMapDistanceKm,
  getNextDirectStatus,
  getPrepaidMinutesRemaining,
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
    expect(calculateDistanceMeters(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});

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
    const order = { ...base, stops: [stop(1, 'pending', { lat: 12.97, lng: 77.64 }), stop(2, 'pending')] };
    const view = getJobView(order, { current_lat: 12.97 + northOf(metres), current_lng: 77.64 });
    expect(view.isWithinGeofence).toBe(inside);
    expect(getDistanceText(view)).toBe(inside ? 'Within 100m' : '0.1 km away');
  });

  it('falls back to the pickup coordinates one by one, and to the last stop when all are done', () => {
    const order = { ...base, stops: [stop(1, 'completed'), stop(2, 'completed', { lat: 0, lng: '77.7' })] };
    const view = getJobView(order, null);
    expect(view).toMatchObject({ currentIndex: undefined, step: undefined, currentStop: { id: 2 } });
    expect(view.target).toEqual({ lat: 12.97, lng: 77.7 });
    expect(view.origin).toEqual(view.target);
    expect(view.distanceMeters).toBe(Infinity);
    expect(getDistanceText(view)).toBe('Location unavailable');
  });

  it('reads a one-stop order as direct while targeting its stop', () => {
    const view = getJobView({ ...base, stops: [stop(5, 'pending', { lat: '12.95' })] }, null);
    expect(view.isMultiStop).toBe(false);
    expect(view.target).toEqual({ lat: 12.95, lng: 77.6 });
  });

  it('treats a target without usable coordinates as an unknown distance, locked', () => {
    const view = getJobView({ id: 2, status: 'accepted' }, { current_lat: 12.9, current_lng: 77.6 });
    expect(view.isWithinGeofence).toBe(false);
    expect(getDistanceText(view)).toBe('Location unavailable');
  });
});

describe('getMapDistanceKm', () => {
  it.each([
    [350, 0.1],
    [999, 0.1],
    [1000, 1],
    [1249, 1.2],
    [12_345, 12.3],
  ])('gives %p m as %p km', (metres, km) => {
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
    expect(getNextDirectStatus(status)).toBe(next);
    expect(getDirectButtonLabel(status)).toBe(label);
  });
});

describe('prepaid minutes', () => {
  const now = Date.parse('2026-03-01T10:00:00Z');
  const startedAgo = (ms: number) => new Date(now - ms).toISOString();

  it('counts 51 elapsed and 9 remaining for 60 minutes started 50 min 10 s ago', () => {
    const elapsed = getElapsedServiceMinutes(startedAgo(50 * 60_000 + 10_000), now);
    expect(elapsed).toBe(51);
    const order = { id: 1, payment_timing: 'advance', authorized_minutes: 60 };
    expect(getPrepaidMinutesRemaining(order, elapsed!)).toBe(9);
  });

  it.each([
    ['just started', 0, 1],
    ['exactly 2 minutes', 120_000, 2],
    ['a clock ahead of the device', -30_000, 1],
  ])('counts at least one minute: %s', (_case, ms, minutes) => {
    expect(getElapsedServiceMinutes(startedAgo(ms), now)).toBe(minutes);
  });

  it('reads an unreadable start as no value', () => {
    expect(getElapsedServiceMinutes('soon', now)).toBeUndefined();
  });

  it.each([
    [{ payment_timing: 'advance', authorized_minutes: 60 }, 70, 0],
    [{ payment_timing: 'advance', estimated_duration_min: '45' }, 5, 40],
    [{ payment_timing: 'advance', authorized_minutes: 0, estimated_duration_min: 30 }, 10, 20],
    [{ payment_timing: 'advance' }, 3, 0],
    [{ payment_timing: 'later', authorized_minutes: 60 }, 3, undefined],
    [{ authorized_minutes: 60 }, 3, undefined],
  ])('gives %p after %p minutes: %p', (fields, elapsed, remaining) => {
    expect(getPrepaidMinutesRemaining({ id: 1, ...fields }, elapsed)).toBe(remaining);
  });
});
