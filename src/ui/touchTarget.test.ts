/*
 * Checks the slop for square and oblong controls, and that it reaches the minimum.
 */
import { touchSlop } from './touchTarget';

describe('touchSlop', () => {
  // An odd gap rounds up: 41 points lack 7, so each side gets 4 and the target is 49. Larger
  // controls get zero, never negative slop.
  it.each([
    [[30], { top: 9, bottom: 9, left: 9, right: 9 }],
    [[42], { top: 3, bottom: 3, left: 3, right: 3 }],
    [[41], { top: 4, bottom: 4, left: 4, right: 4 }],
    [[48, 30], { top: 9, bottom: 9, left: 0, right: 0 }],
    [[120, 52], { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('makes a control of %j points a target of at least 48 by 48', (size, slop) => {
    const [width, height] = size;
    const result = touchSlop(width, height);
    expect(result).toEqual(slop);
    expect(width + result.left + result.right).toBeGreaterThanOrEqual(48);
    expect((height ?? width) + result.top + result.bottom).toBeGreaterThanOrEqual(48);
  });
});
