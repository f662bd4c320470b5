/*
 * Checks the contrast arithmetic first and then the palette that depends on it. Known colour pairs
 * pin down `contrastRatio`, and malformed texts must make `parseColor` throw. The last block then
 * looks up each pair of colour names in `Colors` and holds its ratio against the minimum for its
 * text size. A changed hex value that makes a listed pair too faint therefore fails under the
 * names of the two colours.
 */
import { Colors, type ColorName } from './colors';
import { contrastRatio, MIN_CONTRAST, parseColor } from './contrast';

describe('contrastRatio', () => {
  // The half-transparent black row shows the blending: over white each channel becomes 127.5,
  // whose linear light is about 0.214, so the ratio is 1.05 / 0.264, or 3.98. Fully transparent
  // white leaves the black ground as it is, hence 1.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#FFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
    ['rgba(255, 255, 255, 0)', '#000000', 1],
  ])('%s on %s is %p', (foreground, background, ratio) => {
    // Two decimals means a difference below 0.005, so the rounded ratios in the table are close
    // enough.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it.each(['blue', '#12345', 'rgb(1, 2)', ''])('refuses %p', (text) => {
    expect(() => parseColor(text)).toThrow('Not a colour');
  });
});

type Size = keyof typeof MIN_CONTRAST;

// The text and icon colours of the screens on the grounds they are drawn on.
const PAIRS: [ColorName, ColorName, Size][] = [
  ...(['background', 'backgroundSecondary', 'surfaceElevated', 'surfaceHighlight'] as const).flatMap(
    (ground): [ColorName, ColorName, Size][] => [
      ['textPrimary', ground, 'body'],
      ['textSecondary', ground, 'body'],
    ],
  ),
  ['textMuted', 'background', 'body'],
  ['textMuted', 'backgroundSecondary', 'body'],
  ['textMuted', 'surfaceElevated', 'body'],
  ['textMutedOnDark', 'brandBlack', 'body'],
  ['textLight', 'brandBlack', 'body'],
  ['textLight', 'riderPrimary', 'body'],
  ['textLight', 'riderPrimaryDark', 'body'],
  ['textLight', 'brandGreenDark', 'body'],
  ['textLight', 'brandDanger', 'body'],
  ['textLight', 'textMuted', 'body'],
  ['riderPrimary', 'background', 'body'],
  ['riderPrimary', 'riderPrimaryLight', 'body'],
  ['riderPrimaryDark', 'riderPrimaryLight', 'body'],
  ['brandGreenDark', 'background', 'body'],
  ['brandGreenDark', 'brandGreenBg', 'body'],
  ['brandGreenDark', 'backgroundSecondary', 'body'],
  ['brandDanger', 'background', 'body'],
  ['brandDanger', 'backgroundSecondary', 'body'],
  ['brandDanger', 'brandDangerBg', 'large'],
  ['brandDangerDark', 'brandDangerBg', 'body'],
  ['goldText', 'background', 'body'],
  ['goldText', 'backgroundSecondary', 'body'],
  ['riderAccent', 'brandBlack', 'body'],
  ['brandGreen', 'brandBlack', 'large'],
  ['gold', 'brandBlack', 'large'],
];

describe('the palette', () => {
  it.each(PAIRS)('%s on %s reads as %s text', (foreground, background, size) => {
    // The ratio is compared unrounded: 4.48 fails as body text but passes as large.
    expect(contrastRatio(Colors[foreground], Colors[background])).toBeGreaterThanOrEqual(MIN_CONTRAST[size]);
  });
});
