/*
 * Checks how order records are read, in two layers. The first group feeds the helpers orders that
 * may hold malformed stops and checks the stop count, current stop, numbers and flags they derive.
 * The second passes raw backend values through the sanitizers, which drop unreadable fields and
 * entries before a screen sees them. Both layers filter stops, so the helpers also hold for an
 * order that was never sanitized.
 */
import {
  getCurrentStop,
  getCurrentStopIndex,
  getStopCount,
  getStops,
  isMultiStop,
  isTravelling,
  orderNumber,
  sanitizeOrder,
  sanitizeOrders,
  stopRequiresOtp,
  type Order,
  type Stop,
} from './order';

/**
 * `extra` is spread last, so it can add fields or replace the id and status given before it.
 */
const stop = (id: number, status: string, extra: Partial<Stop> = {}): Stop => ({ id, status, ...extra });

describe('order records', () => {
  describe('an order without stops', () => {
    const order: Order = { id: 'o1', status: 'accepted' };

    it('is a direct order with an empty stop list shown as one stop', () => {
      // The real list stays empty while the count shown is 1, so the count must not be used to
      // index the stops.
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
    // Stop 1 is completed and skipped; 'mystery' is not the completed status, so index 1 is
    // current even though nothing else recognises that status.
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
    // Indexes refer to the filtered list: stop 2 sits at position 3 here but at index 1 after the
    // null and the 7 are left out. Code that takes the index must look it up in getStops, not in
    // order.stops.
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

  // The flag follows truthiness rather than numeric value, so the text '0' still asks for a code
  // while the number 0 does not.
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

  // Null and empty text become 0, which cannot be told from a real zero; surrounding spaces are
  // ignored.
  it.each([
    [' 12.5 ', 12.5],
    [7, 7],
    [null, 0],
    ['', 0],
  ])('converts the numeric field %p to %p', (value, expected) => {
    expect(orderNumber({ id: 1, pickup_lat: value } as Order, 'pickup_lat')).toBe(expected);
  });

  // Absent differs from null: it gives NaN, so callers have to test for it before calculating or
  // drawing.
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

describe('reading an order from the backend', () => {
  // These two lists repeat the field lists kept private in the order module; a field added there
  // is covered here only once it is added to the matching list.
  const textFields = [
    'order_code',
    'status',
    'service_name',
    'service_category',
    'customer_name',
    'customer_notes',
    'pickup_address',
    'payment_timing',
    'service_started_at',
    'completed_at',
  ];
  const numberFields = [
    'pickup_lat',
    'pickup_lng',
    'price',
    'rider_earning',
    'distance_km',
    'estimated_duration_min',
    'authorized_minutes',
  ];

  it.each([
    ['a record', { first: 'R' }],
    ['a list', ['R']],
    ['a flag', true],
  ])('leaves out every field that holds %s where text or a number belongs', (_name, hostile) => {
    const raw = Object.fromEntries([...textFields, ...numberFields].map((field) => [field, hostile]));
    const order = sanitizeOrder({ id: 5, ...raw, extra: hostile });
    // `extra` comes through untouched because only the listed fields are checked. A new field that
    // a screen draws has to join those lists first.
    expect(order).toEqual({ id: 5, extra: hostile });
  });

  it('keeps readable fields, writes numbers in text fields as text and keeps numeric text', () => {
    // The text field order_code turns 1042 into '1042', whereas the numeric price stays the text
    // '250.00' and null stays null; conversion is left to orderNumber.
    const raw = { id: 'o1', order_code: 1042, customer_name: 'Asha', price: '250.00', pickup_lat: null };
    expect(sanitizeOrder(raw)).toEqual({ ...raw, order_code: '1042' });
  });

  it('reads each stop the same way and drops stop entries that are no record', () => {
    const order = sanitizeOrder({
      id: 1,
      stops: [
        { id: 's1', title: { t: 1 }, address: 'MG Road', contact_name: ['x'], lat: {}, lng: '77.6' },
        'x',
        null,
      ],
    });
    // The record, the list and the empty object are removed field by field, so one bad value does
    // not cost the whole stop.
    expect(order?.stops).toEqual([{ id: 's1', address: 'MG Road', lng: '77.6' }]);
  });

  it.each([
    ['a record', { id: 's1' }],
    ['text', 'stops'],
    ['null', null],
  ])('reads stops that are %s as no stops', (_name, stops) => {
    const order = sanitizeOrder({ id: 1, stops });
    // The stops key is deleted rather than set to an empty list, and the count then falls back to
    // 1.
    expect(order).toEqual({ id: 1 });
    expect(getStopCount(order as Order)).toBe(1);
  });

  // A list is refused even when it holds a valid order; lists belong to sanitizeOrders.
  it.each([undefined, null, 'order', 3, [{ id: 1 }]])('gives no order for %p', (raw) => {
    expect(sanitizeOrder(raw)).toBeNull();
  });

  it('reads a list of orders, dropping what is no record', () => {
    expect(sanitizeOrders([{ id: 1, service_name: { x: 1 } }, 'x', null, { id: 2 }])).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
    // A lone record is not wrapped into a list of one.
    expect(sanitizeOrders({ id: 1 })).toEqual([]);
  });
});
