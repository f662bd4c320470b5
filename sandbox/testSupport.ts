/*
 * Drives a sandbox from a test through injected HTTP requests, WebSocket connections and a clock
 * moved by hand. Harness requests go through Fastify's inject, so they need no open port; the
 * WebSocket helpers do, and take the host that listen returns. The sign-in helpers give back
 * access tokens, which the caller passes into later calls. ManualClock replaces the simulation's
 * clock, and its ticks run synchronously inside advance.
 */
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { DEFAULT_OTP, DEMO_CUSTOMER, DEMO_RIDER, SAMPLE_BOOKING_REQUEST, SECOND_RIDER } from './demo';
import { buildSandbox, type SandboxOptions } from './server';
import type { SimulationClock } from './simulation';

export type Json = Record<string, any>;

export type Call = { status: number; body: Json; headers: Record<string, unknown> };

/** A sandbox plus small helpers to call it the way the apps do. */
export class Harness {
  readonly app: FastifyInstance;

  constructor(options: SandboxOptions = {}) {
    this.app = buildSandbox(options);
  }

  async call(
    method: string,
    url: string,
    opts: { token?: string; body?: unknown; key?: string } = {},
  ): Promise<Call> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.key) headers['idempotency-key'] = opts.key;
    // The cast satisfies the type checker and leaves the method string as it is. An error status
    // comes back as a normal answer, so a test can assert on refusals. An undefined body sends no
    // payload, while null is sent as JSON.
    const response = await this.app.inject({
      method: method as 'GET',
      url,
      headers,
      payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    let body: Json = {};
    // Text that is not JSON is kept under raw instead of failing the call, and an empty answer
    // stays {}.
    try {
      body = response.body ? JSON.parse(response.body) : {};
    } catch {
      body = { raw: response.body };
    }
    return { status: response.statusCode, body, headers: response.headers };
  }

  async riderToken(phone: string = DEMO_RIDER.phone): Promise<string> {
    const res = await this.call('POST', '/api/auth/verify-otp', { body: { phone, code: DEFAULT_OTP } });
    // Failing here names the cause; otherwise an undefined token would surface later as an
    // unrelated refusal.
    if (res.status !== 200) throw new Error(`rider sign-in failed: ${JSON.stringify(res.body)}`);
    return res.body.accessToken;
  }

  async secondRiderToken(): Promise<string> {
    return this.riderToken(SECOND_RIDER.phone);
  }

  async customerToken(): Promise<string> {
    const res = await this.call('POST', '/api/customers/auth/google', {
      body: { email: DEMO_CUSTOMER.email, name: DEMO_CUSTOMER.name, googleId: DEMO_CUSTOMER.googleId },
    });
    if (res.status !== 200) throw new Error(`customer sign-in failed: ${JSON.stringify(res.body)}`);
    return res.body.accessToken;
  }

  async listen(): Promise<string> {
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
    await this.app.listen({ port: 0, host: '127.0.0.1' });
    const address = this.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    return `127.0.0.1:${address.port}`;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

/**
 * The merge is shallow: a nested value in over replaces the sample's value whole.
 */
export const bookingBody = (over: Json = {}): Json => ({ ...SAMPLE_BOOKING_REQUEST, ...over });

/** A real WebSocket client on a rider's channel that collects every message. */
export class RiderSocket {
  readonly messages: Json[] = [];
  private waiters: { match: (m: Json) => boolean; resolve: (m: Json) => void }[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Json;
      this.messages.push(message);
      // One message settles all the waiters it matches, and those leave the list; the others keep
      // waiting.
      this.waiters = this.waiters.filter((w) => {
        if (!w.match(message)) return true;
        w.resolve(message);
        return false;
      });
    });
  }

  static async open(harness: Harness, host: string, token: string): Promise<RiderSocket> {
    const ticket = await harness.call('POST', '/api/rider/realtime-ticket', { token });
    const socket = new WebSocket(`ws://${host}?ticket=${encodeURIComponent(ticket.body.ticket)}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RiderSocket(socket);
  }

  next(match: (m: Json) => boolean, timeoutMs = 2000): Promise<Json> {
    // Messages already received count too, and finding one does not remove it. Repeating a call
    // with the same match therefore returns the same first message.
    const seen = this.messages.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching realtime message')), timeoutMs);
      this.waiters.push({
        match,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** Refusal of a WebSocket upgrade: the HTTP status the server answered with. */
export function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('unexpected-response', (_req, res) => {
      // The status is resolved before terminate, because ws emits an error for a socket ended
      // while connecting, and a settled promise ignores the later reject.
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('error', (e) => {
      if (!String(e.message).includes('Unexpected server response')) reject(e);
    });
  });
}

/** A clock for the simulation that moves only when a test advances it. */
export class ManualClock implements SimulationClock {
  private timers: { ms: number; tick: () => void; due: number }[] = [];
  private now = 0;

  every(ms: number, tick: () => void): () => void {
    // A zero interval would keep advance looping at the same moment. The negated test also catches
    // NaN.
    if (!(ms > 0)) throw new Error(`A tick every ${ms} ms would never let time pass.`);
    const timer = { ms, tick, due: this.now + ms };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves on by `ms`, running every tick that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    // The earliest timer is looked up afresh each round, since a tick may add or remove timers.
    // With intervals of 400 and 1000, advance(1000) ticks at 400, 800 and 1000; on a tie the timer
    // registered first goes first.
    for (;;) {
      const next = this.timers.reduce<(typeof this.timers)[number] | undefined>(
        (soonest, t) => (!soonest || t.due < soonest.due ? t : soonest),
        undefined,
      );
      if (!next || next.due > end) break;
      // Time moves before the tick runs, so a timer registered inside it counts from that moment.
      this.now = next.due;
      next.due += next.ms;
      next.tick();
    }
    // The remainder is kept: two advances of 600 fire a 1000 ms timer once, at 1000, and end at
    // 1200.
    this.now = end;
  }
}
