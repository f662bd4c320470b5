import type { FastifyRequest } from 'fastify';

export type RecordedRequest = {
  method: string;
  path: string;
  body: unknown;
  hasAuthorization: boolean;
  idempotencyKey: string | null;
  at: string;
  /** Set on the actions of the simulation, which take the endpoints' steps without a request. */
  simulated?: true;
};

/** A body longer than this as JSON is kept as its first characters only. */
export const MAX_RECORDED_BODY_CHARS = 4096;
/** What the whole log may hold, counted as JSON text; the oldest entries go first. */
export const MAX_LOG_CHARS = 8 * 1024 * 1024;

/** A refresh token is a lasting credential; the log shows that one was sent, not which. */
function withoutCredentials(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('refreshToken' in body)) return body;
  return { ...body, refreshToken: '[redacted]' };
}

/** Large bodies (telemetry, hostile clients) would fill the memory: their start is enough to read. */
function recordedBody(body: unknown): unknown {
  const kept = withoutCredentials(body ?? null);
  const json = JSON.stringify(kept) ?? 'null';
  if (json.length <= MAX_RECORDED_BODY_CHARS) return kept;
  // A copy, not a slice: V8 would keep the whole text alive behind a slice of it.
  const start = Buffer.from(json.slice(0, MAX_RECORDED_BODY_CHARS)).toString();
  return { truncated: true, length: json.length, start };
}

const sizeOf = (entry: RecordedRequest) => JSON.stringify(entry).length;

/** Every request the apps sent, in order, for tests and demos to read back. */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private sizes = new WeakMap<RecordedRequest, number>();
  private chars = 0;

  /** A long demo session polls all day; the log keeps only the latest requests. */
  constructor(
    private readonly maxEntries = 20000,
    private readonly maxChars = MAX_LOG_CHARS,
  ) {}

  /** Records a request as it arrives; its body follows once it is parsed. */
  add(request: FastifyRequest): RecordedRequest {
    const idempotencyKey = request.headers['idempotency-key'];
    const entry: RecordedRequest = {
      method: request.method,
      // The ticket is a credential, even in a test log.
      path: request.url.replace(/([?&]ticket=)[^&]*/, '$1[redacted]'),
      body: null,
      hasAuthorization:
        typeof request.headers.authorization === 'string' && request.headers.authorization !== '',
      idempotencyKey: typeof idempotencyKey === 'string' ? idempotencyKey : null,
      at: new Date().toISOString(),
    };
    this.push(entry);
    return entry;
  }

  /** An action of the simulation, recorded as the request a real app would have sent for it. */
  addSimulated(method: string, path: string, body: unknown): void {
    this.push({
      method,
      path,
      body: recordedBody(body),
      hasAuthorization: false,
      idempotencyKey: null,
      at: new Date().toISOString(),
      simulated: true,
    });
  }

  setBody(entry: RecordedRequest, body: unknown): void {
    entry.body = recordedBody(body);
    const before = this.sizes.get(entry);
    // Already let go while its body was being read: nothing to count.
    if (before === undefined) return;
    const size = sizeOf(entry);
    this.sizes.set(entry, size);
    this.chars += size - before;
    this.trim();
  }

  all(): RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.sizes = new WeakMap();
    this.chars = 0;
  }

  /** How much the log holds, counted as JSON text. */
  size(): number {
    return this.chars;
  }

  private push(entry: RecordedRequest): void {
    const size = sizeOf(entry);
    this.entries.push(entry);
    this.sizes.set(entry, size);
    this.chars += size;
    this.trim();
  }

  private trim(): void {
    let drop = 0;
    let chars = this.chars;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > this.maxEntries || chars > this.maxChars)
    ) {
      chars -= this.sizes.get(this.entries[drop]) ?? 0;
      this.sizes.delete(this.entries[drop]);
      drop++;
    }
    if (drop === 0) return;
    this.entries.splice(0, drop);
    this.chars = chars;
  }
}
