/*
 * Fixes what a log line looks like once its values are turned into text, masked and folded onto
 * one line. The table cases call formatLogLine directly, while the last test goes through log.warn
 * with the console replaced by a spy. Secrets are hidden in two ways: by field name while an
 * object is serialized, and by pattern in the resulting text of each value.
 */
import { formatLogLine, log } from './log';

describe('log lines', () => {
  it.each([
    ['a null value', ['[OrvoApp] saved role from storage:', null], '[OrvoApp] saved role from storage: null'],
    [
      'an error by its message',
      ['Error in refreshAll:', new Error('offline')],
      'Error in refreshAll: offline',
    ],
    ['a multi-line text folded', ['Chat load error:', 'one\ntwo\r\nthree'], 'Chat load error: one two three'],
    [
      'secret fields hidden',
      ['answer:', { ticket: 't-1', accessToken: 'a', otp: '1234', ok: 1 }],
      'answer: {"ticket":"[hidden]","accessToken":"[hidden]","otp":"[hidden]","ok":1}',
    ],
    [
      'nested secrets hidden',
      ['x', { rider: { id: 'r1', refreshToken: 'r' } }],
      'x {"rider":{"id":"r1","refreshToken":"[hidden]"}}',
    ],
    [
      'a ticket inside an error message',
      [
        'Error handling WS event:',
        new Error("WebSocket connection to 'wss://api.orvo.in?ticket=tk%2F9' failed"),
      ],
      "Error handling WS event: WebSocket connection to 'wss://api.orvo.in?ticket=[hidden]' failed",
    ],
    [
      'tokens in an address, other parameters kept',
      ['request:', 'https://x.test/cb?state=ok&access_token=a.b.c&refreshToken=r-1#top'],
      'request: https://x.test/cb?state=ok&access_token=[hidden]&refreshToken=[hidden]#top',
    ],
    [
      'a bearer value in a text',
      ['headers:', 'Authorization: Bearer eyJhbGciOi.x-y_z, Accept: */*'],
      'headers: Authorization: Bearer [hidden], Accept: */*',
    ],
    [
      'secret pairs of a JSON text',
      ['Phone login error:', new Error('bad answer {"accessToken":"a\\"b","rider":{"name":"R"}}')],
      'Phone login error: bad answer {"accessToken":"[hidden]","rider":{"name":"R"}}',
    ],
    [
      'a text value inside a record',
      ['answer:', { url: 'ws://h?ticket=abc', n: 2 }],
      'answer: {"url":"ws://h?ticket=[hidden]","n":2}',
    ],
    [
      'an address without secrets unchanged',
      ['⚡ Connected to Rider WebSocket:', 'wss://api.orvo.in/rt?v=2&lang=en'],
      '⚡ Connected to Rider WebSocket: wss://api.orvo.in/rt?v=2&lang=en',
    ],
  ])('writes %s', (_name, args, expected) => {
    // The first entry is the lead text and the rest are its values, split the way formatLogLine
    // takes them; the cast is needed because the rows hold mixed types.
    const [text, ...values] = args as [string, ...unknown[]];
    // In the socket address case the pattern keeps "ticket=" and replaces tk%2F9 up to the closing
    // quote, so the words after it stay readable.
    expect(formatLogLine(text, ...values)).toBe(expected);
  });

  it('writes one console line per event', () => {
    // The empty implementation keeps the line out of the test output while the call is still
    // recorded.
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('Location update failed:', new Error('denied'));
    expect(spy).toHaveBeenCalledTimes(1);
    // One string argument is expected: the error has already been reduced to its message, so the
    // console gets no Error object to print with a stack.
    expect(spy).toHaveBeenCalledWith('Location update failed: denied');
    spy.mockRestore();
  });
});
