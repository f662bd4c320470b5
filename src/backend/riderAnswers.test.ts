import {
  readActiveOrderAnswer,
  readOrdersAnswer,
  readOrderWriteAnswer,
  readProfileAnswer,
  readSignInAnswer,
  readTicketAnswer,
  readWalletAnswer,
  readWriteAnswer,
} from './riderAnswers';

describe('the rider answers as read', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, true],
    [{ success: ' True ' }, true],
    [{ success: 1 }, true],
    [{ success: false }, false],
    [{ success: 'false' }, false],
    [{ success: 0 }, false],
    [{}, undefined],
    [{ success: null }, undefined],
    [{ success: { yes: true } }, undefined],
    [{ success: 'ok' }, undefined],
  ])('read the write answer %p as success %p', (answer, success) => {
    expect(readWriteAnswer(answer).success).toBe(success);
  });

  it('keep only texts as the error and message of a write', () => {
    expect(readWriteAnswer({ success: false, error: { code: 1 }, message: 'Try later' })).toEqual({
      success: false,
      error: undefined,
      message: 'Try later',
    });
  });

  it('read the order of a write through the order reader', () => {
    expect(readOrderWriteAnswer({ success: true, order: 'x' }).order).toBeNull();
    expect(readOrderWriteAnswer({ success: true, order: { id: 4, status: 'arrived' } }).order).toMatchObject({
      id: 4,
      status: 'arrived',
    });
  });

  it.each([
    [{ ticket: 'tk-1' }, 'tk-1'],
    [{ ticket: 42 }, '42'],
    [{ ticket: '' }, undefined],
    [{ ticket: null }, undefined],
    [{ ticket: { id: 'x' } }, undefined],
    [{ ticket: Number.NaN }, undefined],
    [{ success: true }, undefined],
  ])('read the ticket of %p as %p', (answer, ticket) => {
    expect(readTicketAnswer(answer).ticket).toBe(ticket);
  });

  it('read a sign-in token from accessToken, else token', () => {
    expect(readSignInAnswer({ token: 't', rider: { id: 1 } })).toMatchObject({
      accessToken: 't',
      rider: { id: 1 },
    });
    expect(readSignInAnswer({ accessToken: 'a', token: 't', refreshToken: 'r' })).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      rider: null,
    });
    expect(readProfileAnswer({ rider: 'nobody', token: 5 })).toEqual({ rider: null, token: undefined });
  });

  it('read loads strictly: only a true success counts, and the lists are read', () => {
    expect(readWalletAnswer({ success: 'true', wallet_balance: 5 })).toEqual({
      success: false,
      wallet: null,
    });
    expect(readWalletAnswer({ success: true, wallet_balance: '5' }).wallet?.wallet_balance).toBe(5);
    expect(readOrdersAnswer({ success: true, orders: [{ id: 1 }, null] }).orders).toHaveLength(1);
    expect(readActiveOrderAnswer({ success: true, order: [] })).toEqual({ success: true, order: null });
  });
});
