/*
 * Checks the minute count against a fixed clock, so the results do not depend on when the tests
 * run.
 */
import { elapsedMinutes } from './time';

describe('elapsedMinutes', () => {
  const NOW = Date.parse('2026-12-24T10:00:00.000Z');
  it.each([
    ['10 seconds ago', '2026-12-24T09:59:50.000Z', 1],
    ['61 seconds ago', '2026-12-24T09:58:59.000Z', 2],
    ['exactly 2 minutes ago', '2026-12-24T09:58:00.000Z', 2],
    ['50 minutes and 10 seconds ago', '2026-12-24T09:09:50.000Z', 51],
    ['just now', '2026-12-24T10:00:00.000Z', 1],
    ['30 s ahead of the device clock', '2026-12-24T10:00:30.000Z', 1],
    ['without start time', null, 0],
    ['with an empty start time', '', 0],
    ['with a start that is no text', 1766570400000, 0],
    ['with an unreadable start time', 'soon', 0],
  ])('a service started %s has run %i minutes', (_case, startedAt, minutes) => {
    // 61 seconds is just over 1 minute and rounds up to 2. A start 30 seconds ahead gives -0.5,
    // which the lower bound lifts to 1.
    expect(elapsedMinutes(startedAt, NOW)).toBe(minutes);
  });
});
