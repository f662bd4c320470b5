/*
 * Drives the realtime channel against a test backend with actual sockets and watches it through
 * its callbacks, the requests the backend received and the log lines. Opening takes two steps, a
 * ticket request and then a socket whose address carries the ticket, and the cases break each step
 * in turn. Reconnect cases replace the timers, so the pause passes only when a test moves the
 * clock. The recorded messages and states are shared by all cases and emptied before each one.
 */
import { REQUEST_TIMEOUT_MS } from '../../backend/request';
import { refreshAuthToken, setAuthSession } from '../../backend/riderApi';
import { config } from '../../platform/config';
import { neverAnswer } from '../../test/httpServer';
import { setUpRiderBackend } from '../../test/riderTestBackend';
import { eventually, settle, untilTrue } from '../../test/wait';
import { openRealtimeChannel, RECONNECT_DELAY_MS, type RealtimeChannel } from './realtimeChannel';

/**
 * Kept outside the cases so that the tear-down can close a channel even when its test failed
 * halfway.
 */
let channel: RealtimeChannel | undefined;
const messages: unknown[] = [];
const states: boolean[] = [];
let logs: jest.SpyInstance;
let errors: jest.SpyInstance;

const handlers = {
  onMessage: (message: unknown) => void messages.push(message),
  onConnectedChange: (connected: boolean) => void states.push(connected),
};

beforeEach(() => {
  // The arrays are emptied in place because `handlers` goes on pushing into these same two.
  messages.length = 0;
  states.length = 0;
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Torn down before the real timers return, so a reconnect still waiting on the fake clock is
  // cancelled on the clock that holds it.
  channel?.tearDown();
  channel = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Below the tear-down above, so the channel is gone before its server.
const backend = setUpRiderBackend();

/**
 * Each attempt to open asks for one ticket, so this count is the number of attempts so far.
 */
const ticketRequests = () => backend.requestsTo('POST /api/rider/realtime-ticket').length;

describe('the realtime channel', () => {
  // The ticket holds characters with a meaning in a query: unencoded, `&` would end the parameter
  // and `+` could be read as a space. The log must leave the ticket out, since it is what admits
  // the socket.
  it('opens the socket with the percent-encoded ticket and logs the address without it', async () => {
    channel = openRealtimeChannel(handlers);
    await eventually(() => expect(states).toEqual([true]));
    expect(backend.connections.map((c) => c.url)).toEqual([`/?ticket=${encodeURIComponent('tk/1+=&x')}`]);
    // Only the first match is replaced, which turns `http` into `ws` and would turn `https` into
    // `wss`.
    const address = backend.url.replace('http', 'ws');
    expect(logs).toHaveBeenCalledWith(`⚡ Connected to Rider WebSocket: ${address}`);
    expect(JSON.stringify(logs.mock.calls)).not.toContain('tk/1');
  });

  it('hands every parsed message on and drops a frame that is not JSON with a log line', async () => {
    channel = openRealtimeChannel(handlers);
    await eventually(() => expect(backend.openConnections()).toHaveLength(1));
    const [{ socket }] = backend.openConnections();
    socket.send('not json');
    socket.send(JSON.stringify({ type: 'ORDER_CLAIMED', orderId: 4 }));
    // One entry after two frames proves both halves: the unreadable frame never reached the
    // handler, and the socket went on delivering after it.
    await eventually(() => expect(messages).toEqual([{ type: 'ORDER_CLAIMED', orderId: 4 }]));
    expect(logs).toHaveBeenCalledWith('📩 WS Event received: ORDER_CLAIMED');
    expect(errors.mock.calls.some(([line]) => String(line).startsWith('Error handling WS event:'))).toBe(
      true,
    );
  });

  it('logs a message that fails to apply and keeps listening', async () => {
    const seen: unknown[] = [];
    channel = openRealtimeChannel({
      onConnectedChange: () => undefined,
      onMessage: (message) => {
        seen.push(message);
        // Only the first message throws; the second arriving shows that a fault in the owner's
        // handler does not end the channel.
        if (seen.length === 1) throw new Error('cannot apply');
      },
    });
    await eventually(() => expect(backend.openConnections()).toHaveLength(1));
    backend.push({ type: 'A' });
    backend.push({ type: 'B' });
    await eventually(() => expect(seen).toHaveLength(2));
    expect(errors).toHaveBeenCalledWith('Error handling WS event: cannot apply');
  });

  describe('after a close', () => {
    it('reconnects with a new ticket 3000 ms later', async () => {
      // The three names left real let promises and socket traffic go on, while `setTimeout` waits
      // for the test to advance the clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(states).toEqual([true]));
      backend.openConnections()[0].socket.close();
      await eventually(() => expect(states).toEqual([true, false]));
      // One millisecond short of the pause there must still be just the first ticket request; the
      // last millisecond then sets off the second.
      jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
      await settle(50);
      expect(ticketRequests()).toBe(1);
      jest.advanceTimersByTime(1);
      await eventually(() => expect(states).toEqual([true, false, true]));
      expect(ticketRequests()).toBe(2);
    });

    it('tells the owner of each reopening, never of the first open', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const reopened: boolean[][] = [];
      // The states are copied at the moment of the call. Storing the array itself would show later
      // changes too and hide whether `true` had already been reported.
      channel = openRealtimeChannel({ ...handlers, onReopen: () => reopened.push([...states]) });
      await eventually(() => expect(states).toEqual([true]));
      // Gives a wrongly sent reopening time to show up before its absence is checked.
      await settle(30);
      expect(reopened).toEqual([]);
      // Two drops in a row show that the call comes for every reopening and not just for the first
      // one.
      for (const drop of [1, 2]) {
        backend.openConnections()[0].socket.close();
        await eventually(() => expect(states.filter((s) => !s)).toHaveLength(drop));
        jest.advanceTimersByTime(RECONNECT_DELAY_MS);
        await eventually(() => expect(reopened).toHaveLength(drop));
      }
      // Told once the channel is open again, so what the owner fetches then cannot be missed.
      expect(reopened).toEqual([
        [true, false, true],
        [true, false, true, false, true],
      ]);
    });
  });

  describe('when the ticket request is refused', () => {
    it('tries again every 3000 ms', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      backend.route('POST /api/rider/realtime-ticket', { status: 503, body: { error: 'busy' } });
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(ticketRequests()).toBe(1));
      for (const expected of [2, 3]) {
        // The refusal has to reach the channel first: moving the fake clock fires only timers that
        // already exist, so advancing too early would skip past a retry not yet scheduled.
        await settle(30);
        jest.advanceTimersByTime(RECONNECT_DELAY_MS);
        await eventually(() => expect(ticketRequests()).toBe(expected));
      }
      expect(backend.connections).toHaveLength(0);
    });
  });

  // Once, an answer without a ticket closed the channel for good; a proxy's error page was enough.
  describe('when the answer holds no readable ticket', () => {
    // The replies fail at different depths: text that does not parse, a record without a ticket, a
    // ticket that is not text, and a body that is null and has no fields to read. All must lead to
    // the same retry.
    it.each([
      ['an HTML page', { raw: '<html><body>502 Bad Gateway</body></html>' }],
      ['malformed JSON', { raw: '{"ticket": "tk' }],
      ['a success without ticket', { body: { success: true } }],
      ['a record as the ticket', { body: { ticket: { id: 'tk' } } }],
      ['null', { raw: 'null' }],
    ])('after %s it asks again 3000 ms later and opens once a ticket comes', async (_name, reply) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      backend.route('POST /api/rider/realtime-ticket', reply);
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(ticketRequests()).toBe(1));
      await settle(30);
      expect(backend.connections).toHaveLength(0);
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
      await eventually(() => expect(ticketRequests()).toBe(2));

      // Changed only after the second request was counted, so the first two attempts meet the bad
      // reply and the third gets a ticket. The single address checked below confirms that neither
      // earlier attempt opened a socket.
      backend.route('POST /api/rider/realtime-ticket', { body: { ticket: 'good' } });
      await settle(30);
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
      await eventually(() => expect(states).toEqual([true]));
      expect(backend.connections.map((c) => c.url)).toEqual(['/?ticket=good']);
    });

    // Here the channel had worked before, so the bad ticket meets the reconnect path instead of
    // the first opening.
    it('comes back after a drop that is followed by an unreadable ticket', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(states).toEqual([true]));
      backend.route('POST /api/rider/realtime-ticket', { raw: '<html></html>' });
      backend.openConnections()[0].socket.close();
      await eventually(() => expect(states).toEqual([true, false]));
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
      await eventually(() => expect(ticketRequests()).toBe(2));
      backend.route('POST /api/rider/realtime-ticket', { body: { ticket: 'again' } });
      await settle(30);
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
      await eventually(() => expect(states).toEqual([true, false, true]));
      // Being reported as open is not enough: a pushed message must also arrive through the new
      // socket.
      backend.push({ type: 'ORDER_CLAIMED', orderId: 9 });
      await eventually(() => expect(messages).toEqual([{ type: 'ORDER_CLAIMED', orderId: 9 }]));
    });
  });

  describe('when its token expired and the refresh hung', () => {
    it('reopens as soon as another request renews the session', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await setAuthSession('expired', 'ref-1');
      // The answer depends on the token sent, so a ticket can be had only after the session has
      // really been renewed.
      backend.route('POST /api/rider/realtime-ticket', (request) =>
        request.headers.authorization === 'Bearer renewed'
          ? { body: { ticket: 'tk-renewed' } }
          : { status: 401, body: { error: 'Access token expired.' } },
      );
      backend.route('POST /api/auth/refresh', neverAnswer);
      channel = openRealtimeChannel(handlers);
      await untilTrue(() => backend.requestsTo('POST /api/auth/refresh').length === 1);
      // Runs the hung refresh into its time-out, which leaves the channel without a ticket and
      // waiting for its next try.
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await settle(30);
      expect(backend.connections).toHaveLength(0);

      // The fault is over; some other request's refresh renews the session.
      backend.route('POST /api/auth/refresh', { body: { accessToken: 'renewed' } });
      // Stands for any other request that renews the session. The clock is not moved after this,
      // so the opening that follows can only come from the renewal and not from the retry timer.
      await refreshAuthToken();
      // Without waiting out the channel's own pause.
      await eventually(() => expect(states).toEqual([true]));
      expect(backend.connections.map((c) => c.url)).toEqual(['/?ticket=tk-renewed']);
      // One request was refused with the expired token and one succeeded with the renewed token; a
      // third would mean that the renewal started two attempts.
      expect(ticketRequests()).toBe(2);
    });

    // The counterpart of the case above: a renewal may wake a waiting channel but must leave an
    // open one alone, or each pushed message could arrive twice.
    it('does not open a second socket when the session is renewed while it is open', async () => {
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(states).toEqual([true]));
      await setAuthSession('acc', 'ref-1');
      backend.route('POST /api/auth/refresh', { body: { accessToken: 'renewed' } });
      await refreshAuthToken();
      await settle(50);
      expect(backend.connections).toHaveLength(1);
      expect(ticketRequests()).toBe(1);
    });
  });

  describe('once torn down', () => {
    it('ignores a message that was already on its way', async () => {
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(states).toEqual([true]));
      const [{ socket }] = backend.openConnections();
      channel.tearDown();
      // The server has not seen the close frame yet, so this frame still reaches the client socket.
      socket.send(JSON.stringify({ type: 'NEW_ORDER', order: { id: 1 } }));
      // Waits until the server has seen the close, so the late frame has had its chance to arrive
      // before the messages are checked.
      await eventually(() => expect(backend.openConnections()).toHaveLength(0));
      await settle(50);
      expect(messages).toEqual([]);
      // No `false` follows: after the tear-down the owner is not told of the close it caused
      // itself.
      expect(states).toEqual([true]);
    });

    it('cancels a scheduled reconnect', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(states).toEqual([true]));
      backend.openConnections()[0].socket.close();
      await eventually(() => expect(states).toEqual([true, false]));
      channel.tearDown();
      // Twice the pause, so a timer that had survived the tear-down would certainly have fired and
      // asked for a second ticket.
      jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
      await settle(50);
      expect(ticketRequests()).toBe(1);
    });

    it('opens no socket for a ticket that arrives afterwards', async () => {
      // The delay leaves time to tear the channel down while the ticket is on its way; the 200 ms
      // wait below outlasts it, so the ticket has arrived by the time the sockets are counted.
      backend.route('POST /api/rider/realtime-ticket', { body: { ticket: 'late' }, delayMs: 80 });
      channel = openRealtimeChannel(handlers);
      await eventually(() => expect(ticketRequests()).toBe(1));
      channel.tearDown();
      await settle(200);
      expect(backend.connections).toHaveLength(0);
      expect(states).toEqual([]);
    });
  });

  it('retries in 3000 ms when no base address is configured', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.replaceProperty(config, 'apiBaseUrl', '');
    channel = openRealtimeChannel(handlers);
    await settle(30);
    // The address is put back before the clock moves, so the retry must read the setting again; a
    // value remembered from the first attempt would never connect.
    jest.replaceProperty(config, 'apiBaseUrl', backend.url);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await eventually(() => expect(states).toEqual([true]));
  });
});
