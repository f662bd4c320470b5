/*
 * Checks, without React or a network, the rules that decide how long a chat message stays drawn as
 * the sender's own pending copy. The cases follow a copy's path: settledCopy turns the outcome of
 * a send into a delivery state, isStoredFormOf compares a copy with one loaded message, and
 * afterLoad applies that comparison to a whole list. The small builders below produce copies and
 * loaded messages that match by default, so each case states only the detail that should change
 * the result.
 */
import { ResponseError, TIMEOUT_MESSAGE } from '../backend/request';
import type { ChatMessage } from './chatMessages';
import { afterLoad, isStoredFormOf, settledCopy, type PendingCopy } from './pendingCopies';

const local: ChatMessage = {
  id: '1700000000000',
  sender_type: 'rider',
  sender_name: 'Orvist',
  message: 'Arrived',
  created_at: '2025-01-01T09:00:00.000Z',
  delivery: 'sending',
};

let sendNo = 0;
/**
 * Ids in `seen` are turned into text because isStoredFormOf looks them up as text; a numeric 9
 * left in the set would never match. Each copy needs its own `sendNo`, since afterLoad drops held
 * copies by that number.
 */
function copy(message: Partial<ChatMessage>, seen: (string | number)[] = [], channelKey = 'order:42') {
  sendNo += 1;
  return {
    sendNo,
    channelKey,
    message: { ...local, ...message },
    seen: new Set(seen.map(String)),
  } satisfies PendingCopy;
}

const stored = (id: number, message = 'Arrived', sender_type = 'rider'): ChatMessage => ({
  id,
  sender_type,
  message,
});

describe('what a settled send makes of its copy', () => {
  it.each([
    [
      'a stored message',
      { answer: { message: { id: 9, sender_type: 'rider', message: 'Arrived' } } },
      undefined,
    ],
    ['an empty answer, as an HTML page reads', { answer: {} }, 'unknown'],
    ['a stored message that is text', { answer: { message: 'ok' } }, 'unknown'],
    ['a stored message without an id', { answer: { message: { message: 'Arrived' } } }, 'unknown'],
    ['a stored message without a text', { answer: { message: { id: 9 } } }, 'unknown'],
    ['no answer in time', { error: new Error(TIMEOUT_MESSAGE) }, 'unknown'],
    ['a lost connection', { error: new TypeError('Network request failed') }, 'unknown'],
    ['a broken backend', { error: new ResponseError('nope', 500) }, 'unknown'],
    ['a refusal', { error: new ResponseError('Channel closed', 403) }, 'failed'],
  ])('after %s is marked %s', (_case, outcome, delivery) => {
    // A delivered message is recognised by having no `delivery` at all, hence `undefined` in the
    // first row.
    expect(settledCopy(local, outcome).delivery).toBe(delivery);
  });

  it('draws a delivered message as stored, with its own sender and time where the answer has none', () => {
    // toEqual treats an undefined field like a missing one, so this also proves that neither the
    // local name "Orvist" nor the "sending" mark survives.
    expect(settledCopy(local, { answer: { message: { id: 9, message: 'Arrived.' } } })).toEqual({
      id: 9,
      sender_type: 'rider',
      sender_name: undefined,
      message: 'Arrived.',
      created_at: local.created_at,
    });
  });
});

describe('whether a loaded message is the stored form of a copy', () => {
  it.each([
    ['sending, same sender and text, new', copy({}), stored(9), true],
    ['unconfirmed, same sender and text, new', copy({ delivery: 'unknown' }), stored(9), true],
    ['unconfirmed, shown before it was sent', copy({ delivery: 'unknown' }, [9]), stored(9), false],
    ['unconfirmed, another text', copy({ delivery: 'unknown' }), stored(9, 'Arrived!'), false],
    [
      'unconfirmed, from the other side',
      copy({ delivery: 'unknown' }),
      stored(9, 'Arrived', 'customer'),
      false,
    ],
    ['refused', copy({ delivery: 'failed' }), stored(9), false],
    ['delivered, its id', copy({ id: 9, delivery: undefined }), stored(9), true],
    ['delivered, its id as text', copy({ id: '9', delivery: undefined }), stored(9), true],
    ['delivered, another id with its text', copy({ id: 9, delivery: undefined }), stored(10), false],
  ])('%s: %s', (_case, pending, loaded, expected) => {
    expect(isStoredFormOf(pending, loaded)).toBe(expected);
  });
});

describe('the copies left after a load', () => {
  const texts = (copies: PendingCopy[]) => copies.map((c) => `${c.message.message}/${c.message.delivery}`);

  it('keeps, in their order, the copies the list does not hold, and drops those it holds', () => {
    const copies = [
      copy({ message: 'A', delivery: 'failed' }),
      copy({ message: 'B', delivery: 'unknown' }),
      copy({ message: 'C', delivery: 'sending' }),
      copy({ id: 70, message: 'D', delivery: undefined }),
      copy({ id: 71, message: 'E', delivery: undefined }),
    ];
    // Message 71 pairs with E by id and 60 with B by text. A is skipped as refused, C finds no
    // equal text, and D waits for id 70.
    const left = afterLoad('order:42', [stored(60, 'B'), stored(71, 'E')], copies);
    expect(texts(left)).toEqual(['A/failed', 'C/sending', 'D/undefined']);
  });

  it('lets one loaded message stand for one copy only, a delivered copy first', () => {
    const copies = [copy({ delivery: 'unknown' }), copy({ id: 80, delivery: undefined })];
    // Both copies could claim message 80, one by text and one by id. Pairing in list order would
    // give it to the unconfirmed copy and leave the delivered one drawn twice.
    expect(texts(afterLoad('order:42', [stored(80)], copies))).toEqual(['Arrived/unknown']);
    expect(afterLoad('order:42', [stored(80), stored(81)], copies)).toEqual([]);
  });

  it('remembers the loaded messages, so an old one is never taken for a later copy', () => {
    const [left] = afterLoad('order:42', [stored(5, 'Hello')], [copy({ delivery: 'unknown' })]);
    // This message 5 has the copy's own text, "Arrived", so only the remembered id rules it out;
    // message 6 below is new and does pair.
    expect(isStoredFormOf(left, stored(5))).toBe(false);
    expect(afterLoad('order:42', [stored(5), stored(6)], [left])).toEqual([]);
  });

  it('leaves the copies of another channel as they are', () => {
    const other = copy({ delivery: 'unknown' }, [], 'support');
    // Sender and text match message 9, so the channel key alone keeps this copy, with its `seen`
    // set still empty.
    expect(afterLoad('order:42', [stored(9)], [other])).toEqual([other]);
  });
});
