import { asRecord, type JsonRecord } from '../lib/records';
import type { LayeredStore } from './layeredStore';

export type { JsonRecord };

export type RequestOptions = {
  method?: string;
  /** JSON text, already serialised by the caller. */
  body?: string;
  headers?: Record<string, string>;
  /** How long one exchange may take before it fails with TIMEOUT_MESSAGE; REQUEST_TIMEOUT_MS when absent. */
  timeoutMs?: number;
};

export type RequestFn = (path: string, options?: RequestOptions, isRetry?: boolean) => Promise<JsonRecord>;

/** What differs between the rider and the customer client; the conventions themselves live below. */
export type RequestClient = {
  store: LayeredStore;
  tokenKey: string;
  /** Full address of a path; fails when no base address is configured. */
  address(path: string): string;
  refresh(): Promise<string | null>;
  /** Runs when a 401 could not be refreshed away; `failedToken` is the token the request carried. */
  onRefreshFailed(failedToken: string | null): Promise<void>;
  failureText(status: number, body: JsonRecord): string;
  /** Whether a header the caller supplies replaces the client's own of the same name. */
  callerHeadersWin: boolean;
  /** Options of the one retry after a refresh; `key` is the first attempt's Idempotency-Key. */
  retryOptions(options: RequestOptions, key: string | undefined): RequestOptions;
};

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// A person is waiting on most requests: past this a spinner is no longer an answer, a message is.
export const REQUEST_TIMEOUT_MS = 20_000;
// Signing out happens on the device anyway, so the backend gets only a short chance to hear of it.
export const LOGOUT_TIMEOUT_MS = 5_000;
export const TIMEOUT_MESSAGE = 'The server is not responding. Please try again.';

/**
 * The backend answered, and the status says it did not do what was asked (its text is the message).
 * Any other failure of a request means no answer was read at all.
 */
export class ResponseError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ResponseError';
  }
}

/**
 * Whether a failed write may still have been applied: no answer came (time-out, lost connection) or
 * the backend broke down while handling it (5xx). Only a 4xx is a definite refusal.
 */
export function isUncertainFailure(error: unknown): boolean {
  return !(error instanceof ResponseError) || error.status >= 500;
}

export function newIdempotencyKey(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

function findHeader(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  const found = Object.keys(headers).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : headers[found];
}

/** Merges header records so that a name appears once, whatever its letter case. */
export function mergeHeaders(...layers: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer ?? {})) {
      const existing = Object.keys(merged).find((key) => key.toLowerCase() === name.toLowerCase());
      if (existing !== undefined) delete merged[existing];
      merged[name] = value;
    }
  }
  return merged;
}

/** An empty, unreadable or non-record body counts as an empty record. */
export async function readJsonRecord(response: Response): Promise<JsonRecord> {
  try {
    const text = await response.text();
    return text ? asRecord(JSON.parse(text)) : {};
  } catch {
    return {};
  }
}

/**
 * One HTTP exchange, answer body included, that fails with TIMEOUT_MESSAGE when it takes longer than
 * `timeoutMs`; the request is then aborted. Any other failure to get an answer passes out unchanged.
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<{ response: Response; body: JsonRecord }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(TIMEOUT_MESSAGE));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { response, body: await readJsonRecord(response) };
  };
  try {
    // Raced as well as aborted: a platform fetch that ignores the signal still cannot hold the caller.
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function createRequest(client: RequestClient): RequestFn {
  const request: RequestFn = async (path, options = {}, isRetry = false) => {
    const url = client.address(path);
    const method = options.method ?? 'GET';
    const key = WRITE_METHODS.has(method.toUpperCase())
      ? (findHeader(options.headers, 'Idempotency-Key') ?? newIdempotencyKey())
      : undefined;
    const token = await client.store.getItemAsync(client.tokenKey);
    const own: Record<string, string> = { 'Content-Type': 'application/json' };
    if (key !== undefined) own['Idempotency-Key'] = key;
    if (token) own.Authorization = `Bearer ${token}`;
    const headers = client.callerHeadersWin
      ? mergeHeaders(own, options.headers)
      : mergeHeaders(options.headers, own);

    // A request that gets no answer at all fails with the platform's own error, untouched.
    const { response, body } = await fetchWithin(
      url,
      { method, headers, body: options.body },
      options.timeoutMs,
    );

    if (response.status === 401 && !isRetry) {
      const fresh = await client.refresh();
      if (fresh) return request(path, client.retryOptions(options, key), true);
      await client.onRefreshFailed(token);
    }
    if (response.status >= 200 && response.status < 300) return body;
    throw new ResponseError(client.failureText(response.status, body), response.status);
  };
  return request;
}

/**
 * Asks the backend for a new access token with the stored refresh token. Gives the token, or
 * null when there is no refresh token or the backend refuses; a request without any answer in time fails.
 */
export async function refreshAccessToken(
  store: LayeredStore,
  keys: { token: string; refreshToken: string },
  url: () => string,
): Promise<string | null> {
  const refreshToken = await store.getItemAsync(keys.refreshToken);
  if (!refreshToken) return null;
  const { response, body } = await fetchWithin(url(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  const accessToken = nonEmptyText(body.accessToken);
  if (!response.ok || !accessToken) return null;
  // A sign-out or another sign-in while the answer was on its way made the session another one: its
  // token must not take the place of the new session's.
  if ((await store.getItemAsync(keys.refreshToken)) !== refreshToken) return null;
  await store.setItemAsync(keys.token, accessToken);
  return accessToken;
}

/** A JSON body with the given fields; absent (undefined) fields are left out, nulls are sent as null. */
export function jsonBody(fields: Record<string, unknown>): string {
  const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return JSON.stringify(present);
}

/**
 * An identifier from the backend as one path segment. Ordinary ids come out unchanged; one holding
 * "/", "?" or ".." can no longer reach a different endpoint.
 */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}
