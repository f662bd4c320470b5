// Runs the whole system on this machine: the sandbox backend, then one web build of the app
// served on 8081 (customer) and 8082 (rider), whose ports pick the role just like the
// development server's do.
import type { ChildProcess } from 'child_process';
import { existsSync } from 'fs';
import type { Server } from 'http';
import { join, resolve } from 'path';

import { CHECKOUT_STAND_IN_PATH } from '../sandbox/checkoutStandIn';
import { DEFAULT_OTP, DEMO_CUSTOMER, DEMO_RIDER } from '../sandbox/demo';
import { simulationFromEnv } from '../sandbox/simulationSetting';
import { Children, type ChildExit } from './children';
import { addRolePreload } from './rolePreload';
import { addStartupPictures, firstLineOf } from './startupPicture';
import { WEB_EXPORT_FLAGS } from './webExportFlags';
import { createWebServer } from './webServer';

const root = resolve(__dirname, '..');
const outputDir = join(root, 'dist-web');
const sandboxPort = Number(process.env.ORVO_SANDBOX_PORT ?? 8787);
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
// Other ports let several checkouts run side by side; each must still hold "8081" or "8082",
// which is how the app picks its role (18081, 28082, …).
const customerPort = Number(process.env.ORVO_CUSTOMER_PORT ?? 8081);
const partnerPort = Number(process.env.ORVO_PARTNER_PORT ?? 8082);
// Someone trying either app alone still sees errands move; ORVO_SANDBOX_SIMULATE=0 turns it off.
const simulateSetting = process.env.ORVO_SANDBOX_SIMULATE ?? '1';
const apps = [
  { name: 'Customer app', port: customerPort },
  { name: 'Rider app', port: partnerPort },
];

const children = new Children();
const servers: Server[] = [];

/** Ends the whole start: both web servers and every child, then this process. */
function stopAll(code: number): void {
  if (children.isStopping) return;
  for (const server of servers) server.close();
  void children.stopAll().then(() => process.exit(code));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stopAll(0));
// A fault of this script must not leave the sandbox behind holding its port.
process.on('uncaughtException', (error) => {
  console.error('npm start failed:', error);
  stopAll(1);
});

function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  quiet = false,
  onExit?: (exit: ChildExit) => void,
): ChildProcess {
  return children.run(
    command,
    args,
    { cwd: root, env: { ...process.env, ...env }, stdio: quiet ? 'pipe' : 'inherit' },
    onExit,
  );
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`No answer from ${url} within ${timeoutMs} ms`);
}

function startSandbox(): Promise<void> | undefined {
  if (!existsSync(join(root, 'sandbox', 'main.ts'))) return undefined;
  run(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['sandbox/main.ts'],
    {
      ORVO_SANDBOX_PORT: String(sandboxPort),
      ORVO_SANDBOX_SIMULATE: simulateSetting,
      ORVO_SANDBOX_CORS_ORIGINS:
        process.env.ORVO_SANDBOX_CORS_ORIGINS ?? apps.map((app) => `http://localhost:${app.port}`).join(','),
    },
    false,
    (exit) => {
      console.error(`Sandbox stopped (exit ${exit.code ?? exit.signal}); stopping everything.`);
      stopAll(1);
    },
  );
  return waitForHttp(`${sandboxUrl}/`, 30000);
}

function buildWeb(): Promise<void> {
  const child = run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist-web'],
    {
      ORVO_API_BASE_URL: sandboxUrl,
      ORVO_ROUTE_SERVICE_URL: sandboxUrl,
      ORVO_DEV_IDENTITY: '1',
      // Pays through the sandbox's stand-in, which works offline, instead of the provider's checkout.
      ORVO_CHECKOUT_SCRIPT_URL:
        process.env.ORVO_CHECKOUT_SCRIPT_URL ?? `${sandboxUrl}${CHECKOUT_STAND_IN_PATH}`,
      ...WEB_EXPORT_FLAGS,
      CI: '1',
    },
    true,
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolveBuild, reject) => {
    child.once('error', (error) => reject(new Error(`Web build could not start: ${error.message}`)));
    child.once('exit', (code) =>
      code === 0 ? resolveBuild() : reject(new Error(`Web build failed:\n${output}`)),
    );
  });
}

function serveWeb(port: number): Promise<void> {
  const server = createWebServer(outputDir);
  servers.push(server);
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolveListen());
  });
}

async function main() {
  const sandboxReady = startSandbox();
  await buildWeb();
  addRolePreload(outputDir);
  // The demo runs as well without the picture, only with an empty page while it starts.
  await addStartupPictures(outputDir).catch((error: unknown) =>
    console.log(`Start-up picture skipped: ${firstLineOf(error)}`),
  );
  if (sandboxReady) await sandboxReady;
  for (const app of apps) await serveWeb(app.port);
  console.log('');
  for (const app of apps) console.log(`${app.name}: http://localhost:${app.port}`);
  console.log(`Sandbox backend: ${sandboxReady ? sandboxUrl : 'not found (sandbox/main.ts missing)'}`);
  console.log(
    `Demo rider sign-in: ${DEMO_RIDER.phone} with the code printed by the sandbox above (default ${DEFAULT_OTP})`,
  );
  console.log(
    `Demo customer: either sign-in button signs in as ${DEMO_CUSTOMER.name} (development identity)`,
  );
  console.log(
    'Customer alone: allow the browser to use your location for the pickup; "Pay Now" opens the sandbox\'s checkout stand-in (Pay, Decline, Close).',
  );
  if (simulationFromEnv(simulateSetting).riders) {
    console.log(
      'Simulation is on: a simulated rider takes bookings nobody takes, simulated customers book while a rider is on duty and idle.',
    );
    console.log(
      `Turn it off: ORVO_SANDBOX_SIMULATE=0 npm start, or curl -X POST ${sandboxUrl}/__sandbox/simulation -H 'Content-Type: application/json' -d '{"riders":false,"customers":false}'`,
    );
  }
  console.log('Press Ctrl-C to stop everything.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
