import { act } from '@testing-library/react-native';

// Captured before any test installs fake timers, so waiting keeps real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time, letting React apply what arrived from the network meanwhile. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

// The most one turn of `eventually` counts against its time, however long the turn really took.
const MAX_COUNTED_TURN_MS = 100;

/** Retries `check` until it passes or the app has had `timeoutMs` of real time to make it pass (generous: a loaded CI machine delivers socket messages late). */
export async function eventually(check: () => void, timeoutMs = 6000): Promise<void> {
  let spent = 0;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (spent > timeoutMs) throw error;
    }
    const before = Date.now();
    await settle(10);
    // Date may be faked, hence at least the wait itself; and a loaded machine can stall the whole
    // process for seconds, during which nothing pending could run, hence at most a short turn.
    spent += Math.min(Math.max(Date.now() - before, 10), MAX_COUNTED_TURN_MS);
  }
}

/**
 * Lets the event loop turn (real I/O runs, fake timers or not) until the check holds, so a test can
 * wait for a request to reach the server before it moves a faked clock.
 */
export async function untilTrue(check: () => boolean, turns = 2000): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
