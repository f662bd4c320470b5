import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'os';

import { chromiumPath } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has its own sandbox and web server (e2e/harness), so tests spread over the cores.
  fullyParallel: true,
  workers: Number(process.env.ORVO_E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(cpus().length / 2))),
  globalSetup: './e2e/harness/globalSetup.ts',
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The apps are served as customer-8081.localhost and rider-8082.localhost.
        '--host-resolver-rules=MAP *.localhost 127.0.0.1',
      ],
    },
    trace: 'retain-on-failure',
  },
});
