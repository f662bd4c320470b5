import { execFile } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { promisify } from 'util';

const root = resolve(__dirname, '..');
const run = promisify(execFile);

type Built = { apiBaseUrls: string[]; checkoutScriptUrls: string[]; code: string };

/** Exports the web app with the given settings; gives the addresses its code carries. */
async function buildWeb(outputDir: string, settings: Record<string, string>): Promise<Built> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1' };
  if (!settings.ORVO_CHECKOUT_SCRIPT_URL) delete env.ORVO_CHECKOUT_SCRIPT_URL;
  await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
  );
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  // The settings sit in the code as escaped JSON: …\"apiBaseUrl\":\"http://…\"…
  const setting = (name: string) => [
    ...new Set([...code.matchAll(new RegExp(`${name}\\\\":\\\\"([^\\\\"]*)`, 'g'))].map((m) => m[1])),
  ];
  return { apiBaseUrls: setting('apiBaseUrl'), checkoutScriptUrls: setting('checkoutScriptUrl'), code };
}

describe('the web build', () => {
  let workDir: string;
  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'orvo-build-settings-'));
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  // The same two addresses every run: the second run finds both in the cache, which is the case
  // that used to hand one build the other's address.
  it('carries its own backend address when built right after a build with another one', async () => {
    const first = await buildWeb(join(workDir, 'first'), { ORVO_API_BASE_URL: 'http://first-backend.test' });
    const second = await buildWeb(join(workDir, 'second'), {
      ORVO_API_BASE_URL: 'http://second-backend.test',
      ORVO_CHECKOUT_SCRIPT_URL: 'http://second-backend.test/checkout/v1/checkout.js',
    });
    expect(first.apiBaseUrls).toEqual(['http://first-backend.test']);
    expect(second.apiBaseUrls).toEqual(['http://second-backend.test']);
    // Without the development setting the checkout loads from the provider's fixed address only.
    expect(first.checkoutScriptUrls).toEqual(['']);
    expect(first.code).toContain('https://checkout.razorpay.com/v1/checkout.js');
    expect(second.checkoutScriptUrls).toEqual(['http://second-backend.test/checkout/v1/checkout.js']);
  }, 240_000);
});
