/*
 * Covers asking a customer for extra time when an earlier request may or may not have arrived. One
 * half decides whether the earlier key is reused; the other sorts a failure into unknown or
 * refused, which is what tells a caller whether there is an earlier request to repeat.
 */
import { ResponseError, TIMEOUT_MESSAGE } from '../../backend/request';
import { EXTENSION_TEXTS, extensionFailure, extensionKey } from './extensionAttempt';

let keys = 0;
const makeKey = () => `key-${++keys}`;

describe('the key of an extension request', () => {
  // Only the job is compared, so job 73 gets `k-73` back while job 74 gets a made key.
  const uncertain = { orderId: 73, key: 'k-73' };

  it.each([
    ['no earlier request', 'new', null, 73],
    ['an unknown request for the same job', 'k-73', uncertain, 73],
    ['an unknown request for another job', 'new', uncertain, 74],
  ])('after %s is %s', (_case, expected, earlier, orderId) => {
    const key = extensionKey(earlier, orderId, makeKey);
    if (expected === 'new') expect(key).toMatch(/^key-\d+$/);
    else expect(key).toBe(expected);
  });
});

describe('a failed extension request', () => {
  it.each([
    ['no answer in time', true, new Error(TIMEOUT_MESSAGE)],
    ['a lost connection', true, new TypeError('Network request failed')],
    ['a gateway error', true, new ResponseError('Request failed with status 502', 502)],
    ['a refusal', false, new ResponseError('No prepaid minutes on this job', 422)],
  ])('after %s: unknown is %s', (_case, isUnknown, failure) => {
    // A 502 has a response yet counts as unknown, because a gateway can fail after the request was
    // passed on; the 422 is a definite answer.
    expect(extensionFailure(failure).isUnknown).toBe(isUnknown);
  });

  it('reads a refusal with its own text, or asks for a retry without one', () => {
    expect(extensionFailure(new ResponseError('No prepaid minutes on this job', 422))).toEqual({
      isUnknown: false,
      title: 'Could not request extension',
      message: 'No prepaid minutes on this job',
    });
    // An empty refusal text must not reach the screen as a blank message, so the fallback takes
    // its place.
    expect(extensionFailure(new ResponseError('', 400)).message).toBe(EXTENSION_TEXTS.refusedFallback);
  });
});
