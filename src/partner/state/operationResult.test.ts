/*
 * Checks how a rider's write becomes a done, failed or unknown result, from an answer that was
 * read or from the error of a failed request. Both tables use the same fixed texts, all different,
 * so the expected value shows which text was chosen. The conflict check is tested on its own,
 * because it looks at the error and not at the result.
 */
import { ResponseError, TIMEOUT_MESSAGE } from '../../backend/request';
import {
  DONE,
  failed,
  isConflict,
  resultOfAnswer,
  resultOfFailure,
  unknownOutcome,
  type ResultTexts,
} from './operationResult';

const texts = (prefer: ResultTexts['prefer']): ResultTexts => ({
  prefer,
  refused: 'Refused',
  requestRefused: 'Request refused',
  unknown: 'Not confirmed',
});

describe('the result of a write', () => {
  it.each([
    ['a success', { success: true }, 'error', DONE],
    ['an unreadable answer', { success: undefined }, 'error', unknownOutcome('Not confirmed')],
    [
      'a refusal with both texts, error first',
      { success: false, error: 'E', message: 'M' },
      'error',
      failed('E'),
    ],
    [
      'a refusal with both texts, message first',
      { success: false, error: 'E', message: 'M' },
      'message',
      failed('M'),
    ],
    ['a refusal with only a message', { success: false, message: 'M' }, 'error', failed('M')],
    ['a refusal without text', { success: false }, 'message', failed('Refused')],
  ] as const)('reads %s', (_name, answer, prefer, expected) => {
    // `failed('E')` puts the text in both `message` and `error`, so this comparison covers both
    // fields.
    expect(resultOfAnswer(answer, texts(prefer))).toEqual(expected);
  });

  it.each([
    ['a 4xx refusal', new ResponseError('Insufficient balance', 400), failed('Insufficient balance')],
    ['a conflict', new ResponseError('Already en route', 409), failed('Already en route')],
    ['a broken backend', new ResponseError('Internal error', 500), unknownOutcome('Not confirmed')],
    ['a time-out', new Error(TIMEOUT_MESSAGE), unknownOutcome('Not confirmed')],
    ['a lost connection', new TypeError('fetch failed'), unknownOutcome('Not confirmed')],
  ])('reads the failed request %s', (_name, error, expected) => {
    // The preference has no effect here: a failed request uses only `unknown` and, when the error
    // has no text, `requestRefused`.
    expect(resultOfFailure(error, texts('error'))).toEqual(expected);
  });

  it('counts only a 409 as a conflict', () => {
    expect(isConflict(new ResponseError('x', 409))).toBe(true);
    expect(isConflict(new ResponseError('x', 400))).toBe(false);
    expect(isConflict(new Error('x'))).toBe(false);
  });
});
