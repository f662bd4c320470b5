/*
 * Runs the real sheet against a fake HTTP server. Each test sets the answers for the load and send
 * routes, opens the sheet for order 42 and sends a message, then checks the mark on the message
 * and how many requests went out. Answers can be withheld with heldReply, which lets a test fix
 * the order in which a load and a send finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../backend/request';
import {
  loadsDone,
  openChatSheet,
  ORDER_CHAT,
  sendButton,
  setUpChatSheetTest,
  SUPPORT_CHAT,
  typeMessage,
} from '../test/chatSheet';
import { heldReply, neverAnswer, type Reply, type RouteHandler } from '../test/httpServer';
import { eventually, untilTrue } from '../test/wait';
import { ChatSheetModal } from './ChatSheetModal';

// Sends whose answer never came or could not be read, and loads that answer while a send is out:
// neither may pass a message off as delivered or not sent, nor lose what was typed.
const chat = setUpChatSheetTest();
/**
 * Both are functions, so each call reads the requests made up to that moment.
 */
const { paths, posts } = chat;

/**
 * A route key has the same "METHOD path" form as the entries of paths(), so one constant serves to
 * set an answer and to count its requests.
 */
const LOAD = 'GET /api/chat/order/42';
const SEND = 'POST /api/chat/channels/5/messages';
/**
 * Counts loads of the order chat only. Opening the sheet makes the first, so 2 means it was loaded
 * once more.
 */
const loads = () => paths().filter((p) => p === LOAD).length;

/**
 * The usual order chat with further messages at its end, built as a new object so that ORDER_CHAT
 * stays unchanged for the other tests.
 */
const withStored = (...extra: object[]) => ({
  body: { ...ORDER_CHAT, messages: [...ORDER_CHAT.messages, ...extra] },
});
/**
 * A message as the backend returns it. Its sender is the sheet's default role, so it is drawn as
 * an own message, the only kind with a delivery mark; having no delivery field, it gets the double
 * tick.
 */
const storedCopy = (id: number, message: string) => ({
  id,
  sender_type: 'rider',
  message,
  created_at: '2025-01-01T09:10:00Z',
});

// Runs after failed tests too, so the faked clock of the time-out case cannot leak into the next
// test.
afterEach(() => jest.useRealTimers());

/**
 * Waits for exactly one post in total, so it fits only the first send of a test.
 */
async function sendTyped(text: string) {
  typeMessage(text);
  fireEvent.press(sendButton());
  await untilTrue(() => posts().length === 1);
}

describe('a send without a readable answer', () => {
  // A 200 status alone does not confirm a send: the last four cases answer with success but lack a
  // message object that has an id.
  it.each<[string, RouteHandler]>([
    ['no answer within the time-out', neverAnswer],
    ['a server error (500)', { status: 500, body: { error: 'Internal error' } }],
    ['a proxy page with 200', { status: 200, raw: '<html><body>Bad gateway</body></html>' }],
    ['an empty answer', { body: {} }],
    ['a stored message that is text', { body: { message: 'ok' } }],
    ['a stored message without an id', { body: { message: { message: 'Are you near?' } } }],
  ])('after %s is not confirmed, and the channel is loaded again', async (_case, answer) => {
    chat.routes[LOAD] = { body: ORDER_CHAT };
    chat.routes[SEND] = answer;
    await openChatSheet({ orderId: 42 });
    // The clock is faked only after the sheet has opened, so the first load runs in real time. The
    // three functions left real keep promises and the fake server moving while timers stand still.
    if (answer === neverAnswer)
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await sendTyped('Are you near?');
    // Must follow the post: the request's own time-out has to be running before the clock jumps
    // past it.
    if (answer === neverAnswer) act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    await eventually(() => expect(loads()).toBe(2));
    await eventually(() => expect(screen.getByTestId('chat-not-confirmed')).toBeTruthy());
    // The list drawn throughout, not the spinner: the load again is a quiet one.
    expect(screen.queryByText('Connecting channel...')).toBeNull();
    expect(screen.getByText('Not confirmed')).toBeTruthy();
    expect(screen.getAllByText('Are you near?')).toHaveLength(1);
    expect(screen.queryByText('Not sent')).toBeNull();
    expect(screen.queryByTestId('chat-delivered')).toBeNull();
    // An unconfirmed message is not posted a second time on its own, since it may already be
    // stored.
    expect(posts()).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a server error (500)', { status: 500, body: { error: 'Internal error' } }],
    ['a proxy page with 200', { status: 200, raw: '<html>ok</html>' }],
  ])('after %s shows the message the backend stored, once and delivered', async (_case, answer) => {
    chat.routes[LOAD] = { body: ORDER_CHAT };
    // Stores the message and then spoils the answer: the load at opening lacks message 90, and the
    // one after the send has it.
    chat.routes[SEND] = () => {
      chat.routes[LOAD] = withStored(storedCopy(90, 'Are you near?'));
      return answer;
    };
    await openChatSheet({ orderId: 42 });
    await sendTyped('Are you near?');
    await eventually(() => expect(screen.getByTestId('chat-delivered')).toBeTruthy());
    expect(loads()).toBe(2);
    // The stored message takes the place of the local copy instead of standing beside it.
    expect(screen.getAllByText('Are you near?')).toHaveLength(1);
    expect(screen.queryByText('Not confirmed')).toBeNull();
  });

  it('is never taken for an earlier message with the same text', async () => {
    // Already in the chat before the send, so a match by text alone would wrongly count the new
    // message as delivered.
    const earlier = storedCopy(60, 'Arrived at the entrance 🚪');
    chat.routes[LOAD] = withStored(earlier);
    chat.routes[SEND] = { status: 502, raw: '<html>Bad gateway</html>' };
    await openChatSheet({ orderId: 42 });
    // Found by its button role, because the earlier message shows the same text.
    fireEvent.press(screen.getByRole('button', { name: 'Arrived at the entrance 🚪' }));
    await eventually(() => expect(loads()).toBe(2));
    await eventually(() => expect(screen.getByText('Not confirmed')).toBeTruthy());
    // The chip, the earlier message and the unconfirmed copy.
    expect(screen.getAllByText('Arrived at the entrance 🚪')).toHaveLength(3);
    // The one tick belongs to the earlier message; the new copy has none.
    expect(screen.getAllByTestId('chat-delivered')).toHaveLength(1);
  });
});

describe('a load answered while a send is out', () => {
  // The last column is the number of loads: two from opening the sheet twice, and a third only for
  // the 504, which leaves open whether the message was stored.
  it.each<[string, Reply, string, number]>([
    ['refused (403)', { status: 403, body: { error: 'Channel closed' } }, 'chat-not-sent', 2],
    ['stored', { body: { message: storedCopy(91, 'See you at the gate') } }, 'chat-delivered', 2],
    ['unanswered (504)', { status: 504, raw: '<html>timed out</html>' }, 'chat-not-confirmed', 3],
  ])('keeps the copy, and marks it when the send is %s', async (_case, answer, mark, loadCount) => {
    chat.routes[LOAD] = { body: ORDER_CHAT };
    // The answer stays back until release(), so the second load is sure to finish while the send
    // is still out.
    const held = heldReply(answer);
    chat.routes[SEND] = held.handler;
    const { rerender, onClose } = await openChatSheet({ orderId: 42 });
    await sendTyped('See you at the gate');

    // Closed and opened again: the load answers first, without the message.
    rerender(<ChatSheetModal visible={false} onClose={onClose} orderId={42} />);
    rerender(<ChatSheetModal visible onClose={onClose} orderId={42} />);
    await loadsDone();
    expect(loads()).toBe(2);
    expect(screen.getByText('See you at the gate')).toBeTruthy();
    // This text comes from the load, so the copy is added to the loaded messages and does not
    // replace them.
    expect(screen.getByText('Please hurry')).toBeTruthy();

    held.release();
    await eventually(() => expect(screen.getByTestId(mark)).toBeTruthy());
    await eventually(() => expect(loads()).toBe(loadCount));
    expect(screen.getAllByText('See you at the gate')).toHaveLength(1);
    expect(screen.getByText('Please hurry')).toBeTruthy();
  });

  it('keeps the copy of the order chat through a visit to support', async () => {
    chat.routes[LOAD] = { body: ORDER_CHAT };
    chat.routes['GET /api/chat/support'] = { body: SUPPORT_CHAT };
    const held = heldReply({ status: 422, body: { error: 'Too long' } });
    chat.routes[SEND] = held.handler;
    await openChatSheet({ orderId: 42 });
    await sendTyped('Gate 3, second floor');

    fireEvent.press(screen.getByText('Priority Support'));
    await loadsDone();
    expect(screen.getByText('Hi from support')).toBeTruthy();
    // The copy belongs to the order channel and must not show up among the support messages.
    expect(screen.queryByText('Gate 3, second floor')).toBeNull();
    held.release();
    // The refusal arrives while support is open. Waiting for its log entry makes sure it has been
    // handled before the tab changes back.
    await eventually(() => expect(chat.errors).toHaveBeenCalledWith('Failed to send message: Too long'));

    fireEvent.press(screen.getByText('Customer Chat'));
    await loadsDone();
    // The order load still lacks the message, so both the text and its mark must have been kept on
    // the client during the visit.
    expect(screen.getByText('Gate 3, second floor')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
  });
});
