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
  ])('writes %s', (_name, args, expected) => {
    const [text, ...values] = args as [string, ...unknown[]];
    expect(formatLogLine(text, ...values)).toBe(expected);
  });

  it('writes one console line per event', () => {
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('Location update failed:', new Error('denied'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('Location update failed: denied');
    spy.mockRestore();
  });
});
