/**
 * What an order-store operation reports. `unknown` means no readable answer came (a time-out, a lost
 * connection, a body that could not be read): the backend may have applied the change, so the store
 * refreshes what it touched and the screen says "we could not confirm" instead of "failed".
 * `message` and `error` carry the same text; older callers read one or the other.
 */
export type OperationOutcome = 'done' | 'failed' | 'unknown';

export type OperationResult =
  | { success: true; outcome: 'done' }
  | { success: false; outcome: 'failed' | 'unknown'; message: string; error: string };

export const DONE: OperationResult = { success: true, outcome: 'done' };

export function failed(text: string): OperationResult {
  return { success: false, outcome: 'failed', message: text, error: text };
}

export function unknownOutcome(text: string): OperationResult {
  return { success: false, outcome: 'unknown', message: text, error: text };
}
