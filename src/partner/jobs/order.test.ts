import {
  getCurrentStop,
  getCurrentStopIndex,
  getStopCount,
  getStops,
  isMultiStop,
  isTravelling,
  orderNumber,
  stopRequiresOtp,
  type Order,
  type Stop,
} from './order';

const stop = (id: number, status: string, extra: Partial<Stop> = {}): Stop => ({ id, status, ...extra });

describe('order records', () => {
  describe('an order without stops', () => {
    const order: Order = { id: 'o1', status: 'accepted' };

    it('is a direct order with an empty stop list shown as one stop', () => {
      expect(getStops(order)).toEqual([]);
      expect(getStopCount(order)).toBe(1);
      expect(isMultiStop(order)).toBe(false);
      expect(getCurrentStopIndex(order)).toBeUndefined();
    });
  });

  it('treats exactly one stop as a direct order', () => {
    const order: Order = { id: 1, stops: [stop(1, 'pending')] };
    expect(isMultiStop(order)).toBe(false);
    expect(getStopCount(order)).toBe(1);
    expect(getCurrentStop(order)?.id).toBe(1);
  });

  it('takes the first stop not completed as the current one, an unknown status counting as not completed', () => {
    const order: Order = {
      id: 1,
      stops: [stop(1, 'completed'), stop(2, 'mystery'), stop(3, 'pending')],
    };
    expect(isMultiStop(order)).toBe(true);
    expect(getStopCount(order)).toBe(3);
    expect(getCurrentStopIndex(order)).toBe(1);
    expect(getCurrentStop(order)?.id).toBe(2);
  });

  it.each([
    ['a stop list that is not a list', 'three stops' as unknown],
    ['a list with entries that are not records', [null, 'x', 4]],
  ])('reads %s as no stops', (_case, stops) => {
    const order = { id: 1, stops } as Order;
    expect(getStops(order)).toEqual([]);
    expect(getStopCount(order)).toBe(1);
    expect(getCurrentStop(order)).toBeUndefined();
  });

  it('leaves out stop entries that are not records instead of failing on them', () => {
    const order = { id: 1, stops: [null, stop(1, 'completed'), 7, stop(2, 'pending')] } as unknown as Order;
    expect(getStops(order).map((s) => s.id)).toEqual([1, 2]);
    expect(isMultiStop(order)).toBe(true);
    expect(getCurrentStop(order)?.id).toBe(2);
  });

  it('has no current stop when every stop is completed', () => {
    const order: Order = { id: 1, stops: [stop(1, 'completed'), stop(2, 'completed')] };
    expect(getCurrentStopIndex(order)).toBeUndefined();
    expect(getCurrentStop(order)).toBeUndefined();
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads requires_otp %p as %p', (value, expected) => {
    expect(stopRequiresOtp(stop(1, 'pending', { requires_otp: value }))).toBe(expected);
  });

  it.each([
    [' 12.5 ', 12.5],
    [7, 7],
    [null, 0],
    ['', 0],
  ])('converts the numeric field %p to %p', (value, expected) => {
    expect(orderNumber({ id: 1, pickup_lat: value } as Order, 'pickup_lat')).toBe(expected);
  });

  it('converts an absent numeric field to not-a-number', () => {
    expect(orderNumber({ id: 1 } as Order, 'price')).toBeNaN();
    expect(orderNumber(stop(1, 'pending'), 'lat')).toBeNaN();
  });

  it.each([
    ['accepted', true],
    ['en_route', true],
    ['arrived', false],
    ['in_progress', false],
    ['completed', false],
  ])('shares the position while the status is %s: %p', (status, expected) => {
    expect(isTravelling({ status })).toBe(expected);
  });

  it('does not share the position without an order', () => {
    expect(isTravelling(null)).toBe(false);
  });
});
