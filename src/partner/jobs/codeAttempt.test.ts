/*
 * Checks the two halves of sending a customer code again: which attempt goes out, and whether the
 * order held since then already shows the earlier one as done. The cases share one earlier attempt
 * and vary one field at a time against it, so a failing case points at the comparison that broke.
 */
import { codeAttempt, isCodeSettled, type CodeAttempt } from './codeAttempt';
import type { Order } from './order';

let keys = 0;
/**
 * A readable prefix with a running count, so a freshly made key can't be mistaken for `k-first`.
 */
const makeKey = () => `key-${++keys}`;
const sent: CodeAttempt = {
  orderId: 71,
  stopId: 2,
  code: '4821',
  key: 'k-first',
  isLastStop: false,
  earning: '212.4',
};
const order = (id: number, secondStop: string): Order => ({
  id,
  status: 'in_progress',
  stops: [
    { id: 1, status: 'completed' },
    { id: 2, status: secondStop },
    { id: 3, status: 'pending' },
  ],
});

describe('the attempt sent for a code', () => {
  // Dropping the key gives the shape callers pass in, since codeAttempt either reuses a key or
  // makes one.
  const { key: _key, ...again } = sent;

  it.each([
    ['no earlier attempt', 'new', null, again],
    ['an unknown attempt with the same code for the same stop', 'the same', sent, again],
    ['an unknown attempt with another code', 'new', sent, { ...again, code: '4812' }],
    ['an unknown attempt for another stop', 'new', sent, { ...again, stopId: 3 }],
    ['an unknown attempt for another job', 'new', sent, { ...again, orderId: 72 }],
  ])('after %s is %s', (_case, expected, earlier, next) => {
    const attempt = codeAttempt(earlier, next, makeKey);
    // Identity, not equality: a repeat must return the earlier object itself, with its key,
    // `isLastStop` and `earning` as first sent.
    if (expected === 'the same') expect(attempt).toBe(sent);
    else expect(attempt.key).toMatch(/^key-\d+$/);
  });
});

describe('whether the order since shows an unknown code as gone through', () => {
  it.each([
    ['its stop completed', true, sent, order(71, 'completed')],
    ['its stop still open', false, sent, order(71, 'arrived')],
    ['no job, after the last stop', true, { ...sent, isLastStop: true }, null],
    ['no job, after a stop before the last', false, sent, null],
    ['another job, after the last stop', false, { ...sent, isLastStop: true }, order(72, 'completed')],
  ])('with %s: %s', (_case, expected, attempt, current) => {
    // A null order settles the attempt only when `isLastStop` is set; an order with another id
    // never does, even with that stop completed.
    expect(isCodeSettled(attempt, current)).toBe(expected);
  });
});
