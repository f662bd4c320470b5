// Test support: a real rider backend on 127.0.0.1 whose HTTP routes and realtime socket share one port,
// as the app derives the socket address from the API address.
import { act } from '@testing-library/react-native';
import { createServer, type IncomingMessage } from 'http';
import type { AddressInfo } from 'net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import type { RecordedRequest, Reply } from '../../test/httpServer';

export type RouteHandler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export type SocketConnection = { url: string; socket: ServerSocket };

export type RiderTestBackend = {
  url: string;
  requests: RecordedRequest[];
  connections: SocketConnection[];
  /** Sets the answer of "METHOD /path" (query included when given, else any query). */
  route(key: string, handler: RouteHandler): void;
  /** Requests whose "METHOD /path" (without query) matches. */
  requestsTo(key: string): RecordedRequest[];
  openConnections(): SocketConnection[];
  /** Sends one text frame to every open socket. */
  push(message: unknown): void;
  close(): Promise<void>;
};

export const TEST_RIDER = { id: 7, name: 'Ravi Kumar', phone: '+919876543210', is_online: true };

export function defaultRoutes(): Record<string, RouteHandler> {
  return {
    'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1', refreshToken: 'ref-1', rider: TEST_RIDER } },
    'GET /api/auth/me': { body: { rider: TEST_RIDER } },
    'POST /api/auth/logout': { body: {} },
    'GET /api/rider/wallet': {
      body: { success: true, wallet_balance: '120.50', today: { earnings: 80, orders_count: 2 } },
    },
    'GET /api/orders/active': { body: { success: true, order: null } },
    'GET /api/orders/pending': { body: { success: true, orders: [] } },
    'GET /api/orders/history': { body: { success: true, orders: [] } },
    'POST /api/rider/realtime-ticket': { body: { ticket: 'tk/1+=&x' } },
    'POST /api/rider/location': { body: { success: true } },
  };
}

function parse(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

const withoutQuery = (key: string) => key.split('?')[0];

export async function startRiderBackend(): Promise<RiderTestBackend> {
  const routes = new Map<string, RouteHandler>(Object.entries(defaultRoutes()));
  const requests: RecordedRequest[] = [];
  const connections: SocketConnection[] = [];

  const server = createServer(async (req, res) => {
    const body = await readBody(req);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: req.headers,
      body,
      json: parse(body),
    };
    requests.push(recorded);
    const key = `${recorded.method} ${recorded.path}`;
    const handler = routes.get(key) ??
      routes.get(withoutQuery(key)) ?? { status: 404, body: { error: 'Not found' } };
    const reply = typeof handler === 'function' ? await handler(recorded) : handler;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    res.statusCode = reply.status ?? 200;
    res.setHeader('Content-Type', 'application/json');
    res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
  });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket, req) => connections.push({ url: req.url ?? '', socket }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const openConnections = () => connections.filter((c) => c.socket.readyState === c.socket.OPEN);

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    connections,
    route: (key, handler) => void routes.set(key, handler),
    requestsTo: (key) => requests.filter((r) => withoutQuery(`${r.method} ${r.path}`) === key),
    openConnections,
    push: (message) => {
      for (const { socket } of openConnections()) socket.send(JSON.stringify(message));
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const { socket } of connections) socket.terminate();
        wss.close();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

// Captured before any test installs fake timers, so polling keeps real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time, letting React apply what arrived from the network meanwhile. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/** Retries `check` until it passes or `timeoutMs` of real time is spent. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let spent = 0;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Date may be faked; count our own waits as well so the deadline holds either way.
      if (Date.now() > deadline || spent > timeoutMs) throw error;
    }
    await settle(10);
    spent += 10;
  }
}
