/*
 * Checks that a countdown picked up partway lands on the same curve as one that ran from zero.
 * Elapsed times below, inside and past the 30 s are fed in, and the returned progress, remaining
 * time and easing are compared with the whole curve.
 */
import { countdownCurve, countdownFrom, OFFER_COUNTDOWN_MS } from './offerCountdown';

describe('countdownFrom', () => {
  it.each([
    ['a fresh offer', 0, 0, 30_000],
    ['a clock that went back', -5_000, 0, 30_000],
    ['an offer half through its time', 15_000, 0.5, 15_000],
    ['an offer 3 s before its end', 27_000, countdownCurve(0.9), 3_000],
  ])('runs %s from %p of the ring for the rest of the 30 s', (_case, elapsed, progress, remaining) => {
    const run = countdownFrom(elapsed);
    expect(run).toMatchObject({ isOver: false, remainingMs: remaining });
    if (run.isOver) return;
    expect(run.progress).toBeCloseTo(progress, 10);
    expect(run.easing(0)).toBeCloseTo(0, 10);
    expect(run.easing(1)).toBeCloseTo(1, 10);
  });

  it.each([10_000, 20_000])(
    'goes on along the same curve as an offer that never left the screen, from %p ms',
    (elapsed) => {
      const run = countdownFrom(elapsed);
      if (run.isOver) throw new Error('still running');
      for (const fraction of [0.1, 0.25, 0.5, 0.9]) {
        const at = elapsed + fraction * run.remainingMs;
        // Easing covers only what is left, so it is scaled by 1 - progress. From 10,000 ms,
        // fraction 0.25 means 15,000 ms, where the ring stands at 0.5.
        const resumed = run.progress + run.easing(fraction) * (1 - run.progress);
        expect(resumed).toBeCloseTo(countdownCurve(at / OFFER_COUNTDOWN_MS), 10);
      }
    },
  );

  it.each([30_000, 31_000, 600_000])('is over after %p ms', (elapsed) => {
    expect(countdownFrom(elapsed)).toEqual({ isOver: true });
  });
});
