import { execFile } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { promisify } from 'util';

const root = resolve(__dirname, '..');
const run = promisify(execFile);

/** Exports the web app with the given backend address; gives the backend addresses its code carries. */
async function buildWeb(outputDir: string, apiBaseUrl: string): Promise<string[]> {
  await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...process.env, ORVO_API_BASE_URL: apiBaseUrl, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  // The settings sit in the code as escaped JSON: …\"apiBaseUrl\":\"http://…\"…
  return [...new Set([...code.matchAll(/apiBaseUrl\\":\\"([^\\"]*)/g)].map((match) => match[1]))];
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
    const first = await buildWeb(join(workDir, 'first'), 'http://first-backend.test');
    const second = await buildWeb(join(workDir, 'second'), 'http://second-backend.test');
    expect(first).toEqual(['http://first-backend.test']);
    expect(second).toEqual(['http://second-backend.test']);
  }, 240_000);
});
