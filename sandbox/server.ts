/*
 * Builds the sandbox backend as one Fastify instance around a shared context of world, sessions,
 * realtime channel and settings. A request passes the hooks in order: origin rules and logging,
 * then injected faults, then authentication and idempotent replay, then its route handler, and
 * finally the send hook that may distort the answer and hands it to the idempotency store. Flags
 * set on the request carry decisions from one hook to a later one. The control routes receive the
 * log, faults and simulation directly, along with a function that resets all state.
 */
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { DEFAULT_OTP, DEFAULT_RAZORPAY_KEY_ID, DEFAULT_RAZORPAY_KEY_SECRET } from './demo';
import { Faults } from './faults';
import { badRequest, HttpError } from './http';
import { Idempotency } from './idempotency';
import type { Context } from './operations';
import { Realtime } from './realtime';
import { RequestLog, type RecordedRequest } from './requestLog';
import { chatRoutes } from './routes/chat';
import { checkoutRoutes } from './routes/checkout';
import { controlRoutes } from './routes/control';
import { customerRoutes } from './routes/customer';
import { paymentRoutes } from './routes/payments';
import { realtimeRoutes } from './routes/realtime';
import { riderRoutes } from './routes/rider';
import { routeServiceRoutes } from './routes/routeService';
import { sessionRoutes } from './routes/session';
import { Simulation, type SimulationClock, type SimulationSettings } from './simulation';
import { telemetryRoutes } from './routes/telemetry';
import { Sessions, type Principal, type UserKind } from './sessions';
import { createWorld } from './world/createWorld';

export type SandboxOptions = {
  otp?: string;
  accessTtlMs?: number;
  razorpayKeySecret?: string;
  razorpayKeyId?: string;
  logger?: boolean;
  /** How long a realtime ticket stays valid. */
  ticketTtlMs?: number;
  /** Registers this many more partner riders (+919000000001 …), e.g. for the bench. */
  extraRiders?: number;
  /** Browser origins allowed to call the sandbox. */
  corsOrigins?: string[];
  /** Simulated riders and customers; off unless asked for, here or through the control API. */
  simulate?: Partial<SimulationSettings>;
  /** Drives the simulation's ticks; tests pass a clock they advance by hand. */
  simulationClock?: SimulationClock;
  /**
   * Replaces the source of randomness; together with a hand-driven clock it lets a test repeat the
   * same simulated run.
   */
  simulationRandom?: () => number;
  /** Gets the one-line description of every simulated action. */
  onSimulatedAction?: (line: string) => void;
};

/**
 * "any" admits riders and customers alike but still demands a valid token; a route without a rule
 * is open.
 */
export type AuthRule = 'rider' | 'customer' | 'any';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthRule;
  }
  interface FastifyRequest {
    /**
     * Set only after the token check on a route with an auth rule, so it stays undefined on open
     * routes.
     */
    principal?: Principal;
    /**
     * Unset for control requests and for OPTIONS, which are not logged.
     */
    recorded?: RecordedRequest;
    wrongTypes?: boolean;
    faulted?: boolean;
    /** Addressed to the control API, however the path was spelled. */
    isControl?: boolean;
  }
}

export const DEFAULT_ACCESS_TTL_MS = 15 * 60 * 1000;
export const DEFAULT_TICKET_TTL_MS = 60 * 1000;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://localhost:8082'];

const CONTROL_PREFIX = '/__sandbox';
const MAX_BODY_DEPTH = 32;
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Authorization, Idempotency-Key';

/**
 * Blank items are dropped, so " a, ,b" gives ["a", "b"]. A list with nothing left gives undefined,
 * not an empty array, so that the caller's "??" goes on to the defaults.
 */
function envList(value: string | undefined): string[] | undefined {
  const items = value
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return items && items.length > 0 ? items : undefined;
}

export function buildSandbox(options: SandboxOptions = {}): FastifyInstance {
  const env = process.env;
  // An explicit option wins over the environment, which wins over the built-in default.
  const settings = {
    otp: options.otp ?? env.ORVO_SANDBOX_OTP ?? DEFAULT_OTP,
    razorpayKeyId: options.razorpayKeyId ?? env.ORVO_SANDBOX_RAZORPAY_KEY_ID ?? DEFAULT_RAZORPAY_KEY_ID,
    razorpayKeySecret:
      options.razorpayKeySecret ?? env.ORVO_SANDBOX_RAZORPAY_SECRET ?? DEFAULT_RAZORPAY_KEY_SECRET,
  };
  const ctx: Context = {
    world: createWorld({ extraRiders: options.extraRiders }),
    sessions: new Sessions(options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS),
    realtime: new Realtime(options.ticketTtlMs ?? DEFAULT_TICKET_TTL_MS),
    settings,
  };
  // Entries must equal the Origin header exactly, with scheme and port and without a trailing
  // slash.
  const corsOrigins = new Set(
    options.corsOrigins ?? envList(env.ORVO_SANDBOX_CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
  );
  const recorded = new RequestLog();
  const faults = new Faults();
  const idempotency = new Idempotency();
  const simulation = new Simulation(ctx, recorded, {
    clock: options.simulationClock,
    random: options.simulationRandom,
    print: options.onSimulatedAction,
  });
  // Without the option the simulation exists but is left unconfigured; the control routes get the
  // same object and can start it later.
  if (options.simulate) simulation.configure(options.simulate);

  // Closing connections by force lets close() finish while clients still hold idle keep-alive
  // connections.
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: 256 * 1024,
    // A path the router cannot decode gets the same answer form as every other refusal.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ success: false, error: 'This address is not valid.' });
    },
  });

  // Every client sends "application/json", also with an empty body (logout, GETs).
  app.removeAllContentTypeParsers();
  // The wildcard treats every body as JSON, whatever its content type says. Fastify's own JSON
  // parser had to go first because it refuses an empty body sent as application/json.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      return done(badRequest('Malformed JSON body.'), undefined);
    }
    // No request of the apps comes near this; a deeper one would overflow the stack of whoever
    // serialises it again (the request log among them).
    if (depthExceeds(parsed, MAX_BODY_DEPTH)) return done(badRequest('Request body is nested too deeply.'));
    done(null, parsed);
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const isRouteService = request.url.startsWith('/route/');
    if (isRouteService) reply.header('Access-Control-Allow-Origin', '*');
    else if (origin && corsOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The allowed origin differs from caller to caller, so caches must not reuse one origin's
      // answer for another.
      reply.header('Vary', 'Origin');
    }
    // Preflights are answered in full here and never reach a route. They are also finished before
    // logging, so the request log holds only real calls.
    if (request.method === 'OPTIONS') {
      if (!isRouteService && !(origin && corsOrigins.has(origin))) {
        return reply.code(403).send({ error: 'This origin may not call the sandbox.' });
      }
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    // Browsers send simple cross-site requests without asking first; a page from elsewhere must
    // not reset the world or sign payments through the unauthenticated control API.
    request.isControl = isControlPath(request.url);
    // Requests without an Origin header, as command-line tools and test code send them, pass this
    // check.
    if (request.isControl && origin && !corsOrigins.has(origin)) {
      return reply.code(403).send({ error: 'This origin may not call the sandbox.' });
    }
    // Control calls stay out of the log, so inspecting the sandbox does not change what is being
    // inspected.
    if (!request.isControl) {
      request.recorded = recorded.add(request);
    }
  });

  app.addHook('preValidation', async (request, reply) => {
    // The log entry was made before the body was parsed, so the body is added in this second step.
    if (request.recorded) recorded.setBody(request.recorded, request.body);
    // Leaves before a fault is taken, so a fault can neither hit the control API nor be used up by
    // it.
    if (request.isControl) return;
    const fault = faults.take(request.method, request.url);
    if (!fault) return;
    // A fault with only a delay waits here and then lets the real handler answer.
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.wrongTypes) request.wrongTypes = true;
    // A delay or wrongTypes alone does not count: the real handler still runs, and only its timing
    // or its answer's types change.
    const replaces = fault.raw !== undefined || fault.body !== undefined || fault.status !== undefined;
    if (replaces) request.faulted = true;
    // The most specific form wins: raw text, then a body, then a bare status. A raw or body fault
    // without a status is sent as 500.
    if (fault.raw !== undefined) {
      // Raw text starting with "<" is taken for an HTML page, like the error page of a proxy,
      // unless the fault names a type.
      const contentType =
        fault.contentType ?? (fault.raw.trimStart().startsWith('<') ? 'text/html' : 'application/json');
      return reply
        .code(fault.status ?? 500)
        .type(contentType)
        .send(fault.raw);
    }
    if (fault.body !== undefined) return reply.code(fault.status ?? 500).send(fault.body);
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ error: `Sandbox fault: status ${fault.status}.` });
    }
  });

  // Runs after preValidation, so an injected fault answers even a request without a valid token.
  // The order inside matters too: 401 for the token, 403 for the wrong kind, 401 for a vanished
  // account, and only then the replay lookup.
  app.addHook('preHandler', async (request, reply) => {
    const rule = request.routeOptions.config?.auth;
    if (!rule) return;
    const check = ctx.sessions.check(request.headers.authorization);
    if (!check.ok) {
      // Expiry has its own wording so that a client can tell a token worth refreshing from a
      // missing or unknown one.
      const text = check.reason === 'expired' ? 'Access token expired.' : 'Authentication required.';
      return reply.code(401).send({ success: false, error: text });
    }
    if (rule !== 'any' && check.principal.kind !== rule) {
      return reply.code(403).send({ success: false, error: `This endpoint is for ${rule} accounts only.` });
    }
    // Logout is let through because a customer who has just deleted the account still has a
    // session to end.
    if (!principalExists(ctx, check.principal) && !request.url.endsWith('/auth/logout')) {
      return reply.code(401).send({ success: false, error: 'This account no longer exists.' });
    }
    request.principal = check.principal;
    // Reached only on routes with an auth rule and after the principal is set. A replay is sent
    // from here, so the handler does not carry out the operation a second time.
    const replay = await idempotency.begin(request);
    if (replay) {
      return reply
        .code(replay.statusCode)
        .header('content-type', replay.contentType)
        .header('Idempotent-Replayed', 'true')
        .send(replay.payload);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    let out = payload;
    if (request.wrongTypes && typeof payload === 'string') {
      // An answer that is not JSON, such as an HTML page, cannot be converted and goes out
      // unchanged.
      try {
        out = JSON.stringify(stringifyScalars(JSON.parse(payload)));
      } catch {
        out = payload;
      }
    }
    // Gets the text as it is really sent, after any distortion, so that is the version available
    // for a replay.
    idempotency.finish(request, reply, out);
    return out;
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      // The extra fields are spread first, so they cannot replace the error message.
      return reply.code(error.statusCode).send({ ...error.extra, error: error.message });
    }
    // Fastify's own refusals, such as 413 for a body over the limit, keep their status. Anything
    // else is logged and answered with a general 500, without its internal message.
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = (error as Error).message || 'Bad request.';
      return reply.code(status).send({ success: false, error: message });
    }
    request.log.error(error);
    return reply.code(500).send({ success: false, error: 'The sandbox failed to handle this request.' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ success: false, error: `No endpoint ${request.method} ${request.url.split('?')[0]}.` });
  });

  // The plugin has to be loaded before routes with a wsHandler are declared, since it picks them
  // up as they are registered. Putting the routes in their own scope below makes them wait for it.
  app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  app.register(async (scope) => {
    realtimeRoutes(scope, ctx);
    sessionRoutes(scope, ctx);
    riderRoutes(scope, ctx);
    customerRoutes(scope, ctx);
    chatRoutes(scope, ctx);
    paymentRoutes(scope, ctx);
    checkoutRoutes(scope, ctx);
    routeServiceRoutes(scope, ctx);
    telemetryRoutes(scope, ctx);
    controlRoutes(scope, ctx, {
      recorded,
      faults,
      simulation,
      // The world is reset in place rather than replaced, because route modules took their
      // reference to it when they were registered and would go on using the old one. Clearing the
      // idempotency store matters as well: a key reused after a reset must run its request afresh,
      // not replay an answer about records that are gone.
      reset: () => {
        simulation.reset();
        ctx.world.reset();
        ctx.sessions.clear();
        ctx.realtime.reset();
        recorded.clear();
        faults.clear();
        idempotency.clear();
      },
    });
  });

  // Stops the ticking simulation and drops open sockets, which could otherwise outlive the server
  // and keep a test process running.
  app.addHook('onClose', async () => {
    simulation.stop();
    ctx.realtime.dropAll();
  });

  return app;
}

/**
 * Decides on the path the router will match: percent-encoding decoded and case ignored, so that
 * "/%5F%5Fsandbox/reset" counts as a control request. A path that cannot be decoded counts too,
 * which keeps it out of the request log and away from a foreign origin.
 */
export function isControlPath(url: string): boolean {
  // The query is cut off first, so "/api/orders?next=/__sandbox" is not a control request.
  const path = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.toLowerCase().startsWith(CONTROL_PREFIX);
}

function principalExists(ctx: Context, principal: Principal): boolean {
  return principal.kind === 'rider'
    ? ctx.world.rider(principal.id) !== undefined
    : ctx.world.customer(principal.id) !== undefined;
}

/**
 * Each array or object uses up one level and plain values use none. With a limit of 1, [1] passes
 * and [[1]] is refused; with 32, the 33rd nested level is refused. The recursion ends at the
 * limit, so the check itself cannot overflow the stack.
 */
function depthExceeds(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (limit === 0) return true;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => depthExceeds(child, limit - 1));
}

/** Numbers and booleans of an answer turned into text, as a misbehaving backend might send them. */
function stringifyScalars(value: unknown): unknown {
  // Null and text stay as they are: { id: 7, ok: true, note: null } becomes { id: "7", ok: "true",
  // note: null }.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(stringifyScalars);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stringifyScalars(v)]));
  }
  return value;
}

export type { FastifyReply, FastifyRequest, UserKind };
