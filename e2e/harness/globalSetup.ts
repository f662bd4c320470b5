// Builds the web app once, then gives every worker its own sandbox and web server (see slots.ts).
import type { FullConfig } from '@playwright/test';
import { spawn } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, resolve } from 'path';

import { listenStatic, type StaticSite } from '../../bench/staticServer';
import { CHECKOUT_STAND_IN_PATH } from '../../sandbox/checkoutStandIn';
import { buildSandbox } from '../../sandbox/server';
import { chromiumPath } from '../../scripts/chromium';
import { addRolePreload } from '../../scripts/rolePreload';
import { addStartupPictures } from '../../scripts/startupPicture';
import { WEB_EXPORT_FLAGS } from '../../scripts/webExportFlags';
import { basePorts, BUILD_BACKEND_ADDRESS, originsOf, slotAt, SLOTS_ENV, type Slot } from './slots';

const root = resolve(__dirname, '..', '..');
export const E2E_BUILD_DIR = join(root, 'dist-e2e');

function exportWeb(): Promise<void> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', E2E_BUILD_DIR],
    {
      cwd: root,
      env: {
        ...process.env,
        ORVO_API_BASE_URL: BUILD_BACKEND_ADDRESS,
        ORVO_ROUTE_SERVICE_URL: BUILD_BACKEND_ADDRESS,
        // The sandbox's checkout stand-in, as `npm start` builds the app.
        ORVO_CHECKOUT_SCRIPT_URL: `${BUILD_BACKEND_ADDRESS}${CHECKOUT_STAND_IN_PATH}`,
        ORVO_DEV_IDENTITY: '1',
        ...WEB_EXPORT_FLAGS,
        CI: '1',
      },
      stdio: 'pipe',
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolveBuild, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveBuild() : reject(new Error(`Web build failed:\n${output}`)),
    );
  });
}

/** A build made for another backend would send every worker to that one. */
function assertAddressReplaceable(): void {
  const scripts = join(E2E_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const isFound = readdirSync(scripts).some((name) =>
    readFileSync(join(scripts, name), 'utf8').includes(BUILD_BACKEND_ADDRESS),
  );
  if (!isFound) throw new Error(`The web build in ${E2E_BUILD_DIR} holds no ${BUILD_BACKEND_ADDRESS}`);
}

type Closable = { close(): Promise<unknown> };

const isPortTaken = (error: unknown) => (error as { code?: string }).code === 'EADDRINUSE';

/** Calls `listen` with `port`, then the ports after it, until one is free; gives the port it got. */
async function onFreePort(
  port: number,
  listen: (port: number) => Promise<void>,
  isUsable: (port: number) => boolean = () => true,
): Promise<number> {
  for (let candidate = port; candidate < port + PORT_TRIES; candidate++) {
    if (!isUsable(candidate)) continue;
    try {
      await listen(candidate);
      return candidate;
    } catch (error) {
      if (!isPortTaken(error)) throw error;
    }
  }
  throw new Error(`No free port from ${port} to ${port + PORT_TRIES - 1}`);
}

// Other programs' outgoing connections borrow ports from this range too, so a port may be taken.
const PORT_TRIES = 200;

/** One worker's web server and sandbox, on the first free ports at or after the given ones. */
async function startSlot(ports: { app: number; sandbox: number }, closables: Closable[]): Promise<Slot> {
  let sandboxUrl = BUILD_BACKEND_ADDRESS;
  let site: StaticSite | undefined;
  const appPort = await onFreePort(
    ports.app,
    async (port) => {
      site = await listenStatic(E2E_BUILD_DIR, {
        port,
        rewrite: (text) => text.replaceAll(BUILD_BACKEND_ADDRESS, sandboxUrl),
      });
    },
    // A port holding "8081" or "8082" would give its address a second role.
    (port) => !/808[12]/.test(String(port)),
  );
  closables.push(site!);
  const sandboxPort = await onFreePort(ports.sandbox, async (port) => {
    // Simulated riders and customers would act between a test's steps, so the simulation stays off.
    const sandbox = buildSandbox({ corsOrigins: originsOf(slotAt(appPort, port)) });
    try {
      await sandbox.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await sandbox.close();
      throw error;
    }
    closables.push(sandbox);
  });
  const slot = slotAt(appPort, sandboxPort);
  sandboxUrl = slot.sandbox;
  return slot;
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // ORVO_E2E_REUSE_BUILD=1 skips the export while only the tests change.
  const shouldBuild =
    process.env.ORVO_E2E_REUSE_BUILD !== '1' || !existsSync(join(E2E_BUILD_DIR, 'index.html'));
  if (shouldBuild) {
    await exportWeb();
    addRolePreload(E2E_BUILD_DIR);
    await addStartupPictures(E2E_BUILD_DIR, undefined, chromiumPath());
  }
  assertAddressReplaceable();
  const closables: Closable[] = [];
  const stopAll = async () => {
    await Promise.all(closables.map((server) => server.close()));
  };
  try {
    const slots: Slot[] = [];
    let next = basePorts();
    for (let index = 0; index < config.workers; index++) {
      const slot = await startSlot(next, closables);
      slots.push(slot);
      next = { app: slot.appPort + 1, sandbox: slot.sandboxPort + 1 };
    }
    process.env[SLOTS_ENV] = JSON.stringify(slots);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
