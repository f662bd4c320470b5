/*
 * Drives the chat sheet by presses and typing, and judges it by what is on screen and which
 * requests reached the test server. Replies are put into `chat.routes` under a method and path,
 * and some tests replace one midway so that a later load fails or answers differently. The tests
 * follow loading, malformed answers, the fate of a sent message, the sign-in used for each role,
 * and what survives hiding, closing or a new order. Timing matters: `loadsDone` comes after a
 * load, `eventually` waits for an expected result, and `settle` leaves time for an unwanted
 * request before its absence is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  loadsDone,
  openChatSheet as openSheet,
  ORDER_CHAT,
  sendButton,
  setUpChatSheetTest,
  SUPPORT_CHAT,
  typeMessage,
} from '../test/chatSheet';
import { renderScreen } from '../test/render';
import { eventually, settle } from '../test/wait';
import { ChatSheetModal } from './ChatSheetModal';

const chat = setUpChatSheetTest();
/**
 * `paths()` lists the requests as method and path in the order they came, and `posts()` gives only
 * the POST requests, with their bodies under `json`.
 */
const { server, paths, posts } = chat;

describe('the chat sheet', () => {
  it('draws nothing while hidden', () => {
    renderScreen(<ChatSheetModal visible={false} onClose={() => undefined} />);
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    // Hidden means idle as well: mounting the sheet without showing it must not load a chat.
    expect(server.requests).toHaveLength(0);
  });

  describe('without an order id', () => {
    it('offers only support but keeps the order header, quick replies and placeholder while support loads', async () => {
      chat.routes['GET /api/chat/support'] = { body: SUPPORT_CHAT };
      await openSheet();
      expect(paths()).toEqual(['GET /api/chat/support']);
      // With a single conversation to offer, neither tab label is drawn, while the rest of the
      // sheet keeps its order look.
      expect(screen.queryByText('Customer Chat')).toBeNull();
      expect(screen.queryByText('Priority Support')).toBeNull();
      expect(screen.getByText('Priya')).toBeTruthy();
      expect(screen.getByText('Order #ORD-9')).toBeTruthy();
      expect(screen.getByText('Arrived at the entrance 🚪')).toBeTruthy();
      expect(screen.getByPlaceholderText('Message customer or orvist...')).toBeTruthy();
      expect(screen.getByText('Hi from support')).toBeTruthy();
    });
  });

  describe('with an order id', () => {
    it('loads the order chat, then support on the support tab', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      chat.routes['GET /api/chat/support'] = { body: SUPPORT_CHAT };
      await openSheet({ orderId: 42 });
      expect(paths()).toEqual(['GET /api/chat/order/42']);
      // No role is passed here, and the request carries the rider's token; the customer's case has
      // its own test below.
      expect(server.requests[0].headers.authorization).toBe('Bearer rider-token');
      expect(screen.getByText('Chat opened')).toBeTruthy();
      expect(screen.getAllByText('Priya')).toHaveLength(2); // header and sender name
      expect(screen.getByText('Please hurry')).toBeTruthy();

      fireEvent.press(screen.getByText('Priority Support'));
      await loadsDone();
      expect(paths()).toEqual(['GET /api/chat/order/42', 'GET /api/chat/support']);
      expect(screen.getByText('Orvo Care Team')).toBeTruthy();
      expect(screen.getByText('Always Active • 24/7')).toBeTruthy();
      expect(screen.getByPlaceholderText('Explain your issue to Orvo Support...')).toBeTruthy();
      // The quick replies belong to the order conversation, so they must go when the support tab
      // opens.
      expect(screen.queryByText('Arrived at the entrance 🚪')).toBeNull();
      expect(screen.getByText('Hi from support')).toBeTruthy();
      // The order's messages must leave with their tab, or two conversations would be mixed in one
      // list.
      expect(screen.queryByText('Please hurry')).toBeNull();
    });

    it('shows "Now" for a message without a time', async () => {
      chat.routes['GET /api/chat/order/42'] = {
        body: { channel: { id: 5 }, messages: [{ id: 9, sender_type: 'customer', message: 'Hi' }] },
      };
      await openSheet({ orderId: 42 });
      expect(screen.getByText('Now')).toBeTruthy();
    });
  });

  describe('with a malformed answer', () => {
    // Three of the five entries are not records (null, a text, a list) and are dropped. The other
    // two stay: message 7, whose name and text are records, and message 8, whose time is the
    // number 12. Neither has a usable time, so "Now" is found twice, which also shows that message
    // 7 keeps its row although its text cannot be drawn.
    it('draws the records of the list and skips everything else', async () => {
      chat.routes['GET /api/chat/order/42'] = {
        body: {
          channel: { id: 5 },
          messages: [
            null,
            'stray text',
            [1, 2],
            { id: 7, sender_type: 'customer', sender_name: { first: 'P' }, message: { text: 'x' } },
            { id: 8, sender_type: 'customer', sender_name: 'Priya', message: 'Still there?', created_at: 12 },
          ],
        },
      };
      await openSheet({ orderId: 42 });
      expect(screen.getByText('Still there?')).toBeTruthy();
      expect(screen.queryByText('stray text')).toBeNull();
      expect(screen.getAllByText('Now')).toHaveLength(2);
    });

    // Apart from the bare list, these bodies all hold a message "x", so finding that text would
    // mean a malformed answer was accepted. A bad channel id discards the messages beside it too,
    // even though they are well formed. The sheet itself must stay up in all four cases.
    it.each([
      ['a list instead of a record', [1, 2]],
      ['a channel id that is a record', { channel: { id: { n: 5 } }, messages: [{ id: 1, message: 'x' }] }],
      ['an empty channel id', { channel: { id: '' }, messages: [{ id: 1, message: 'x' }] }],
      ['a messages field that is no list', { channel: { id: 5 }, messages: { id: 1, message: 'x' } }],
    ])('shows no message for %s', async (_case, body) => {
      chat.routes['GET /api/chat/order/42'] = { body };
      await openSheet({ orderId: 42 });
      expect(screen.queryByText('x')).toBeNull();
      expect(screen.getByTestId('chat-sheet')).toBeTruthy();
    });

    // A record put into the path would become the text "[object Object]", so without a usable id
    // the message must stay on the device.
    it('never posts to a channel id that is not an identifier', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: { channel: { id: { n: 5 } }, messages: [] } };
      await openSheet({ orderId: 42 });
      typeMessage('Hello');
      fireEvent.press(sendButton());
      await settle(30);
      expect(posts()).toHaveLength(0);
      // The query looks at drawn text and not at the value of an input, so this finds the local
      // copy in the list.
      expect(screen.getByText('Hello')).toBeTruthy();
    });
  });

  describe('when the first load fails', () => {
    // Neither case sets a route, so the load fails and the sheet greets with a text of its own,
    // chosen by the tab it opens on.
    it.each([
      ['order', 'Order #ORD-9 direct chat connected.'],
      ['support', 'Orvo Priority Support desk is active. How can we help?'],
    ] as const)('greets on the %s tab', async (defaultChannel, text) => {
      await openSheet({ orderId: 42, defaultChannel });
      expect(screen.getByText(text)).toBeTruthy();
      // Only the start of the line is compared, since what follows depends on how the load failed.
      expect(chat.errors.mock.calls.some(([line]) => String(line).startsWith('Chat load error:'))).toBe(true);
    });

    it('keeps the messages it already had on a later failure', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      await openSheet({ orderId: 42 });
      chat.routes['GET /api/chat/order/42'] = { status: 500, body: { error: 'down' } };
      fireEvent.press(screen.getByLabelText('Refresh chat'));
      await loadsDone();
      // Two equal requests prove that the refresh really went out; otherwise the old messages
      // would still be there for the wrong reason.
      expect(paths()).toEqual(['GET /api/chat/order/42', 'GET /api/chat/order/42']);
      expect(screen.getByText('Please hurry')).toBeTruthy();
      // The greeting stands in for a conversation that never loaded, so it must not replace or
      // join messages already shown.
      expect(screen.queryByText('Order #ORD-9 direct chat connected.')).toBeNull();
    });
  });

  describe('sending', () => {
    it('replaces the local copy with the stored message and clears the input', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      // The answer is held for 50 ms so that the checks right after the press see the message
      // while it is still on its way.
      chat.routes['POST /api/chat/channels/5/messages'] = {
        body: {
          message: {
            id: 77,
            sender_type: 'rider',
            message: 'On my way now',
            created_at: '2025-01-01T09:06:00Z',
          },
        },
        delayMs: 50,
      };
      await openSheet({ orderId: 42 });
      typeMessage('  On my way now  ');
      fireEvent.press(sendButton());
      expect(screen.getByText('On my way now')).toBeTruthy();
      // The input is emptied at the press, without waiting for the backend's answer.
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      // On its way: neither delivered nor failed yet.
      expect(screen.queryByTestId('chat-delivered')).toBeNull();
      expect(screen.queryByText('Not sent')).toBeNull();
      await eventually(() => expect(screen.getByTestId('chat-delivered')).toBeTruthy());
      // The blanks typed around the text are gone from the body that is posted.
      expect(posts().map((r) => [r.path, r.json])).toEqual([
        ['/api/chat/channels/5/messages', { message: 'On my way now' }],
      ]);
      // A single match shows that stored message 77 took the place of the local copy; had it been
      // added beside it, the text would appear twice.
      expect(screen.getAllByText('On my way now')).toHaveLength(1);
    });

    it('keeps a message written before any channel loaded and never delivers it', async () => {
      chat.routes['GET /api/chat/order/42'] = { status: 500, body: { error: 'down' } };
      await openSheet({ orderId: 42 });
      typeMessage('Are you there?');
      fireEvent.press(sendButton());
      await settle(30);
      // The route works again from here on, but nothing asks the sheet to reload. An unsent
      // message must not go out by itself later, when the writer may no longer expect it.
      chat.routes['GET /api/chat/order/42'] = { body: { channel: { id: 5 }, messages: [] } };
      await settle(30);
      expect(screen.getByText('Are you there?')).toBeTruthy();
      expect(screen.getByText('Not sent')).toBeTruthy();
      expect(screen.queryByTestId('chat-delivered')).toBeNull();
      expect(posts()).toHaveLength(0);
    });

    // The order chat gave channel 5, and the failed support load gives no channel at all. The old
    // id must be dropped at the switch, or a complaint meant for support would land in the
    // customer's conversation.
    it('never sends to the order chat after switching to support failed to load', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      chat.routes['GET /api/chat/support'] = { status: 503, body: { error: 'down' } };
      await openSheet({ orderId: 42 });
      fireEvent.press(screen.getByText('Priority Support'));
      await loadsDone();
      typeMessage('My payout is missing');
      fireEvent.press(sendButton());
      await settle(30);
      expect(screen.getByText('My payout is missing')).toBeTruthy();
      expect(screen.getByText('Not sent')).toBeTruthy();
      expect(posts()).toHaveLength(0);
    });

    it('sends a quick reply while the input keeps its text', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      // The answer holds no stored message, so the local copy is all the sheet has to show for
      // this reply.
      chat.routes['POST /api/chat/channels/5/messages'] = { body: {} };
      await openSheet({ orderId: 42 });
      typeMessage('half written');
      fireEvent.press(screen.getByText('Please share gate entry code 🔑'));
      await eventually(() =>
        expect(posts().map((r) => r.json)).toEqual([{ message: 'Please share gate entry code 🔑' }]),
      );
      expect(screen.getByTestId('chat-input').props.value).toBe('half written');
      // The two matches are the quick reply's button and the message in the list.
      expect(screen.getAllByText('Please share gate entry code 🔑')).toHaveLength(2);
    });

    it('cannot send an input of blanks', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      await openSheet({ orderId: 42 });
      // A line break counts as blank too, so the button stays disabled.
      typeMessage('   \n  ');
      expect(sendButton()).toBeDisabled();
      fireEvent.press(sendButton());
      await settle(30);
      expect(posts()).toHaveLength(0);
    });

    it('sends once for two taps that land before the button is redrawn', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      chat.routes['POST /api/chat/channels/5/messages'] = {
        body: { message: { id: 90, sender_type: 'rider', message: 'Only once' } },
        delayMs: 30,
      };
      await openSheet({ orderId: 42 });
      typeMessage('Only once');
      // The handler is taken from one drawing of the button and called twice within one `act`, so
      // nothing is redrawn between the calls. A guard that relied on the disabled button, or on
      // state read in that drawing, would let the second call through.
      const button = screen.UNSAFE_getByProps({ testID: 'chat-send' });
      act(() => {
        button.props.onPress();
        button.props.onPress();
      });
      await eventually(() => expect(posts()).toHaveLength(1));
      await eventually(() => expect(screen.queryByTestId('chat-delivered')).toBeTruthy());
      // Counted again after delivery, because a second post could reach the server later than the
      // first.
      expect(posts()).toHaveLength(1);
      expect(screen.getAllByText('Only once')).toHaveLength(1);
    });

    it('sends a quick reply once for a double tap, holds no other reply back, and sends it again later', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      let stored = 100;
      // Gives each stored message an id of its own, counting from 101, so that a repeated text
      // still counts as a new message.
      chat.routes['POST /api/chat/channels/5/messages'] = (req) => {
        stored += 1;
        const { message } = req.json as { message: string };
        return { body: { message: { id: stored, sender_type: 'rider', message } }, delayMs: 40 };
      };
      await openSheet({ orderId: 42 });
      // Looked up before anything is sent, while the text is only on the button. Afterwards the
      // list holds it as well, and `getByText` throws when it finds two matches.
      const arrived = screen.getByText('Arrived at the entrance 🚪');
      // Three taps land before any redraw: the same reply twice, then another. The repeat must be
      // swallowed and the different reply let through, so the guard has to tell replies apart and
      // cannot be one lock for all sending.
      act(() => {
        fireEvent.press(arrived);
        fireEvent.press(arrived);
        fireEvent.press(screen.getByText('Task is underway smoothly 🛠️'));
      });
      await eventually(() => expect(screen.getAllByTestId('chat-delivered')).toHaveLength(2));
      const sent = () => posts().map((r) => (r.json as { message: string }).message);
      expect(sent()).toEqual(['Arrived at the entrance 🚪', 'Task is underway smoothly 🛠️']);

      // The first copy has been delivered by now, so the same reply is a new message and must go
      // out again.
      fireEvent.press(arrived);
      await eventually(() => expect(screen.getAllByTestId('chat-delivered')).toHaveLength(3));
      expect(sent()).toEqual([
        'Arrived at the entrance 🚪',
        'Task is underway smoothly 🛠️',
        'Arrived at the entrance 🚪',
      ]);
    });

    it('gives each of two replies sent in the same millisecond its own stored message', async () => {
      // With the clock standing still, a local id made from the time alone would be the same for
      // both replies, and one answer could then replace the wrong copy or both.
      jest.spyOn(Date.prototype, 'getTime').mockReturnValue(1_700_000_000_000);
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      let stored = 100;
      // The first post gets id 101 and is answered after 5 ms, the second after 40 ms, so one
      // answer arrives while the other copy is still waiting. The added "(stored)" sets the
      // backend's text apart from the local copy and from the button.
      chat.routes['POST /api/chat/channels/5/messages'] = (req) => {
        stored += 1;
        const { message } = req.json as { message: string };
        return {
          body: { message: { id: stored, sender_type: 'rider', message: `${message} (stored)` } },
          delayMs: stored === 101 ? 5 : 40,
        };
      };
      await openSheet({ orderId: 42 });
      fireEvent.press(screen.getByText('Arrived at the entrance 🚪'));
      fireEvent.press(screen.getByText('Task is underway smoothly 🛠️'));
      await eventually(() => {
        expect(screen.getByText('Arrived at the entrance 🚪 (stored)')).toBeTruthy();
        expect(screen.getByText('Task is underway smoothly 🛠️ (stored)')).toBeTruthy();
      });
    });

    // A 422 says the backend turned the message down, so it was not sent. A 500 leaves open
    // whether it was stored, so the mark may claim no more than that it is not confirmed.
    it.each([
      ['Not sent', 'a refusal (422)', 422, 'Not confirmed'],
      ['Not confirmed', 'a broken backend (500)', 500, 'Not sent'],
    ])('keeps the local copy marked %s and logs after %s', async (mark, _case, status, otherMark) => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      chat.routes['POST /api/chat/channels/5/messages'] = { status, body: { error: 'nope' } };
      await openSheet({ orderId: 42 });
      typeMessage('Lost message');
      fireEvent.press(sendButton());
      await eventually(() => expect(screen.getByText(mark)).toBeTruthy());
      expect(screen.getByText('Lost message')).toBeTruthy();
      expect(screen.queryByText(otherMark)).toBeNull();
      expect(screen.queryByTestId('chat-delivered')).toBeNull();
      // "nope" is the `error` text of the answer's body, which the client passes on as the
      // failure's message.
      expect(chat.errors).toHaveBeenCalledWith('Failed to send message: nope');
    });

    it('marks only the copy the backend refused, and keeps it after a later load', async () => {
      chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
      // Only "First" is accepted and stored, as message 80; any other text meets a closed channel.
      chat.routes['POST /api/chat/channels/5/messages'] = (req) =>
        (req.json as { message: string }).message === 'First'
          ? { body: { message: { id: 80, sender_type: 'rider', message: 'First' } } }
          : { status: 409, body: { error: 'Channel closed' } };
      await openSheet({ orderId: 42 });
      typeMessage('First');
      fireEvent.press(sendButton());
      await eventually(() => expect(screen.getAllByTestId('chat-delivered')).toHaveLength(1));
      typeMessage('Second');
      fireEvent.press(sendButton());
      await eventually(() => expect(screen.getAllByText('Not sent')).toHaveLength(1));
      expect(screen.getAllByTestId('chat-delivered')).toHaveLength(1);
      // The backend's list now holds message 80 but knows nothing of "Second", so after the
      // refresh that one can only come from the sheet's own copy.
      chat.routes['GET /api/chat/order/42'] = {
        body: {
          ...ORDER_CHAT,
          messages: [...ORDER_CHAT.messages, { id: 80, sender_type: 'rider', message: 'First' }],
        },
      };
      fireEvent.press(screen.getByLabelText('Refresh chat'));
      await loadsDone();
      // The stored messages, then the refused copy, which the backend's list cannot hold.
      expect(paths().filter((p) => p.startsWith('GET'))).toHaveLength(2);
      // Message 80 is now known both from the send and from the reload, and must still be drawn
      // once.
      expect(screen.getAllByText('First')).toHaveLength(1);
      expect(screen.getAllByTestId('chat-delivered')).toHaveLength(1);
      expect(screen.getByText('Please hurry')).toBeTruthy();
      expect(screen.getByText('Second')).toBeTruthy();
      expect(screen.getAllByText('Not sent')).toHaveLength(1);
    });
  });

  describe('for a customer', () => {
    it('uses the customer client and labels the order tab for the orvist', async () => {
      chat.routes['GET /api/chat/order/B-1'] = { body: ORDER_CHAT };
      chat.routes['POST /api/chat/channels/5/messages'] = { body: {} };
      // This order id is a text where the other tests use a number; both kinds must work in the
      // path.
      await openSheet({ orderId: 'B-1', userRole: 'customer' });
      expect(screen.getByText('Orvist Chat')).toBeTruthy();
      expect(server.requests[0].headers.authorization).toBe('Bearer customer-token');
      typeMessage('Hello rider');
      fireEvent.press(sendButton());
      await eventually(() => expect(posts()).toHaveLength(1));
      // The role must decide the sign-in for sending as well as for loading.
      expect(posts()[0].headers.authorization).toBe('Bearer customer-token');
    });
  });

  it('jumps to the end of the list drawn after a reload', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
    await openSheet({ orderId: 42 });
    // The test renderer does no layout, so the list's change of size is reported by hand. The
    // first report after a load triggers the jump, and the reload must make the sheet ready to
    // jump once more, which the second report shows.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 390, 600);
    expect(scrolls).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Refresh chat'));
    await loadsDone();
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 390, 600);
    expect(scrolls).toHaveBeenCalledTimes(2);
    expect(scrolls).toHaveBeenLastCalledWith({ animated: false });
  });

  it('changes nothing once closed for good while a load is under way', async () => {
    chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT, delayMs: 40 };
    // Rendered directly, so that the sheet can be unmounted while its first load is still running.
    const view = renderScreen(<ChatSheetModal visible onClose={() => undefined} orderId={42} />);
    view.unmount();
    await eventually(() => expect(paths()).toEqual(['GET /api/chat/order/42']));
    // The answer is held 40 ms; give it time to arrive at the unmounted sheet.
    await settle(80);
    // Leaving during a load is no failure, so nothing may be logged for it.
    expect(chat.errors).not.toHaveBeenCalled();
  });

  it('keeps its messages while hidden and loads again when shown', async () => {
    chat.routes['GET /api/chat/order/42'] = { body: ORDER_CHAT };
    const onClose = jest.fn();
    const view = renderScreen(<ChatSheetModal visible onClose={onClose} orderId={42} />);
    await loadsDone();
    fireEvent.press(screen.getByLabelText('Close chat'));
    expect(onClose).toHaveBeenCalled();
    // The second load is made to fail, so the messages seen at the end can only be those kept
    // while the sheet was hidden.
    chat.routes['GET /api/chat/order/42'] = { status: 500, body: {} };
    // Hiding changes a prop and leaves the component mounted, which is why its messages can
    // outlast it.
    view.rerender(<ChatSheetModal visible={false} onClose={onClose} orderId={42} />);
    view.rerender(<ChatSheetModal visible onClose={onClose} orderId={42} />);
    await loadsDone();
    expect(paths()).toEqual(['GET /api/chat/order/42', 'GET /api/chat/order/42']);
    expect(screen.getByText('Please hurry')).toBeTruthy();
  });

  it('asks again for a new order but not for a new header code, whose latest value the greeting shows', async () => {
    // The failure is held for 40 ms so that the header code changes from ORD-9 to ORD-10 while the
    // load is running. The greeting is written only when the load fails and must show ORD-10, not
    // the code the load started with.
    chat.routes['GET /api/chat/order/42'] = { status: 500, body: {}, delayMs: 40 };
    chat.routes['GET /api/chat/order/43'] = { body: ORDER_CHAT };
    const onClose = jest.fn();
    const view = renderScreen(<ChatSheetModal visible onClose={onClose} orderId={42} orderCode="ORD-9" />);
    view.rerender(<ChatSheetModal visible onClose={onClose} orderId={42} orderCode="ORD-10" />);
    await loadsDone();
    // Still one request: the code is only a label, while the order id decides which chat is
    // loaded.
    expect(paths()).toEqual(['GET /api/chat/order/42']);
    expect(screen.getByText('Order #ORD-10 direct chat connected.')).toBeTruthy();
    view.rerender(<ChatSheetModal visible onClose={onClose} orderId={43} orderCode="ORD-10" />);
    await loadsDone();
    expect(paths()).toEqual(['GET /api/chat/order/42', 'GET /api/chat/order/43']);
    expect(screen.getByText('Please hurry')).toBeTruthy();
  });
});
