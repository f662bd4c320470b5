/*
 * Checks how a raw backend value becomes the rider shape the screens rely on, or null when it is
 * no record. Each case passes one hand-built value to sanitizeRider and inspects the result,
 * sharing no state. Together they pin which fields are converted, defaulted, dropped or passed
 * through.
 */
import { sanitizeRider } from './rider';

describe('sanitizeRider', () => {
  // A list is refused even when its one element would pass as a rider.
  it.each([undefined, null, 'rider', 42, [{ id: 1 }]])(
    'leaves an absent or malformed record absent: %p',
    (raw) => {
      expect(sanitizeRider(raw)).toBeNull();
    },
  );

  it('turns numeric text into numbers and carries every other field unchanged', () => {
    const raw = {
      id: 'r-7',
      name: 'Ravi Kumar',
      rating: '4.7',
      total_jobs: '12',
      wallet_balance: '1250.50',
      pending_balance: 80,
      is_online: true,
      current_lat: 12.97,
      current_lng: '77.59',
      vehicle: { type: 'bike' },
    };
    // Coordinates get no number conversion, so current_lng must still be the text '77.59'.
    expect(sanitizeRider(raw)).toEqual({
      ...raw,
      rating: 4.7,
      total_jobs: 12,
      wallet_balance: 1250.5,
      pending_balance: 80,
    });
  });

  it.each([
    ['absent', {}],
    ['zero', { rating: 0, total_jobs: 0, wallet_balance: '0', pending_balance: 0 }],
    ['null or empty', { rating: null, total_jobs: '', wallet_balance: null, pending_balance: '' }],
    ['not numeric', { rating: 'n/a', total_jobs: 'many', wallet_balance: 'x', pending_balance: {} }],
  ])('gives the defaults when the numbers are %s', (_name, fields) => {
    // A rating of 0 counts as no rating and becomes 4.95; a zero count or balance equals its own
    // default.
    expect(sanitizeRider({ id: 1, ...fields })).toMatchObject({
      rating: 4.95,
      total_jobs: 0,
      wallet_balance: 0,
      pending_balance: 0,
      is_online: false,
    });
  });

  // Boolean('false') is true in JavaScript, so text flags need comparing by their wording.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
    [null, false],
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['', false],
  ])('reads the duty flag %p as %p', (value, expected) => {
    expect(sanitizeRider({ id: 1, is_online: value })?.is_online).toBe(expected);
  });

  it.each([
    ['records', { first: 'R' }, { n: 1 }, { uri: 'x' }],
    ['lists', ['Ravi'], ['+91'], ['a.png']],
    ['flags', true, false, true],
  ])('leaves out drawn text fields that hold %s', (_name, name, phone, avatarUrl) => {
    // vehicle gets the same value as name for contrast: it is not a text field, so it stays as
    // sent.
    const rider = sanitizeRider({ id: 'r-1', name, phone, avatar_url: avatarUrl, vehicle: name });
    expect(rider).not.toHaveProperty('name');
    expect(rider).not.toHaveProperty('phone');
    expect(rider).not.toHaveProperty('avatar_url');
    expect(rider?.vehicle).toEqual(name);
  });

  it('writes a phone number sent as a number as text', () => {
    expect(sanitizeRider({ phone: 9876543210, name: 'Ravi' })).toMatchObject({
      phone: '9876543210',
      name: 'Ravi',
    });
  });
});
