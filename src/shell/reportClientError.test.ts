/*
 * Covers how an error becomes a short text without phone numbers or e-mail addresses, and how that
 * text is sent. The scrubbing cases compare plain strings, including where the length limit cuts
 * through a number. The reporting cases use a local test server to inspect the request that
 * arrives, then check that a report which cannot be delivered neither throws nor logs an error.
 */
import { setAuthSession } from '../backend/riderApi';
import { config } from '../platform/config';
import { setUpTestServer } from '../test/httpServer';
import { eventually } from '../test/wait';
import { reportClientError, scrubErrorText } from './reportClientError';

describe('scrubErrorText', () => {
  // Nine digits are the least that count as a phone number here; eight stay. Blanks, hyphens and
  // brackets may stand between the digits, but a separator after the last digit is kept.
  it.each([
    [
      'a full international number inside a sentence',
      'Call +91 (80) 4567-8901 now',
      'Call [redacted-phone] now',
    ],
    ['eight digits', 'code 12345678 left', 'code 12345678 left'],
    ['nine digits', 'id 123456789 gone', 'id [redacted-phone] gone'],
    ['a run ending in a blank', 'x 98765 43210 y', 'x [redacted-phone] y'],
    ['a run ending in a hyphen', 'x 98765-43210- y', 'x [redacted-phone]- y'],
    [
      'an e-mail with dots, a plus and a two-dot domain',
      'mail first.last+tag@mail.example.co.in ok',
      'mail [redacted-email] ok',
    ],
    ['both kinds', 'asha@orvo.in rang 9876543210', '[redacted-email] rang [redacted-phone]'],
    [
      'text without anything personal',
      'Cannot read property id of undefined',
      'Cannot read property id of undefined',
    ],
  ])('replaces %s', (_name, input, expected) => {
    expect(scrubErrorText(new Error(input))).toBe(expected);
  });

  it('reports a thrown text as that text', () => {
    expect(scrubErrorText('plain failure')).toBe('plain failure');
  });

  it('cuts to 500 characters before scrubbing, so a phone cut short may stay', () => {
    const head = 'a'.repeat(495);
    // Of the 14 digits only 5 fit after the 495 letters, too few to be taken for a phone number.
    expect(scrubErrorText(new Error(`${head}98765432101234`))).toBe(`${head}98765`);
    const long = `${'b'.repeat(590)}9876543210`;
    expect(scrubErrorText(new Error(long))).toBe('b'.repeat(500));
  });

  it('scrubs a run that still matches after the cut', () => {
    const head = 'c'.repeat(490);
    // The 490 letters and 10 digits fill the limit exactly, so the whole number is still there to
    // be replaced. The result has 506 characters: the limit applies before the replacement, not
    // after it.
    expect(scrubErrorText(new Error(`${head}9876543210XYZ`))).toBe(`${head}[redacted-phone]`);
  });
});

describe('reportClientError', () => {
  const server = setUpTestServer();

  it('posts the scrubbed text and the role, without token or key, and returns at once', async () => {
    // The base address ends in a slash here, yet the path expected below starts with a single one.
    jest.replaceProperty(config, 'apiBaseUrl', `${server.url}/`);
    // A session must exist for the missing authorization header to prove anything.
    await setAuthSession('secret-token', 'r');
    const result = reportClientError(new Error('failed for 9876543210'), 'customer');
    expect(result).toBeUndefined();
    // The call returns nothing to await, so the test polls until the request has arrived.
    await eventually(() => expect(server.requests).toHaveLength(1));
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/telemetry/client-error');
    expect(sent.json).toEqual({ message: 'failed for [redacted-phone]', role: 'customer' });
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['idempotency-key']).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json');
  });

  it('drops the report silently without a base address or when the backend is unreachable', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.replaceProperty(config, 'apiBaseUrl', '');
    expect(() => reportClientError(new Error('x'), 'partner')).not.toThrow();
    jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
    reportClientError(new Error('x'), 'partner');
    // Gives the failed connection time to surface; checked at once, the log would be empty
    // whatever happened later.
    await new Promise((r) => setTimeout(r, 50));
    expect(errorLog).not.toHaveBeenCalled();
    errorLog.mockRestore();
  });
});
