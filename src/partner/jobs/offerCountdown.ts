import { Easing } from 'react-native';

export const OFFER_COUNTDOWN_MS = 30_000;

/** The ring's curve over the whole 30 s: slow at the start and at the end. */
export const countdownCurve = Easing.inOut(Easing.ease);

export type CountdownRun =
  | { isOver: true }
  | {
      isOver: false;
      /** Where the ring stands now, 0 full to 1 empty. */
      progress: number;
      remainingMs: number;
      /** The rest of the curve, rescaled so the run from `progress` to 1 follows the one from 0. */
      easing: (fraction: number) => number;
    };

/**
 * The countdown of an offer that has been on screen for `elapsedMs`: a fresh offer starts the whole
 * curve; one found again after the app was in the background goes on from where its time has got to.
 */
export function countdownFrom(elapsedMs: number, durationMs = OFFER_COUNTDOWN_MS): CountdownRun {
  const elapsed = Math.max(0, elapsedMs);
  if (elapsed >= durationMs) return { isOver: true };
  const start = elapsed / durationMs;
  const progress = countdownCurve(start);
  const span = 1 - progress;
  return {
    isOver: false,
    progress,
    remainingMs: durationMs - elapsed,
    easing: (fraction) => (countdownCurve(start + fraction * (1 - start)) - progress) / span,
  };
}
