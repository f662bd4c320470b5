import { api, getWsUrl, onSessionRenewed } from '../../backend/riderApi';
import { log } from '../../lib/log';
import { isRecord, type JsonRecord } from '../../lib/records';

export const RECONNECT_DELAY_MS = 3000;

export const REALTIME_EVENTS = {
  newOrder: 'NEW_ORDER',
  orderClaimed: 'ORDER_CLAIMED',
  orderCancelled: 'ORDER_CANCELLED',
  orderStatusChanged: 'ORDER_STATUS_CHANGED',
} as const;

export type RealtimeMessage = JsonRecord & { type?: unknown };

export type RealtimeHandlers = {
  /** Applies one message; a throw is logged and the message dropped. */
  onMessage(message: RealtimeMessage): void;
  onConnectedChange(connected: boolean): void;
  /**
   * The socket opened again after a drop (never on the channel's first open): what was pushed
   * while it was down is lost, so the owner catches up.
   */
  onReopen?(): void;
};

export type RealtimeChannel = {
  tearDown(): void;
};

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  return String(data);
}

/**
 * One channel per rider identity. Every callback checks the instance's own torn-down mark,
 * so a socket or timer that outlives its rider cannot reach the state.
 */
export function openRealtimeChannel(handlers: RealtimeHandlers): RealtimeChannel {
  let tornDown = false;
  let socket: WebSocket | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let hasOpened = false;
  let isConnecting = false;

  const scheduleConnect = () => {
    if (tornDown) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, RECONNECT_DELAY_MS);
  };

  const handleFrame = (data: unknown) => {
    try {
      const message: unknown = JSON.parse(frameText(data));
      if (!isRecord(message)) throw new Error('message is not a record');
      log.info('📩 WS Event received:', message.type);
      handlers.onMessage(message);
    } catch (error) {
      log.error('Error handling WS event:', error);
    }
  };

  const open = (address: string, ticket: string) => {
    const ws = new WebSocket(`${address}?ticket=${encodeURIComponent(ticket)}`);
    socket = ws;
    ws.onopen = () => {
      if (tornDown || socket !== ws) return;
      log.info('⚡ Connected to Rider WebSocket:', address);
      handlers.onConnectedChange(true);
      if (hasOpened) handlers.onReopen?.();
      hasOpened = true;
    };
    ws.onmessage = (event) => {
      if (tornDown || socket !== ws) return;
      handleFrame(event.data);
    };
    ws.onerror = () => {
      if (tornDown || socket !== ws) return;
      handlers.onConnectedChange(false);
    };
    ws.onclose = () => {
      if (tornDown || socket !== ws) return;
      socket = null;
      handlers.onConnectedChange(false);
      scheduleConnect();
    };
  };

  const connect = async () => {
    if (tornDown) return;
    isConnecting = true;
    try {
      await tryConnect();
    } finally {
      isConnecting = false;
    }
  };

  const tryConnect = async () => {
    let address: string;
    let ticket: string | undefined;
    try {
      [address, { ticket }] = await Promise.all([Promise.resolve().then(getWsUrl), api.getRealtimeTicket()]);
    } catch {
      scheduleConnect();
      return;
    }
    if (tornDown) return;
    // An answer without a readable ticket (an HTML page from a proxy, a broken body) is as passing
    // as a refused request: giving up here would leave an on-duty rider without offers for good.
    if (!ticket) {
      log.warn('Realtime ticket unreadable, retrying:', RECONNECT_DELAY_MS);
      scheduleConnect();
      return;
    }
    try {
      open(address, ticket);
    } catch {
      socket = null;
      scheduleConnect();
    }
  };

  // A channel that failed for want of a valid token (an expired one whose refresh hung) comes back
  // as soon as any request has renewed the session, instead of on its own next try.
  const stopListening = onSessionRenewed(() => {
    if (tornDown || socket || isConnecting) return;
    if (timer) clearTimeout(timer);
    timer = null;
    void connect();
  });

  void connect();

  return {
    tearDown() {
      if (tornDown) return;
      tornDown = true;
      stopListening();
      if (timer) clearTimeout(timer);
      timer = null;
      const ws = socket;
      socket = null;
      ws?.close();
    },
  };
}
