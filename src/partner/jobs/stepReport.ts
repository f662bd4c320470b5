import { isRecord } from '../../lib/records';
import type { OperationOutcome } from '../state/operationResult';

/**
 * What a job step came to, read from whatever the order store's step operation gave back: its
 * result record (`outcome` and `message`), the older `success`/`error` record, or nothing at all.
 */
export type StepReport =
  | { outcome: 'done' }
  | {
      outcome: 'failed' | 'unknown';
      /** The store's text for the rider; only a result record carries one meant to be shown. */
      message: string | undefined;
      /** A result record's store has already refreshed the order; otherwise the screen must. */
      isRefreshedByStore: boolean;
    };

const OUTCOMES: readonly OperationOutcome[] = ['done', 'failed', 'unknown'];

const textOrUndefined = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * `hasAdvanced` answers for an operation that reports nothing: whether the store has since moved
 * on from the order the step was sent for. Without an answer the step counts as not confirmed.
 */
export function readStepReport(answer: unknown, hasAdvanced: () => boolean): StepReport {
  if (isRecord(answer) && OUTCOMES.includes(answer.outcome as OperationOutcome)) {
    if (answer.outcome === 'done') return { outcome: 'done' };
    return {
      outcome: answer.outcome as 'failed' | 'unknown',
      message: textOrUndefined(answer.message) ?? textOrUndefined(answer.error),
      isRefreshedByStore: true,
    };
  }
  if (isRecord(answer) && typeof answer.success === 'boolean') {
    if (answer.success) return { outcome: 'done' };
    // The older record cannot tell a refusal from a lost answer, so the order is fetched again.
    return { outcome: 'failed', message: undefined, isRefreshedByStore: false };
  }
  if (hasAdvanced()) return { outcome: 'done' };
  return { outcome: 'unknown', message: undefined, isRefreshedByStore: false };
}

export const STEP_UNKNOWN_TITLE = 'Step not confirmed';

export type StepFollowUp = {
  /** Fetch the order again, so the screen shows where it really is. */
  shouldRefresh: boolean;
  /** What to tell the rider: a title and the store's text. */
  alert: { title: string; message: string } | undefined;
};

/**
 * What the screen does after a step that did not go through; nothing after one that did. An answer
 * that never came is said as such; a refusal stays as quiet as a failed step always was, the order
 * fetched again showing where the job is.
 */
export function stepFollowUp(report: StepReport): StepFollowUp {
  if (report.outcome === 'done') return { shouldRefresh: false, alert: undefined };
  const shouldRefresh = !report.isRefreshedByStore;
  if (report.outcome === 'failed' || !report.message) return { shouldRefresh, alert: undefined };
  return { shouldRefresh, alert: { title: STEP_UNKNOWN_TITLE, message: report.message } };
}
