/*
 * Validates faked answers sent by a test, keeps them in a list and hands the matching one to a
 * request. A fault enters through add, which refuses a badly typed field before storing anything;
 * take then searches the list and counts limited faults down until they drop out. These steps are
 * synchronous, so a lookup and its countdown cannot interleave with another request.
 */
import { badRequest, type Body } from './http';

export type Fault = {
  id: number;
  path: string;
  method: string | null;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  wrongTypes?: boolean;
  /** How many more requests it applies to; null is unlimited. */
  remaining: number | null;
};

/** Answers that a test wants instead of the real ones, matched by path prefix. */
export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(body: Body): Fault {
    const { path, method, status, raw, delayMs, wrongTypes, times, contentType } = body;
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw badRequest('"path" must be a path starting with "/".');
    // Only undefined counts as left out, here and in the checks below; an explicit null fails the
    // typeof test and is refused.
    if (method !== undefined && typeof method !== 'string') throw badRequest('"method" must be text.');
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    ) {
      throw badRequest('"status" must be an HTTP status code.');
    }
    if (raw !== undefined && typeof raw !== 'string') throw badRequest('"raw" must be text.');
    if (contentType !== undefined && typeof contentType !== 'string')
      throw badRequest('"contentType" must be text.');
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120000)) {
      throw badRequest('"delayMs" must be between 0 and 120000.');
    }
    if (wrongTypes !== undefined && typeof wrongTypes !== 'boolean')
      throw badRequest('"wrongTypes" must be true or false.');
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw badRequest('"times" must be a whole number above zero.');
    }
    const fault: Fault = {
      id: this.nextId++,
      path,
      method: method ? method.toUpperCase() : null,
      status: status as number | undefined,
      body: body.body,
      raw: raw as string | undefined,
      contentType: contentType as string | undefined,
      delayMs: delayMs as number | undefined,
      wrongTypes: wrongTypes as boolean | undefined,
      remaining: (times as number | undefined) ?? null,
    };
    this.list.push(fault);
    return fault;
  }

  /** The first fault matching the request, counted as used. */
  take(method: string, url: string): Fault | undefined {
    // The oldest match wins, so an early broad prefix hides a later narrow one. Stored methods are
    // in upper case and compared exactly.
    const fault = this.list.find((f) => url.startsWith(f.path) && (f.method === null || f.method === method));
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      // With times 2 the count goes 2, 1, 0, and the second take removes the fault but still
      // returns it.
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.list = this.list.filter((f) => f !== fault);
    }
    return fault;
  }

  remove(id: number): boolean {
    const before = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length < before;
  }

  all(): Fault[] {
    // The array is a copy, but its faults are the live objects that take counts down.
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}
