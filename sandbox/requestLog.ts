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

/** A refresh token is a lasting credential; the log shows that one was sent, not which. */
function withoutCredentials(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('refreshToken' in body)) return body;
  return { ...body, refreshToken: '[redacted]' };
}

/** Every request the apps sent, in order, for tests and demos to read back. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  /** A long demo session polls all day; the log keeps only the latest requests. */
  constructor(private readonly maxEntries = 20000) {}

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
      body: withoutCredentials(body ?? null),
      hasAuthorization: false,
      idempotencyKey: null,
      at: new Date().toISOString(),
      simulated: true,
    });
  }

  setBody(entry: RecordedRequest, body: unknown): void {
    entry.body = withoutCredentials(body ?? null);
  }

  all(): RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  private push(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.maxEntries) this.entries.splice(0, this.entries.length - this.maxEntries);
  }
}
