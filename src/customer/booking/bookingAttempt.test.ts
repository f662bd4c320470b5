/*
 * Checks when a confirm repeats an unresolved booking request and when it makes a new one: one
 * attempt made at time 1,000 stands in as the earlier request, and the counting key maker gives a
 * new request a key not used before.
 */
import { bookingAttempt } from './bookingAttempt';
import { INITIAL_DRAFT, type Draft } from './composer';

const HOUR = 3_600_000;
const draft: Draft = {
  ...INITIAL_DRAFT,
  task: 'Pick up groceries',
  pickup: '12, 100 Feet Rd',
  pickupCoords: { latitude: 12.97, longitude: 77.64 },
  isOnlyPickup: true,
  timeMode: 'scheduled',
};
let keys = 0;
const makeKey = () => `key-${++keys}`;

describe('the request sent for a draft', () => {
  const first = bookingAttempt(null, draft, 1_000, makeKey);

  it.each([
    ['no earlier attempt', null, draft, 'new'],
    ['the same draft after an unknown outcome, confirmed later', first, draft, 'again'],
    ['a changed task', first, { ...draft, task: 'Pick up medicines' }, 'new'],
    ['a changed duration', first, { ...draft, minutes: draft.minutes + 30 }, 'new'],
    ['a booking as soon as possible instead of later', first, { ...draft, timeMode: 'asap' as const }, 'new'],
  ])('after %s is %s', (_case, uncertain, next, expected) => {
    // Five minutes later, so a request rebuilt from this clock would ask for another hour than
    // `first`; the fingerprint is taken at time 0 and still matches.
    const attempt = bookingAttempt(uncertain, next, 1_000 + 5 * 60_000, makeKey);
    if (expected === 'again') {
      // The same request as before, down to the hour it asks for, under the same key.
      expect(attempt.key).toBe(first.key);
      expect(attempt.request).toBe(first.request);
    } else {
      expect(attempt.key).not.toBe(first.key);
    }
  });

  it('asks a scheduled booking for an hour after its confirm', () => {
    expect(first.request.scheduledFor).toBe(new Date(1_000 + HOUR).toISOString());
  });
});
