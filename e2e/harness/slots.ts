// Every Playwright worker has a slot of its own: a sandbox and one web server that serves both roles
// under host names holding "8081" and "8082" (Chromium sends every *.localhost name to loopback).

/** The address the shared web build is exported with; each worker's web server swaps in its sandbox. */
export const BUILD_BACKEND_ADDRESS = 'http://sandbox.e2e.invalid:9';

export type Slot = {
  appPort: number;
  sandboxPort: number;
  sandbox: string;
  customerApp: string;
  partnerApp: string;
};

type PortSettings = Record<string, string | undefined>;

// The defaults keep clear of the ports `npm start` and other checkouts use.
const DEFAULT_APP_PORT = 40100;
const DEFAULT_SANDBOX_PORT = 41100;

/** The addresses of a slot whose servers listen on these ports. */
export function slotAt(appPort: number, sandboxPort: number): Slot {
  return {
    appPort,
    sandboxPort,
    sandbox: `http://127.0.0.1:${sandboxPort}`,
    customerApp: `http://customer-8081.localhost:${appPort}/`,
    partnerApp: `http://rider-8082.localhost:${appPort}/`,
  };
}

/** The first ports a slot tries; the setup moves on past a port something else holds. */
export function basePorts(env: PortSettings = process.env): { app: number; sandbox: number } {
  return {
    app: Number(env.ORVO_E2E_PORT || env.ORVO_CUSTOMER_PORT || DEFAULT_APP_PORT),
    sandbox: Number(env.ORVO_E2E_SANDBOX_PORT || env.ORVO_SANDBOX_PORT || DEFAULT_SANDBOX_PORT),
  };
}

/** The browser origins of a slot's two apps, which its sandbox lets call it. */
export const originsOf = (slot: Slot): string[] =>
  [slot.customerApp, slot.partnerApp].map((url) => url.replace(/\/$/, ''));

/** Where the setup publishes the slots it started; the workers inherit the runner's environment. */
export const SLOTS_ENV = 'ORVO_E2E_SLOTS';

/** The slot of the worker this code runs in (the runner process itself reads the first). */
export function currentSlot(env: PortSettings = process.env): Slot {
  const index = Number(env.TEST_PARALLEL_INDEX ?? 0);
  const published = env[SLOTS_ENV] ? (JSON.parse(env[SLOTS_ENV]) as Slot[]) : [];
  if (published[index]) return published[index];
  const base = basePorts(env);
  return slotAt(base.app + index, base.sandbox + index);
}
