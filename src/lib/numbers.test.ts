/*
 * Pins how loosely typed backend values are read as numbers and flags; null and blank text count
 * as 0, while undefined and malformed text give NaN.
 */
import { isFlagSet, numberOr, toNumber } from './numbers';

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  42 ', 42],
    ['-3', -3],
    [null, 0],
    ['', 0],
    ['   ', 0],
    [undefined, NaN],
    ['abc', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    [true, NaN],
    [{}, NaN],
    [Infinity, NaN],
  ])('converts %p to %p', (input, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(toNumber(input)).toBe(expected);
  });
});

describe('numberOr', () => {
  it.each<[unknown, number]>([
    [undefined, 4.95],
    [null, 4.95],
    ['', 4.95],
    [0, 4.95],
    ['0', 4.95],
    ['x', 4.95],
    ['4.2', 4.2],
    [3, 3],
  ])('reads %p with the default 4.95 as %p', (input, expected) => {
    // Zero takes the default too, so a sent 0 cannot be told from a missing value.
    expect(numberOr(input, 4.95)).toBe(expected);
  });
});

describe('isFlagSet', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['yes', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads %p as %p', (input, expected) => {
    // Text counts by being non-empty, so 'false' reads as true here; readFlag goes by what the
    // text says.
    expect(isFlagSet(input)).toBe(expected);
  });
});
