import type { FastifyReply, FastifyRequest } from 'fastify';

type Stored = { statusCode: number; payload: string; contentType: string };

type Entry = {
  method: string;
  path: string;
  done: Promise<Stored | null>;
  resolve: (s: Stored | null) => void;
  stored: Stored | null;
};

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const tracked = new WeakMap<FastifyRequest, { scope: string; entry: Entry }>();

/**
 * A write repeated with the same Idempotency-Key by the same user gets the first answer again.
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
    const existing = this.entries.get(scope);
    if (existing) {
      const stored = existing.stored ?? (await existing.done);
      if (stored && existing.method === request.method && existing.path === path) return stored;
      if (stored) {
        return {
          statusCode: 422,
          contentType: 'application/json; charset=utf-8',
          payload: JSON.stringify({
            success: false,
            error: 'This Idempotency-Key was already used for another request.',
          }),
        };
      }
      // The first attempt left nothing to repeat: this one runs in its place.
    }
    let resolve: (s: Stored | null) => void = () => undefined;
    const done = new Promise<Stored | null>((r) => (resolve = r));
    const entry: Entry = { method: request.method, path, done, resolve, stored: null };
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
