import { newIdempotencyKey } from '../../backend/request';
import { getStops, STOP_STATUS, type Id, type Order } from './order';

/** A customer code sent to complete a stop, with what its outcome is later read against. */
export type CodeAttempt = {
  orderId: Id;
  stopId: Id;
  code: string;
  key: string;
  /** Completing the stop finishes the job, so the order leaving the store is the stop being done. */
  isLastStop: boolean;
  /** The order's earning before the code went, which the completion alert shows. */
  earning: unknown;
};

/**
 * The attempt to send for a code. The same code for the same stop after an unknown outcome is the
 * same step asked again, so it goes as the earlier attempt, under its key, and the backend answers as
 * it did the first time instead of refusing a stop it has already completed; anything else is new.
 */
export function codeAttempt(
  uncertain: CodeAttempt | null,
  next: Omit<CodeAttempt, 'key'>,
  makeKey: () => string = newIdempotencyKey,
): CodeAttempt {
  const isRepeat =
    uncertain !== null &&
    uncertain.orderId === next.orderId &&
    uncertain.stopId === next.stopId &&
    uncertain.code === next.code;
  return isRepeat ? uncertain : { ...next, key: makeKey() };
}

/**
 * Whether the order as the store now holds it shows that a code whose outcome was unknown went
 * through: its stop is completed, or, for the last stop, the job is no longer active. Another job
 * being worked tells nothing about this one.
 */
export function isCodeSettled(attempt: CodeAttempt, current: Order | null): boolean {
  if (current === null) return attempt.isLastStop;
  if (current.id !== attempt.orderId) return false;
  const stop = getStops(current).find((candidate) => candidate.id === attempt.stopId);
  return stop?.status === STOP_STATUS.completed;
}
