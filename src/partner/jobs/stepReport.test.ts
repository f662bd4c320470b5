/*
 * Checks, as two tables, how a step's answer becomes a report and how a report becomes the
 * screen's next action. The first table feeds readStepReport the answer shapes it tells apart; the
 * second feeds stepFollowUp finished reports, so a failure points to one of the two functions.
 */
import { DONE, failed, unknownOutcome } from '../state/operationResult';
import { readStepReport, stepFollowUp, type StepReport } from './stepReport';

/**
 * Fixed replies for the hasAdvanced callback: whether the store has left the order the step was
 * sent for.
 */
const advanced = () => true;
const stayed = () => false;

describe('readStepReport', () => {
  // Each row holds a name, the answer, the callback and the expected report. Rows with a readable
  // record get a callback that would lead to a different outcome, so they pass only if the record
  // outranks it. The 'maybe' row has neither a known outcome nor a boolean success, so it falls
  // through to the callback and ends as unknown.
  it.each<[string, unknown, () => boolean, StepReport]>([
    ['a result record that is done', DONE, stayed, { outcome: 'done' }],
    [
      'a refused result record',
      failed('Cannot move the order from en_route to en_route'),
      advanced,
      {
        outcome: 'failed',
        message: 'Cannot move the order from en_route to en_route',
        isRefreshedByStore: true,
      },
    ],
    [
      'a result record whose answer never came',
      unknownOutcome('We could not confirm the step.'),
      advanced,
      { outcome: 'unknown', message: 'We could not confirm the step.', isRefreshedByStore: true },
    ],
    [
      'a result record with only the error text',
      { success: false, outcome: 'failed', error: 'No active order' },
      stayed,
      { outcome: 'failed', message: 'No active order', isRefreshedByStore: true },
    ],
    ['the older record of a success', { success: true }, stayed, { outcome: 'done' }],
    [
      'the older record of a failure',
      { success: false, error: 'Failed to update stop status' },
      advanced,
      { outcome: 'failed', message: undefined, isRefreshedByStore: false },
    ],
    ['nothing, once the store has moved on', undefined, advanced, { outcome: 'done' }],
    [
      'nothing, while the store still holds the order as it was',
      undefined,
      stayed,
      { outcome: 'unknown', message: undefined, isRefreshedByStore: false },
    ],
    [
      'an outcome that is none of the three',
      { outcome: 'maybe', success: 'yes' },
      stayed,
      { outcome: 'unknown', message: undefined, isRefreshedByStore: false },
    ],
  ])('reads %s', (_case, answer, hasAdvanced, report) => {
    expect(readStepReport(answer, hasAdvanced)).toEqual(report);
  });
});

describe('stepFollowUp', () => {
  // A refresh is expected exactly when the store has not done one. An alert needs both an unknown
  // outcome and a message, so the refusal 'Order already completed' stays silent.
  it.each<[string, StepReport, ReturnType<typeof stepFollowUp>]>([
    ['a step that went through', { outcome: 'done' }, { shouldRefresh: false, alert: undefined }],
    [
      'a refusal the store has refreshed after',
      { outcome: 'failed', message: 'Order already completed', isRefreshedByStore: true },
      { shouldRefresh: false, alert: undefined },
    ],
    [
      'an answer that never came, the store refreshed',
      { outcome: 'unknown', message: 'We could not confirm the step.', isRefreshedByStore: true },
      {
        shouldRefresh: false,
        alert: { title: 'Step not confirmed', message: 'We could not confirm the step.' },
      },
    ],
    [
      'a store that reported nothing',
      { outcome: 'unknown', message: undefined, isRefreshedByStore: false },
      { shouldRefresh: true, alert: undefined },
    ],
    [
      'an older failure record',
      { outcome: 'failed', message: undefined, isRefreshedByStore: false },
      { shouldRefresh: true, alert: undefined },
    ],
  ])('after %s', (_case, report, followUp) => {
    // toEqual treats a key holding undefined like an absent one, so these rows cannot tell the two
    // apart.
    expect(stepFollowUp(report)).toEqual(followUp);
  });
});
