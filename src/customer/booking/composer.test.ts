/*
 * Checks the helpers that turn what a customer enters into a draft, and a draft into the texts and
 * request bodies made from it. Cases start from a few shared drafts and change some fields, so
 * other values in an expected result, such as the 120 minutes, come from `INITIAL_DRAFT`. One rule
 * runs through the distance, travel text and booking body cases: a position that is not known
 * stays unknown and is not turned into zero.
 */
import { SERVICE_CATALOGUE, type Booking, type Routine } from '../records';
import {
  bookingRequestOf,
  calculateDistanceKm,
  draftProblem,
  DROPOFF_PROBLEM,
  durationChipLabel,
  INITIAL_DRAFT,
  LOCATION_PROBLEM,
  pickupTextFor,
  routineCardMinutes,
  routineDraftOf,
  stepperLabel,
  travelStats,
  travelText,
  withRebook,
  withRoutine,
  withService,
  type Draft,
} from './composer';

const HERE = { latitude: 12.9719, longitude: 77.6412 };
const draft = (change: Partial<Draft> = {}): Draft => ({ ...INITIAL_DRAFT, ...change });
/**
 * Passes validation as it stands, so a problem found below comes from the fields a case changes.
 */
const ready = draft({
  task: 'Pick up groceries',
  pickup: '100 Feet Rd',
  pickupCoords: HERE,
  isOnlyPickup: true,
});

describe('calculateDistanceKm', () => {
  // One degree of latitude is a 360th of the way round the earth, some 40,030 km, which gives the
  // 111.2.
  it.each([
    ['the same point', [12.9719, 77.6412, 12.9719, 77.6412], 0],
    ['Indiranagar to MG Road', [12.9719, 77.6412, 12.9756, 77.6066], 3.8],
    ['one degree of latitude', [0, 0, 1, 0], 111.2],
    ['Bengaluru to Chennai', [12.9716, 77.5946, 13.0827, 80.2707], 290.2],
  ])('gives %s in kilometres with one decimal', (_case, [lat1, lng1, lat2, lng2], km) => {
    expect(calculateDistanceKm(lat1, lng1, lat2, lng2)).toBe(km);
  });
});

describe('travel statistics', () => {
  // At 18 km/h, 3.8 km take 12.7 minutes, given as 13, and 11.1 km take 37. The 0.3 km hop would
  // take 1 minute and is raised to the minimum of 10. Where there is no ride to measure, for a
  // pickup-only errand or a missing position, the time is a flat 15.
  it.each([
    ['a pickup-only errand', { isOnlyPickup: true, pickupCoords: HERE, dropoffCoords: HERE }, 0, 15],
    // The distance is not known without both positions: it is no distance, not 0 km.
    ['an errand without drop-off position', { pickupCoords: HERE }, null, 15],
    ['an errand without pickup position', { dropoffCoords: HERE }, null, 15],
    [
      'a short hop, at least 10 minutes',
      { pickupCoords: HERE, dropoffCoords: { latitude: 12.9756, longitude: 77.6066 } },
      3.8,
      13,
    ],
    [
      'a very short hop',
      { pickupCoords: HERE, dropoffCoords: { latitude: 12.975, longitude: 77.6412 } },
      0.3,
      10,
    ],
    [
      'a long ride at 18 km/h',
      { pickupCoords: { latitude: 0, longitude: 0 }, dropoffCoords: { latitude: 0.1, longitude: 0 } },
      11.1,
      37,
    ],
  ])('for %s', (_case, change, distanceKm, travelMinutes) => {
    expect(travelStats(draft(change))).toEqual({ distanceKm, travelMinutes });
  });
});

describe('the travel text', () => {
  // Zero and null must stay apart here: 0 is a known distance and is printed, null leaves out the
  // brackets, so a plain truthiness test would lose `(0 km)`.
  it.each([
    [{ distanceKm: 3.8, travelMinutes: 13 }, '13 mins (3.8 km)'],
    [{ distanceKm: 0, travelMinutes: 15 }, '15 mins (0 km)'],
    [{ distanceKm: null, travelMinutes: 15 }, '15 mins'],
  ])('reads %j as %s', (stats, text) => expect(travelText(stats)).toBe(text));

  it('never gives a typed drop-off without its position a distance of 0 km', () => {
    const text = travelText(travelStats(draft({ pickupCoords: HERE, dropoff: 'MG Road' })));
    expect(text).not.toContain('0 km');
  });
});

describe("a routine card's minutes", () => {
  // `Number` turns both null and an empty text into 0, so those have to be caught before
  // conversion to reach 60, while a real 0 or '0' stays 0. Loading a routine differs: there 0
  // minutes become 60.
  it.each<[unknown, number]>([
    [45, 45],
    ['90', 90],
    [0, 0],
    ['0', 0],
    [undefined, 60],
    [null, 60],
    ['', 60],
    ['soon', 60],
  ])('reads %p as %i', (value, minutes) => expect(routineCardMinutes(value)).toBe(minutes));
});

describe('validation', () => {
  // Lengths count after trimming: `  ab  ` has six characters but two that count, and ` Road ` has
  // four where five are needed. `HSR` passes with exactly three, and without a position, which is
  // demanded for the pickup but not for the drop-off.
  it.each([
    ['a valid pickup-only errand', {}, null],
    [
      'a hand-typed pickup, however long, without position',
      { pickupCoords: null, pickup: 'A very long and precise hand-typed address in Indiranagar, Bengaluru' },
      LOCATION_PROBLEM,
    ],
    ['a task under 3 characters after trimming', { task: '  ab  ' }, LOCATION_PROBLEM],
    ['a pickup under 5 characters after trimming', { pickup: ' Road ' }, LOCATION_PROBLEM],
    ['a drop-off errand without drop-off', { isOnlyPickup: false, dropoff: ' ab ' }, DROPOFF_PROBLEM],
    ['a drop-off errand with drop-off', { isOnlyPickup: false, dropoff: 'HSR' }, null],
  ])('%s', (_case, change, problem) => {
    expect(draftProblem({ ...ready, ...change })).toEqual(problem);
  });

  it('words the drop-off alert with the checkbox label in quotes', () => {
    expect(DROPOFF_PROBLEM).toEqual({
      title: 'Drop-off Required',
      message: 'Please enter a drop-off destination or check "Only Pickup".',
    });
  });
});

describe('the pickup text of a taken position', () => {
  // Empty and null parts are left out together with their commas. `HERE` has four decimals, so
  // `12.97190` shows the number being padded to five.
  it.each([
    [
      'name, street and city',
      [{ name: '12', street: '100 Feet Rd', city: 'Bengaluru' }],
      '12, 100 Feet Rd, Bengaluru',
    ],
    ['the parts that are there', [{ name: '', street: '100 Feet Rd', city: null }], '100 Feet Rd'],
    ['the first place only', [{ city: 'Bengaluru' }, { city: 'Mysuru' }], 'Bengaluru'],
    ['five decimals without a place', [], 'Current location (12.97190, 77.64120)'],
    ['five decimals for a place without parts', [{ name: null }], 'Current location (12.97190, 77.64120)'],
  ])('uses %s', (_case, places, text) => {
    expect(pickupTextFor(places, HERE)).toBe(text);
  });
});

describe('editing', () => {
  it('picking "Move furniture" sets its task, 120 minutes and the heavy tier', () => {
    const furniture = SERVICE_CATALOGUE.find((s) => s.name === 'Move furniture')!;
    // Starts at 30 because the initial draft already has 120 minutes, which would hide a service
    // that sets nothing.
    expect(withService(draft({ minutes: 30 }), furniture)).toMatchObject({
      serviceCode: 'furniture-moving',
      task: 'Move furniture',
      minutes: 120,
      tierCode: 'heavy',
    });
  });

  const routine = (change: Partial<Routine>): Routine => ({
    id: 'r-9',
    title: 'Weekly run',
    task_description: 'Sort laundry',
    default_minutes: 45,
    pickup_address: 'HSR Layout',
    dropoff_address: '',
    is_single_location: false,
    ...change,
  });
  const before = draft({
    pickup: 'Old pickup',
    dropoff: 'Old drop-off',
    isOnlyPickup: true,
    serviceCode: 'laundry',
    tierCode: 'heavy',
    pickupCoords: HERE,
  });

  // The text 'false' is truthy in JavaScript, so the flag has to be read by its content. Minutes
  // of 0 count as not given and become 60, and '90' is turned into a number.
  it.each([
    [
      'keeps the drop-off and turns pickup-only off for an empty drop-off',
      {},
      {
        task: 'Sort laundry',
        minutes: 45,
        pickup: 'HSR Layout',
        dropoff: 'Old drop-off',
        isOnlyPickup: false,
      },
    ],
    [
      'falls back to the title and 60 minutes',
      { task_description: '', default_minutes: 0 },
      { task: 'Weekly run', minutes: 60 },
    ],
    [
      'keeps the pickup when the routine has none',
      { pickup_address: '', dropoff_address: 'Koramangala', is_single_location: true },
      { pickup: 'Old pickup', dropoff: 'Koramangala', isOnlyPickup: true },
    ],
    [
      'reads a pickup-only flag written as the text "false" as off',
      { is_single_location: 'false' as never },
      { isOnlyPickup: false },
    ],
    [
      'reads a pickup-only flag written as the text "true" as on',
      { is_single_location: 'true' as never, default_minutes: '90' },
      { isOnlyPickup: true, minutes: 90 },
    ],
  ])('loading a routine %s', (_case, change, expected) => {
    const loaded = withRoutine(before, routine(change));
    expect(loaded).toMatchObject(expected);
    expect(loaded).toMatchObject({ serviceCode: 'laundry', tierCode: 'heavy', pickupCoords: HERE });
  });

  // `before` has the heavy tier, so `regular` in the second case shows a fallback being set and
  // not the old tier being kept.
  it.each([
    [
      'its task, minutes and tier',
      { service_name: 'Dog walking', estimated_duration_min: '45', service_tier_code: 'pro' },
      { task: 'Dog walking', minutes: 45, tierCode: 'pro' },
    ],
    [
      '60 minutes and the regular tier when it has none',
      { service_name: 'Dog walking', estimated_duration_min: 0 },
      { minutes: 60, tierCode: 'regular' },
    ],
  ])('rebooking takes %s', (_case, booking, expected) => {
    expect(withRebook(before, { id: 1, ...booking } as Booking)).toMatchObject({
      ...expected,
      serviceCode: 'laundry',
      pickup: 'Old pickup',
    });
  });
});

describe('saving a routine', () => {
  // The title is the first 40 characters of the task, untrimmed, so the leading space counts and
  // the cut falls right after `the`. A pickup-only errand sends null even though a drop-off was
  // typed, whereas an empty drop-off on the other kind stays an empty text.
  it.each([
    [
      'a pickup-only errand',
      {
        task: ' Buy a very long list of things from the market ',
        pickup: '',
        isOnlyPickup: true,
        dropoff: 'kept',
        minutes: 75,
      },
      {
        title: ' Buy a very long list of things from the',
        taskDescription: ' Buy a very long list of things from the market ',
        pickupAddress: 'Current Location',
        dropoffAddress: null,
        isSingleLocation: true,
        defaultMinutes: 75,
      },
    ],
    [
      'an errand with an empty drop-off',
      { task: 'Groceries', pickup: 'HSR', isOnlyPickup: false, dropoff: '' },
      {
        title: 'Groceries',
        taskDescription: 'Groceries',
        pickupAddress: 'HSR',
        dropoffAddress: '',
        isSingleLocation: false,
        defaultMinutes: 120,
      },
    ],
  ])('sends %s as typed', (_case, change, body) => {
    expect(routineDraftOf(draft(change))).toEqual(body);
  });
});

describe('the booking body', () => {
  const NOW = Date.parse('2026-12-24T10:00:00.000Z');

  it('for a pickup-only errand sends null drop-off and time, empty stops and no service code', () => {
    const body = bookingRequestOf({ ...ready, task: '  Pick up groceries  ', pickup: ' 100 Feet Rd ' }, NOW);
    // Compares the JSON text, which also fixes the order of the keys. `JSON.stringify` drops
    // properties that are undefined but writes null ones, so `serviceCode` vanishes from the text
    // and the drop-off fields stay.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        serviceTierCode: 'regular',
        paymentTiming: 'later',
        serviceName: 'Pick up groceries',
        taskDescription: 'Pick up groceries',
        estimatedMinutes: 120,
        address: '100 Feet Rd',
        lat: 12.9719,
        lng: 77.6412,
        isSingleLocation: true,
        dropoffAddress: null,
        dropoffLat: null,
        dropoffLng: null,
        scheduledFor: null,
        travelTimeMin: 15,
        additionalStops: [],
      }),
    );
    expect(body).toHaveProperty('serviceCode', undefined);
  });

  it('for a scheduled drop-off errand sends the service, the drop-off text and an hour from now', () => {
    const body = bookingRequestOf(
      {
        ...ready,
        serviceCode: 'groceries',
        isOnlyPickup: false,
        dropoff: ' HSR Layout ',
        timeMode: 'scheduled',
        scheduledSlot: 'Tomorrow 10:00 AM',
        extraStops: [' Bakery ', '  ', 'Chemist'],
      },
      NOW,
    );
    // The blank stop is dropped before numbering, so the chemist is stop 2 and not 3. `NOW` is
    // 10:00 UTC and one hour on gives 11:00. The drop-off has text but no position, hence its null
    // coordinates.
    expect(body).toEqual({
      serviceTierCode: 'regular',
      paymentTiming: 'later',
      serviceCode: 'groceries',
      serviceName: 'Pick up groceries',
      taskDescription: 'Pick up groceries',
      estimatedMinutes: 120,
      address: '100 Feet Rd',
      lat: 12.9719,
      lng: 77.6412,
      isSingleLocation: false,
      dropoffAddress: 'HSR Layout',
      dropoffLat: null,
      dropoffLng: null,
      scheduledFor: '2026-12-24T11:00:00.000Z',
      travelTimeMin: 15,
      additionalStops: [
        { title: 'Stop 1', address: 'Bakery' },
        { title: 'Stop 2', address: 'Chemist' },
      ],
    });
  });
});

describe('duration texts', () => {
  it.each([
    [30, '30 min'],
    [60, '1 hr'],
    [120, '2 hr'],
    [180, '3 hr'],
  ])('chip %i reads %s', (minutes, label) => expect(durationChipLabel(minutes)).toBe(label));

  // Whole hours keep a trailing space, which the quotes in the test name make visible; 105 minutes
  // split into 1 hour and 45 minutes.
  it.each([
    [15, '15 min'],
    [45, '45 min'],
    [60, '1 hr '],
    [90, '1 hr 30 min'],
    [105, '1 hr 45 min'],
    [120, '2 hr '],
    [720, '12 hr '],
  ])('stepper %i reads "%s"', (minutes, label) => expect(stepperLabel(minutes)).toBe(label));
});
