import { isUncertainFailure, ResponseError } from '../../backend/request';
import type { WriteAnswer } from '../../backend/riderAnswers';
import { errorMessage } from '../../lib/records';

/**
 * What an order-store operation reports. `unknown` means no readable answer came (a time-out, a lost
 * connection, a body that could not be read): the backend may have applied the change, so the store
 * refreshes what it touched and the screen says "we could not confirm" instead of "failed".
 * `message` and `error` carry the same text; older callers read one or the other.
 */
export type OperationOutcome = 'done' | 'failed' | 'unknown';

export type OperationResult =
  | { success: true; outcome: 'done' }
  | { success: false; outcome: 'failed' | 'unknown'; message: string; error: string };

export type FailedResult = Extract<OperationResult, { success: false }>;

export const DONE: OperationResult = { success: true, outcome: 'done' };

export function failed(text: string): FailedResult {
  return { success: false, outcome: 'failed', message: text, error: text };
}

export function unknownOutcome(text: string): FailedResult {
  return { success: false, outcome: 'unknown', message: text, error: text };
}

/** What the person is told when an operation's outcome is unknown; the store has refreshed meanwhile. */
export const UNCONFIRMED = {
  accept: 'We could not confirm that you accepted this order. Check your jobs before trying again.',
  step: 'We could not confirm this step. The job now shows where it really is; check it before trying again.',
  withdrawal: 'We could not confirm the withdrawal. Check your wallet before trying again.',
} as const;

export type ResultTexts = {
  /** The answer's own text to show for a refusal: which of its fields speaks first. */
  prefer: 'message' | 'error';
  /** A readable refusal without a text of its own. */
  refused: string;
  /** A request the backend refused by its status, without a text (never empty in practice). */
  requestRefused: string;
  unknown: string;
};

/**
 * The result of a write whose answer was read: only a readable success is done, a readable refusal
 * failed with the backend's text, and an answer that says neither is unknown.
 */
export function resultOfAnswer(answer: WriteAnswer, texts: ResultTexts): OperationResult {
  if (answer.success === true) return DONE;
  if (answer.success === undefined) return unknownOutcome(texts.unknown);
  const own =
    texts.prefer === 'message' ? (answer.message ?? answer.error) : (answer.error ?? answer.message);
  return failed(own ?? texts.refused);
}

/** The result of a write whose request failed: a 4xx is a refusal, anything else may have gone through. */
export function resultOfFailure(error: unknown, texts: ResultTexts): OperationResult {
  if (isUncertainFailure(error)) return unknownOutcome(texts.unknown);
  return failed(errorMessage(error) ?? texts.requestRefused);
}

/** A refusal because the job is no longer where the app thought it was: the screen must catch up. */
export function isConflict(error: unknown): boolean {
  return error instanceof ResponseError && error.status === 409;
}
