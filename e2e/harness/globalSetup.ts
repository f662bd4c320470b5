// Builds the web app once, then gives every worker its own sandbox and web server (see slots.ts).
import type { FullConfig } from '@playwright/test';
import { spawn } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, resolve } from 'path';

import { listenStatic, type StaticSite } from '../../bench/staticServer';
import { buildSandbox } from '../../sandbox/server';
import { WEB_EXPORT_FLAGS } from '../../scripts/webExportFlags';
import { BUILD_BACKEND_ADDRESS, originsOf, slotFor } from './slots';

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

async function startSlot(index: number, closables: Closable[]): Promise<void> {
  const slot = slotFor(index);
  // Simulated riders and customers would act between a test's steps, so the simulation stays off.
  const sandbox = buildSandbox({ corsOrigins: originsOf(slot) });
  await sandbox.listen({ host: '127.0.0.1', port: slot.sandboxPort });
  closables.push(sandbox);
  const site: StaticSite = await listenStatic(E2E_BUILD_DIR, {
    port: slot.appPort,
    rewrite: (text) => text.replaceAll(BUILD_BACKEND_ADDRESS, slot.sandbox),
  });
  closables.push(site);
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // ORVO_E2E_REUSE_BUILD=1 skips the export while only the tests change.
  const shouldBuild =
    process.env.ORVO_E2E_REUSE_BUILD !== '1' || !existsSync(join(E2E_BUILD_DIR, 'index.html'));
  if (shouldBuild) await exportWeb();
  assertAddressReplaceable();
  const closables: Closable[] = [];
  const stopAll = async () => {
    await Promise.all(closables.map((server) => server.close()));
  };
  try {
    for (let index = 0; index < config.workers; index++) await startSlot(index, closables);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
