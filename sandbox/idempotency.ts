import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

type Stored = { statusCode: number; payload: string; contentType: string };

type Entry = {
  method: string;
  path: string;
  /** A digest of the body, so that a key is tied to what it first asked for. */
  body: string;
  done: Promise<Stored | null>;
  resolve: (s: Stored | null) => void;
  stored: Stored | null;
};

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const KEY_REUSED = 'This Idempotency-Key was already used for another request.';

/** JSON with the keys of every record sorted: the same body written in another order is the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const fields = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

const digest = (body: unknown) => createHash('sha256').update(canonical(body)).digest('base64url');

const tracked = new WeakMap<FastifyRequest, { scope: string; entry: Entry }>();

/**
 * A write repeated with the same Idempotency-Key by the same user gets the first answer again;
 * the key used for another method, path or body answers 422.
 * Refusals before the handler ran (401, injected faults) are not kept, so a retry still applies.
 */
export class Idempotency {
  private entries = new Map<string, Entry>();

  /** A demo left running all day keeps only the latest keys; a replay comes seconds after its first. */
  constructor(private readonly maxKeys = 20000) {}

  clear(): void {
    this.entries.clear();
  }

  /** Gives the first answer for a repeated key, or null when this request should run. */
  async begin(request: FastifyRequest): Promise<Stored | null> {
    const key = request.headers['idempotency-key'];
    if (
      !WRITES.has(request.method) ||
      typeof key !== 'string' ||
      key === '' ||
      !request.principal ||
      request.faulted
    ) {
      return null;
    }
    const scope = `${request.principal.kind}:${request.principal.id}:${key}`;
    const path = request.url;
    const body = digest(request.body);
    const existing = this.entries.get(scope);
    if (existing) {
      const stored = existing.stored ?? (await existing.done);
      const isSame = existing.method === request.method && existing.path === path && existing.body === body;
      if (stored && isSame) return stored;
      // Replaying the first answer to a different request would report something that never happened.
      if (stored) {
        return {
          statusCode: 422,
          contentType: 'application/json; charset=utf-8',
          payload: JSON.stringify({ success: false, error: KEY_REUSED }),
        };
      }
      // The first attempt left nothing to repeat: this one runs in its place.
    }
    let resolve: (s: Stored | null) => void = () => undefined;
    const done = new Promise<Stored | null>((r) => (resolve = r));
    const entry: Entry = { method: request.method, path, body, done, resolve, stored: null };
    this.entries.set(scope, entry);
    if (this.entries.size > this.maxKeys) this.entries.delete(this.entries.keys().next().value!);
    tracked.set(request, { scope, entry });
    return null;
  }

  finish(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const item = tracked.get(request);
    if (!item) return;
    tracked.delete(request);
    const status = reply.statusCode;
    const keep = typeof payload === 'string' && status < 500 && status !== 401 && !request.faulted;
    if (!keep) {
      if (this.entries.get(item.scope) === item.entry) this.entries.delete(item.scope);
      item.entry.resolve(null);
      return;
    }
    const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    item.entry.stored = { statusCode: status, payload: payload as string, contentType };
    item.entry.resolve(item.entry.stored);
  }
}
