import { act } from '@testing-library/react-native';

// Captured before any test installs fake timers, so waiting keeps real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time, letting React apply what arrived from the network meanwhile. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/** Retries `check` until it passes or `timeoutMs` of real time is spent. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let spent = 0;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Date may be faked; count our own waits as well so the deadline holds either way.
      if (Date.now() > deadline || spent > timeoutMs) throw error;
    }
    await settle(10);
    spent += 10;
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
