// A real rider backend on 127.0.0.1 whose HTTP routes and realtime socket share one port, as the app
// derives the socket address from the API address.
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { config } from '../platform/config';
import { byRoute, routeKey, startTestServer, type RecordedRequest, type RouteHandler } from './httpServer';
import { secureData } from './secureData';
import { settle } from './wait';

export type { RouteHandler } from './httpServer';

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

export async function startRiderBackend(): Promise<RiderTestBackend> {
  const routes = new Map<string, RouteHandler>(Object.entries(defaultRoutes()));
  const http = await startTestServer(byRoute(routes, { status: 404, body: { error: 'Not found' } }));
  const connections: SocketConnection[] = [];
  const wss = new WebSocketServer({ server: http.server });
  wss.on('connection', (socket, req) => connections.push({ url: req.url ?? '', socket }));
  const openConnections = () => connections.filter((c) => c.socket.readyState === c.socket.OPEN);

  return {
    url: http.url,
    requests: http.requests,
    connections,
    route: (key, handler) => void routes.set(key, handler),
    requestsTo: (key) => http.requests.filter((r) => routeKey(r, false) === key),
    openConnections,
    push: (message) => {
      for (const { socket } of openConnections()) socket.send(JSON.stringify(message));
    },
    close: () => {
      for (const { socket } of connections) socket.terminate();
      wss.close();
      return http.close();
    },
  };
}

/**
 * A fresh rider backend for each test, with the secure store emptied and the app's base address
 * pointed at it. After each test, requests still under way finish before the server goes; hooks
 * that must tear something down while the server still listens belong above this call.
 */
export function setUpRiderBackend(): RiderTestBackend {
  const holder = {} as RiderTestBackend;
  beforeEach(async () => {
    Object.assign(holder, await startRiderBackend());
    jest.replaceProperty(config, 'apiBaseUrl', holder.url);
    secureData.clear();
  });
  afterEach(async () => {
    await settle(30);
    await holder.close();
  });
  return holder;
}
