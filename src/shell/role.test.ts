/*
 * Pins, as tables of input and expected result, the role that a script address and a build setting
 * give, and which stored values are accepted.
 */
import { fallbackRole, parseStoredRole } from './role';

describe('fallbackRole', () => {
  it.each([
    ['http://localhost:8082/index.bundle', '', 'partner'],
    ['http://localhost:8081/index.bundle', 'partner', 'customer'],
    ['http://10.0.2.2:8081/?x=8082', '', 'partner'],
    ['', 'partner', 'partner'],
    ['file:///data/app/index.android.bundle', 'partner', 'partner'],
    ['file:///data/app/index.android.bundle', 'Partner', 'customer'],
    ['', '', 'customer'],
    ['', undefined, 'customer'],
  ])('%s with appRole %p gives %s', (url, buildRole, expected) => {
    expect(fallbackRole(url, buildRole)).toBe(expected);
  });
});

describe('parseStoredRole', () => {
  it.each([
    ['partner', 'partner'],
    ['customer', 'customer'],
    ['Partner', null],
    [' partner', null],
    ['customer ', null],
    ['', null],
    [null, null],
  ])('reads %p as %p', (value, expected) => {
    expect(parseStoredRole(value)).toBe(expected);
  });
});
