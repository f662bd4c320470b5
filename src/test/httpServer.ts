import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { config } from '../platform/config';
import { secureData } from './secureData';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  json: unknown;
};

export type Reply = {
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** Sends the status, the headers and this start of the body, then never finishes the answer. */
  stallAfter?: string;
};
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;
export type RouteHandler = Reply | Handler;

export type TestServer = {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler for every later request. */
  handle(handler: Handler): void;
  /** The Node server underneath, so a WebSocket server can share its port. */
  server: Server;
  close(): Promise<void>;
};

function parse(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

const withoutQuery = (key: string) => key.split('?')[0];

/** "METHOD /path" of a request, without its query when `withQuery` is false. */
export function routeKey(request: RecordedRequest, withQuery = true): string {
  const key = `${request.method} ${request.path}`;
  return withQuery ? key : withoutQuery(key);
}

/**
 * A handler that answers by "METHOD /path": the key with the query first, then without it; any
 * other request gets `fallback`.
 */
export function byRoute(
  routes: Record<string, RouteHandler> | Map<string, RouteHandler>,
  fallback: Reply = { body: {} },
): Handler {
  const table = routes instanceof Map ? routes : new Map(Object.entries(routes));
  return (request) => {
    const route = table.get(routeKey(request)) ?? table.get(routeKey(request, false)) ?? fallback;
    return typeof route === 'function' ? route(request) : route;
  };
}

/**
 * A real HTTP server on 127.0.0.1 that records what it receives and answers as told. A handler whose
 * promise never settles makes a server that never answers.
 */
export async function startTestServer(handler: Handler = () => ({ body: {} })): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body,
        json: parse(body),
      };
      requests.push(recorded);
      const reply = await current(recorded);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      if (reply.stallAfter !== undefined) {
        res.write(reply.stallAfter);
        return;
      }
      res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      current = next;
    },
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * A reply held back until `release()`, so a test can look at what the app shows while the request
 * is under way for as long as it needs, however slowly the machine runs.
 */
export function heldReply(reply: Reply): { handler: Handler; release(): void } {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      await released;
      return reply;
    },
    release: () => release(),
  };
}

/** A handler for a server that takes every request and never answers it. */
export const neverAnswer: Handler = () => new Promise<Reply>(() => undefined);

/**
 * One loopback server for the test file (or the describe block it is called in). Before each test
 * the secure store and the server's record are emptied, `handler` answers again, and the app's
 * base address points at the server.
 */
export function setUpTestServer(handler: Handler = () => ({ body: {} })): TestServer {
  // Filled in once the server listens; the tests only read it from their hooks and bodies.
  const holder = {} as TestServer;
  beforeAll(async () => {
    Object.assign(holder, await startTestServer(handler));
  });
  afterAll(() => holder.close());
  beforeEach(() => {
    secureData.clear();
    holder.requests.length = 0;
    holder.handle(handler);
    jest.replaceProperty(config, 'apiBaseUrl', holder.url);
  });
  return holder;
}
