/*
 * Pins how backend records are read and what the customer screens derive from them: rupee texts,
 * status groups and their pages, tier and extension picks, duration steps and built-in lists. Many
 * cases are table rows run through one shared assertion, so a new case is often just a new row.
 * The later tables feed malformed input to the record readers, which must answer with cleaned
 * fields or undefined instead of throwing.
 */
import {
  ACTIVE_STATUSES,
  BUILT_IN_ROUTINES,
  findOpenExtension,
  formatAmount,
  formatRate,
  isActiveStatus,
  isAssignedStatus,
  isFindingStatus,
  pageForStatus,
  readQuote,
  recommendedTierCode,
  sanitizeBooking,
  sanitizeCustomer,
  sanitizeExtension,
  sanitizeRoutine,
  sanitizeService,
  sanitizeTier,
  SERVICE_CATALOGUE,
  stepServiceMinutes,
} from './records';

describe('the amount rule', () => {
  it.each([
    [250, '₹250'],
    [199.5, '₹199.50'],
    [0, '₹0'],
    ['250.00', '₹250'],
    ['199.5', '₹199.50'],
    [12345.678, '₹12345.68'],
    [100000, '₹100000'],
    [199.999, '₹200'],
    [0.1 + 0.2, '₹0.30'],
    [-40.5, '₹-40.50'],
    [undefined, '₹0'],
    [null, '₹0'],
    ['abc', '₹0'],
  ])('writes %p as %s', (value, text) => {
    // Rounding comes before the decimals are dropped: 199.999 rounds to 200.00 and is written
    // ₹200, while 0.1 + 0.2 becomes ₹0.30. Unreadable values count as 0, and thousands get no
    // separator.
    expect(formatAmount(value)).toBe(text);
  });
});

describe('the rate rule', () => {
  it.each([
    [250, '₹250'],
    [199.5, '₹199.5'],
    [0, '₹0'],
    ['250.00', '₹250'],
    ['149.25', '₹149.25'],
  ])('writes %p as %s', (value, text) => {
    // Unlike an amount, a rate is not padded to two decimals: 199.5 stays ₹199.5 here but is
    // ₹199.50 above.
    expect(formatRate(value)).toBe(text);
  });
});

describe('the status sets', () => {
  // 'cancelled' is in none of the sets and reaches the finding page only through the final
  // fallback of pageForStatus. 'PENDING' does the same, because the sets match case exactly.
  it.each([
    ['awaiting_payment', true, true, false, 'finding'],
    ['pending', true, true, false, 'finding'],
    ['accepted', true, false, true, 'details'],
    ['en_route', true, false, true, 'details'],
    ['arrived', true, false, true, 'details'],
    ['in_progress', true, false, false, 'active'],
    ['completed', false, false, false, 'complete'],
    ['cancelled', false, false, false, 'finding'],
    ['PENDING', false, false, false, 'finding'],
    [undefined, false, false, false, 'finding'],
  ])('%p: active %p, finding %p, assigned %p, shown on %s', (status, active, finding, assigned, page) => {
    expect(isActiveStatus(status)).toBe(active);
    expect(isFindingStatus(status)).toBe(finding);
    expect(isAssignedStatus(status)).toBe(assigned);
    expect(pageForStatus(status)).toBe(page);
  });

  it('holds exactly six active statuses', () => {
    // Two finding statuses, three assigned ones and 'in_progress' make six, which also shows that
    // the groups do not overlap.
    expect(ACTIVE_STATUSES.size).toBe(6);
  });
});

describe('the recommended tier', () => {
  it('is "regular" when the list has it', () => {
    expect(recommendedTierCode([{ code: 'heavy' }, { code: 'regular' }])).toBe('regular');
  });

  it('is found among malformed entries, and none for a list that is no list', () => {
    expect(recommendedTierCode([null, { code: 'regular' }])).toBe('regular');
    expect(recommendedTierCode(undefined)).toBeUndefined();
    // The cast gets a bare object past the type check, to reach the Array.isArray guard.
    expect(recommendedTierCode({ code: 'regular' } as never)).toBeUndefined();
  });

  // The extra brackets make each tier list a single argument; without them it.each would spread
  // its entries over several.
  it.each([[[{ code: 'heavy' }, { code: 'pro' }]], [[]]])(
    'is none in a list without "regular" (%j)',
    (tiers) => {
      expect(recommendedTierCode(tiers)).toBeUndefined();
    },
  );
});

describe('the open extension', () => {
  it('is the first entry whose status is open', () => {
    const list = [{ status: 'approved' }, { status: 'pending_payment' }, { status: 'requested' }];
    // Position decides, not the kind of open status: 'pending_payment' at index 1 wins over
    // 'requested' at index 2. toBe also demands the very same object, not a copy.
    expect(findOpenExtension(list)).toBe(list[1]);
    expect(findOpenExtension([{ status: 'paid' }, {}])).toBeUndefined();
    expect(findOpenExtension(undefined)).toBeUndefined();
  });

  it('passes over null entries and ignores a list that is no list', () => {
    const open = { status: 'requested' };
    expect(findOpenExtension([null, open] as never)).toBe(open);
    expect(findOpenExtension({ status: 'requested' } as never)).toBeUndefined();
  });
});

describe('the duration stepper', () => {
  // A step is 15 minutes and the result is clamped to 15–720: 20 - 15 = 5 is raised to 15, and 710
  // + 15 = 725 is cut to 720. The const assertion keeps each direction typed as 1 or -1.
  it.each([
    [120, 1, 135],
    [120, -1, 105],
    [15, -1, 15],
    [20, -1, 15],
    [720, 1, 720],
    [710, 1, 720],
  ] as const)('moves %i by %i step to %i', (minutes, direction, next) => {
    expect(stepServiceMinutes(minutes, direction)).toBe(next);
  });
});

describe('the built-in content', () => {
  it('holds the nine catalogue entries in order, with empty descriptions', () => {
    expect(SERVICE_CATALOGUE.map((s) => s.code)).toEqual([
      'laundry',
      'parcel',
      'shopping',
      'dog-walking',
      'groceries',
      'home-organization',
      'queueing',
      'document-pickup',
      'furniture-moving',
    ]);
    expect(SERVICE_CATALOGUE.every((s) => s.description === '')).toBe(true);
    // The catalogue is built from positional tuples, so one entry checked in full shows that each
    // position lands in its field.
    expect(SERVICE_CATALOGUE[1]).toEqual({
      code: 'parcel',
      name: 'Carrying shipment',
      category: 'Delivery',
      description: '',
      default_minutes: 60,
      recommended_tier_code: 'heavy',
    });
  });

  it('holds two fallback routines without a drop-off', () => {
    expect(BUILT_IN_ROUTINES.map((r) => [r.id, r.title, r.is_single_location])).toEqual([
      ['r-1', 'Weekly Laundry Run', true],
      ['r-2', 'Morning Grocery List', false],
    ]);
    expect(BUILT_IN_ROUTINES.every((r) => !r.dropoff_address)).toBe(true);
  });
});

describe('reading records from the backend', () => {
  // An object where text belongs; React throws when asked to draw one as a child.
  const hostile = { first: 'R' };

  it.each([
    [
      'a customer',
      sanitizeCustomer,
      { id: 'c1', name: hostile, phone: ['+91'], email: true },
      { id: 'c1', name: '' },
    ],
    [
      'a booking',
      sanitizeBooking,
      {
        id: 9,
        order_code: hostile,
        status: hostile,
        service_name: hostile,
        service_tier_name: [1],
        pickup_address: hostile,
        rider_name: hostile,
        start_otp: 4821,
        completion_otp: { code: 1 },
        invoice_amount: hostile,
        rider_rating: '4.8',
        estimated_duration_min: [60],
      },
      { id: 9, start_otp: '4821', rider_rating: '4.8' },
    ],
    [
      'a tier',
      sanitizeTier,
      { id: 1, code: hostile, name: hostile, description: hostile, hourly_rate: 199, minimum_minutes: {} },
      { id: 1, code: '', name: '', hourly_rate: 199 },
    ],
    [
      'a service',
      sanitizeService,
      { code: 'laundry', name: hostile, category: 3, default_minutes: 120 },
      {
        code: 'laundry',
        name: '',
        category: '3',
        description: '',
        recommended_tier_code: '',
        default_minutes: 120,
      },
    ],
    [
      'a routine',
      sanitizeRoutine,
      {
        id: 'r',
        title: hostile,
        task_description: 'Walk',
        pickup_address: hostile,
        dropoff_address: hostile,
        default_minutes: 60,
      },
      {
        id: 'r',
        title: '',
        task_description: 'Walk',
        pickup_address: '',
        default_minutes: 60,
        is_single_location: false,
      },
    ],
    ['an extension', sanitizeExtension, { status: hostile }, {}],
  ])('reads %s with every drawn text as text or absent', (_name, read, raw, expected) => {
    // toEqual treats a key holding undefined like a missing one, so either form counts as absent.
    // Numbers sent as text fields become text (4821 gives '4821'), while numeric fields keep their
    // form, such as the rating '4.8'.
    expect((read as (raw: unknown) => unknown)(raw)).toEqual(expected);
  });

  it.each([
    sanitizeCustomer,
    sanitizeBooking,
    sanitizeTier,
    sanitizeService,
    sanitizeRoutine,
    sanitizeExtension,
  ])('gives nothing for what is no record', (read) => {
    // The array matters here: typeof calls it an object too, yet it must not pass as a record.
    for (const raw of [undefined, null, 'x', 5, [{ id: 1 }]]) expect(read(raw)).toBeUndefined();
  });

  it.each<[string, unknown, number]>([
    ['a number', 90, 90],
    ['numeric text', '90', 90],
    ['nothing', undefined, 60],
    ['a record', { min: 90 }, 60],
    ['text that is no number', 'ninety', 60],
  ])('reads a service duration given as %s as a number', (_case, minutes, expected) => {
    // The stepper adds to this value, so '90' has to arrive as the number 90. The expected 60 is
    // FALLBACK_MINUTES.
    const service = sanitizeService({ code: 'x', name: 'X', default_minutes: minutes });
    expect(service?.default_minutes).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE ', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads a routine pickup-only flag of %p as %p', (flag, expected) => {
    // Text flags are read by their meaning, ignoring case and outer spaces; plain truthiness would
    // turn 'false' and '0' into true.
    expect(sanitizeRoutine({ id: 'r', is_single_location: flag })?.is_single_location).toBe(expected);
  });

  it.each([[{ status: 'pending' }], [{ id: null }], [{ id: { n: 1 } }], [{ id: '' }]])(
    'gives no booking for %j, which has no id to follow',
    (raw) => expect(sanitizeBooking(raw)).toBeUndefined(),
  );

  // Only the total decides whether there is a quote: missing parts become 0, but { baseAmount: 1 }
  // without a total gives undefined.
  it.each<[unknown, unknown]>([
    [
      { baseAmount: '398', convenienceFee: 29, taxAmount: 76.86, customerTotal: '503.86' },
      { baseAmount: 398, convenienceFee: 29, taxAmount: 76.86, customerTotal: 503.86 },
    ],
    [{ customerTotal: 5 }, { baseAmount: 0, convenienceFee: 0, taxAmount: 0, customerTotal: 5 }],
    [{ baseAmount: 1 }, undefined],
    [{ customerTotal: 'free' }, undefined],
    ['<html>', undefined],
  ])('reads the quote %j as %j', (raw, expected) => expect(readQuote(raw)).toEqual(expected));

  it('leaves a well-formed booking as it came', () => {
    const booking = {
      id: 'b1',
      order_code: 'ORD-7',
      status: 'pending',
      invoice_amount: '250.00',
      rider_name: null,
    };
    // The amount stays the text '250.00' for the formatter to read, and the null rider name comes
    // out as absent.
    expect(sanitizeBooking(booking)).toEqual({
      id: 'b1',
      order_code: 'ORD-7',
      status: 'pending',
      invoice_amount: '250.00',
    });
  });
});
