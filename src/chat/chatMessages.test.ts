/*
 * Checks how raw backend values become chat messages: odd fields turn into harmless ones instead
 * of throwing, and unreadable entries are dropped.
 */
import { chatMessagesOf, toChatMessage } from './chatMessages';

describe('reading chat messages from the backend', () => {
  it.each([
    ['records', { first: 'R' }],
    ['lists', ['hello']],
    ['flags', true],
    ['null', null],
  ])('draws fields that hold %s as empty or absent', (_name, hostile) => {
    // The required text fields and the id fall back to an empty string, the optional ones to
    // undefined.
    expect(
      toChatMessage({
        id: hostile,
        sender_type: hostile,
        sender_name: hostile,
        message: hostile,
        created_at: hostile,
      }),
    ).toEqual({ id: '', sender_type: '', sender_name: undefined, message: '', created_at: undefined });
  });

  // The numeric id stays a number; only the text fields are converted.
  it('writes numbers sent as text fields as text', () => {
    expect(toChatMessage({ id: 3, sender_type: 'rider', sender_name: 7, message: 1234 })).toEqual({
      id: 3,
      sender_type: 'rider',
      sender_name: '7',
      message: '1234',
      created_at: undefined,
    });
  });

  it('keeps only the readable entries of a list and reads anything else as no messages', () => {
    // Of four entries only the record survives; the nested list is no message either.
    const list = chatMessagesOf([{ id: 'm1', message: 'hi', sender_type: 'customer' }, 'x', null, [1]]);
    expect(list.map((m) => m.message)).toEqual(['hi']);
    expect(chatMessagesOf({ id: 'm1' })).toEqual([]);
  });

  // The mark describes this client's own sends, so a delivery field in the data is left out.
  it('never takes a delivery mark from the backend', () => {
    expect(
      toChatMessage({ id: 1, sender_type: 'rider', message: 'x', delivery: 'failed' }),
    ).not.toHaveProperty('delivery');
  });
});
