// Measures the app against a blank Expo app of the same SDK and versions, side by side in one run:
// bundle sizes, first screen in headless Chromium, script time until then, and idle network use.
// `npm run bench` (a few minutes); not part of the tests or CI. Prints one table and writes it into
// README.md between the bench markers.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { format, resolveConfig } from 'prettier';
import { gzipSync } from 'zlib';

import { buildSandbox } from '../sandbox/server';
import { benchRiderPhone } from '../sandbox/world/seed';
import { chromiumPath } from '../scripts/chromium';
import { addRolePreload } from '../scripts/rolePreload';
import { addStartupPictures } from '../scripts/startupPicture';
import { WEB_EXPORT_FLAGS } from '../scripts/webExportFlags';
import { measureRealtime } from './realtime';
import { median, renderTable, type Row } from './table';
import { scriptTimeUntilMark, type TraceEvent } from './trace';
import { listenStatic, type StaticSite } from './staticServer';

const root = resolve(__dirname, '..');
/**
 * Used for the timed and the traced round alike: 7 runs of three targets make 21 visits each. The
 * default applies when the variable is unset.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * How long each signed-in page is watched. The count is scaled to a minute, so another length
 * keeps the unit, but a short one makes rare requests weigh more.
 */
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 120_000);
/**
 * The code given at sign-in, both in the login form and in the direct call that puts a rider off
 * duty.
 */
const OTP = '123456';
/**
 * The page script writes this mark into the trace and scriptTimeUntilMark looks for it, so both
 * must get the same text.
 */
const FIRST_SCREEN_MARK = 'bench-first-screen';

// The blank app gets exactly our versions of these, and of every Metro package.
const PINNED_PACKAGES = [
  '@expo/metro-runtime',
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
];

/**
 * Reads the installed package, not the range in our package.json, so the blank app gets the exact
 * version our build uses. It throws if the package is not in the top-level node_modules.
 */
const versionOf = (name: string): string =>
  (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;

function log(text: string): void {
  console.log(`[bench] ${text}`);
}

/**
 * Output is collected and shown only on failure. Both pipes have to be read even so, since a child
 * that fills an unread pipe stops. The caller's `env` wins over CI and the inherited variables. A
 * child ended by a signal has the code null and is rejected too.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1', ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** The blank app from bench/blank with our exact versions, installed in `dir`. */
async function installBlank(dir: string): Promise<void> {
  const blank = join(root, 'bench', 'blank');
  // copyFileSync does not copy directories, so bench/blank may hold plain files only.
  for (const name of readdirSync(blank)) copyFileSync(join(blank, name), join(dir, name));
  const pkg = JSON.parse(readFileSync(join(blank, 'package.json'), 'utf8')) as Record<string, unknown>;
  // Replaces the whole dependency list: a package named only in bench/blank/package.json would not
  // be installed. What the blank app needs has to be in PINNED_PACKAGES.
  pkg.dependencies = Object.fromEntries(PINNED_PACKAGES.map((name) => [name, versionOf(name)]));
  const metroPackages = readdirSync(join(root, 'node_modules')).filter((name) => /^metro(-|$)/.test(name));
  // npm applies overrides at every depth, so the Metro packages that Expo pulls in are held to our
  // versions too.
  pkg.overrides = Object.fromEntries(metroPackages.map((name) => [name, versionOf(name)]));
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], dir);
}

/**
 * Starts the expo binary in the project's own node_modules, so each app is built by the tools
 * installed beside it.
 */
const expoExport = (projectDir: string, platform: string, outputDir: string, env: Record<string, string>) =>
  run(
    join(projectDir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    projectDir,
    env,
  );

/**
 * Looks at one directory level. A missing directory gives an empty list, so its sizes come out as
 * 0 and no error is raised.
 */
function filesIn(dir: string, extension: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith(extension))
      .map((name) => join(dir, name));
  } catch {
    return [];
  }
}

type Bytes = { raw: number; gzip: number };

/**
 * Each file is compressed on its own and the results are added, as for files sent in separate
 * responses; one archive of them all would come out smaller.
 */
function bytesOf(files: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

const webScripts = (outputDir: string) => filesIn(join(outputDir, '_expo', 'static', 'js', 'web'), '.js');
/**
 * The bytecode is counted at its plain size on disk, without gzip.
 */
const androidBytecode = (outputDir: string) =>
  statSumOf(filesIn(join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc'));

function statSumOf(files: string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/**
 * `text` must be the complete text of one element on the first screen, because the page script
 * compares for equality. `site` turns a fetched script path back into the exported file.
 */
type Target = { key: 'blank' | 'customer' | 'rider'; url: string; text: string; site: StaticSite };

/**
 * firstScreenMs counts the text anywhere in the page, appScreenMs the text inside the app's root.
 * scriptMs is there for traced visits only.
 */
type Visit = { firstScreenMs: number; appScreenMs: number; scriptPaths: string[]; scriptMs?: number };

/**
 * Page script marking two frames: the first in which an element showing `text` appears anywhere
 * (the start-up picture, where the page has one), and the first in which the app's own root holds
 * it. For the second it keeps the scripts fetched until then and sets a trace mark. Plain text,
 * because the functions tsx compiles carry helpers that do not exist in the page.
 */
const watchFirstScreen = (text: string, mark: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const isShownIn = (scope) => {
    const match = document.evaluate('.//*[text()=' + JSON.stringify(text) + ']', scope, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    return !!match && match.getBoundingClientRect().width > 0;
  };
  let isWaitingForAny = true;
  let isWaitingForApp = true;
  const check = () => {
    if (isWaitingForAny && isShownIn(document)) {
      isWaitingForAny = false;
      requestAnimationFrame(() => {
        window.benchFirstScreen = performance.now();
      });
    }
    const root = document.getElementById('root');
    if (!isWaitingForApp || !root || !isShownIn(root)) return;
    isWaitingForApp = false;
    // Scripts asked for once the element is in the page (the rider's background chunk) did not
    // build the first screen. The role's chunk is asked for by the page's preload link.
    const scripts = performance.getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script'
        || (entry.initiatorType === 'link' && entry.name.endsWith('.js')))
      .map((entry) => new URL(entry.name).pathname);
    requestAnimationFrame(() => {
      console.timeStamp(${JSON.stringify(mark)});
      window.benchAppScreen = { at: performance.now(), scripts };
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

/**
 * Loads the page once in a fresh context, so no cache or stored session from an earlier visit
 * shortens it or skips the sign-in screen.
 */
async function visit(browser: Browser, target: Target, shouldTrace: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen(target.text, FIRST_SCREEN_MARK));
    // Tracing starts before the navigation so that the trace holds the script work from the
    // beginning. It slows the page, so main takes the paint times from the untraced visits.
    if (shouldTrace) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
    }
    await page.goto(target.url);
    // Waiting for the app's own screen covers both times: text inside the root is also in the
    // document, so the frame callback for benchFirstScreen is queued no later than this one and
    // runs before it.
    const handle = await page.waitForFunction('window.benchAppScreen', undefined, { timeout: 30_000 });
    const result = (await handle.jsonValue()) as { at: number; scripts: string[] };
    const firstScreenMs = Number(await page.evaluate('window.benchFirstScreen'));
    const entryScripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      ),
    );
    // The entry scripts come from the page's script tags, the rest from its resource entries. A
    // script can be in both, and the Set keeps it from being counted twice.
    const scriptPaths = [...new Set([...entryScripts, ...result.scripts])];
    const timing = { firstScreenMs, appScreenMs: result.at, scriptPaths };
    if (!shouldTrace) return timing;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    // Adds up the script work up to the mark; what runs after the first screen stays out.
    return { ...timing, scriptMs: scriptTimeUntilMark(trace.traceEvents, FIRST_SCREEN_MARK) };
  } finally {
    await context.close();
  }
}

/** RUNS fresh contexts per app, the apps taking turns and the order shifting each round. */
async function measureFirstScreens(browser: Browser, targets: Target[], shouldTrace: boolean) {
  const visits = new Map<Target['key'], Visit[]>(targets.map((target) => [target.key, []]));
  for (let round = 0; round < RUNS; round++) {
    for (let i = 0; i < targets.length; i++) {
      // The starting target moves on by one each round: blank, customer, rider, then customer,
      // rider, blank. No app is thus left with the first place, or with the same moment of each
      // round.
      const target = targets[(round + i) % targets.length];
      visits.get(target.key)!.push(await visit(browser, target, shouldTrace));
    }
  }
  return visits;
}

/**
 * Playwright dismisses dialogs when nobody listens, which would answer the app's questions with
 * no. Call it once per page, as a second listener would try to answer the same dialog again.
 */
function acceptDialogs(page: Page): void {
  page.on('dialog', (dialog) => void dialog.accept());
}

/**
 * Signs in through the real form and returns when the rider's home shows. measureRealtime uses it
 * as well, on a page made without a dialog handler, because this adds one.
 */
async function signInRider(page: Page, url: string, phone: string): Promise<void> {
  acceptDialogs(page);
  await page.goto(url);
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-get-otp').click();
  await page.getByTestId('login-otp-input').fill(OTP);
  await page.getByTestId('login-verify').click();
  await page.getByTestId('rider-home').waitFor({ timeout: 30_000 });
}

async function signInCustomer(page: Page, url: string): Promise<void> {
  acceptDialogs(page);
  await page.goto(url);
  await page.getByTestId('customer-signin-google').click();
  await page.getByTestId('booking-home').waitFor({ timeout: 30_000 });
}

/** Puts a rider off duty through the backend, before the app signs in and reads the record. */
async function setRiderOffDuty(sandboxUrl: string, phone: string): Promise<void> {
  // The token is left out for the two sign-in calls, which come before there is a session.
  const post = async (path: string, body: unknown, token?: string) => {
    const answer = await fetch(`${sandboxUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  // A code has to be requested before it can be verified, and the verified session gives the token
  // the status call needs.
  await post('/api/auth/send-otp', { phone });
  const session = await post('/api/auth/verify-otp', { phone, code: OTP });
  await post('/api/rider/status', { is_online: false }, String(session.accessToken ?? session.token));
}

/** Requests (HTTP and WebSocket opens) per minute while the signed-in page sits untouched. */
async function idleRequestsPerMinute(context: BrowserContext, signIn: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  await signIn(page);
  // Three seconds let the requests that belong to signing in finish. The listeners are added after
  // that, so they are not counted as idle traffic.
  await page.waitForTimeout(3000);
  let count = 0;
  page.on('request', (request) => {
    // data: addresses are resolved inside the browser and use no network.
    if (!request.url().startsWith('data:')) count += 1;
  });
  // Counts sockets opened while idle, such as reconnects. The one opened at sign-in and the
  // messages on it are not counted.
  page.on('websocket', () => (count += 1));
  await page.waitForTimeout(IDLE_MS);
  // Scales to one minute: 4 requests in 120000 ms are 2 per minute.
  return (count * 60_000) / IDLE_MS;
}

/** Puts the table between the bench markers, formatted the way the lint check wants it. */
async function writeReadme(table: string): Promise<void> {
  const readme = join(root, 'README.md');
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // Covers a missing start marker, a missing end marker (-1 is below any `from`) and markers in
  // the wrong order. The README is then left as it is, and the table is still on the console.
  if (from < 0 || to < from) return log('README.md has no bench markers; table not written there');
  // Both markers are kept: the first slice ends after the start marker and the last begins at the
  // end marker. Only the text between them changes, so the next run finds its place again.
  const updated = `${text.slice(0, from + start.length)}\n\n${table}\n\n${text.slice(to)}`;
  // The repository's own Prettier settings are used if there are any; `filepath` makes Prettier
  // choose the Markdown parser.
  const options = (await resolveConfig(readme)) ?? {};
  writeFileSync(readme, await format(updated, { ...options, filepath: readme }));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orvo-bench-'));
  const blankDir = join(work, 'blank');
  const orvoWeb = join(work, 'orvo-web');
  const orvoAndroid = join(work, 'orvo-android');
  const sites: StaticSite[] = [];
  // Stands in until the backend listens, then gets the real close. The finally block can thus call
  // it however far the run has come.
  const sandbox = { close: async () => undefined as unknown };
  let browser: Browser | undefined;
  try {
    execFileSync('mkdir', ['-p', blankDir]);
    log(`installing the blank Expo app (expo ${versionOf('expo')}) in ${blankDir}`);
    await installBlank(blankDir);

    // Ours is served under two host names that hold the development ports, which is how the
    // app tells its roles apart; the ports themselves are free ones holding neither number.
    const orvoSite = await listenStatic(orvoWeb);
    const blankSite = await listenStatic(join(blankDir, 'dist-web'));
    sites.push(orvoSite, blankSite);
    const customerUrl = `http://customer-8081.localhost:${orvoSite.port}/`;
    const riderUrl = `http://rider-8082.localhost:${orvoSite.port}/`;
    const blankUrl = `http://blank.localhost:${blankSite.port}/`;

    // The order here is forced: the sandbox needs the site's port for its allowed origins, and the
    // app's build needs the sandbox's address. So the static sites listen before their directories
    // have been built. The trailing slash is cut because an Origin header carries none.
    const backend = buildSandbox({
      extraRiders: 2,
      corsOrigins: [customerUrl, riderUrl].map((url) => url.replace(/\/$/, '')),
    });
    await backend.listen({ host: '127.0.0.1', port: 0 });
    sandbox.close = () => backend.close();
    const address = backend.server.address();
    const sandboxUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    // app.config.ts reads these while exporting. The address is plain http and the development
    // identity is on, both of which it refuses for a release, so the bench cannot run in a shell
    // that sets ORVO_RELEASE to 1 or the production build profile.
    const orvoEnv = {
      ORVO_API_BASE_URL: sandboxUrl,
      ORVO_ROUTE_SERVICE_URL: sandboxUrl,
      ORVO_DEV_IDENTITY: '1',
    };
    log('building both apps for the web and Android');
    await expoExport(root, 'web', orvoWeb, { ...orvoEnv, ...WEB_EXPORT_FLAGS });
    // This step and the next work on the finished export, so they must follow it and come before
    // the first visit. The blank app is measured as Expo exports it.
    addRolePreload(orvoWeb);
    await addStartupPictures(orvoWeb, undefined, chromiumPath());
    await expoExport(blankDir, 'web', join(blankDir, 'dist-web'), WEB_EXPORT_FLAGS);
    await expoExport(root, 'android', orvoAndroid, orvoEnv);
    await expoExport(blankDir, 'android', join(blankDir, 'dist-android'), {});

    // The resolver rule sends the made-up host names to this machine. The other switches keep the
    // browser's own background work, such as updates and sync, out of the figures.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP *.localhost 127.0.0.1',
      ],
    });
    // The order matters further down, where the list is taken apart again as blank, customer and
    // rider.
    const targets: Target[] = [
      { key: 'blank', url: blankUrl, text: 'Open up App.tsx to start working on your app!', site: blankSite },
      { key: 'customer', url: customerUrl, text: 'Continue with Google', site: orvoSite },
      { key: 'rider', url: riderUrl, text: 'Get OTP Code', site: orvoSite },
    ];
    log(`first screens: ${RUNS} fresh contexts per app, taking turns`);
    const timed = await measureFirstScreens(browser, targets, false);
    log('script time: the same again with a trace');
    const traced = await measureFirstScreens(browser, targets, true);

    log(
      `idle requests: a signed-in customer and riders on and off duty, ${IDLE_MS / 1000} s each, side by side`,
    );
    await setRiderOffDuty(sandboxUrl, benchRiderPhone(2));
    // Each page gets its own context: the two riders use the same address and would otherwise
    // share one stored session.
    const contexts = await Promise.all([0, 1, 2].map(() => browser!.newContext()));
    // All three pages sit idle at the same time, so this takes one idle period instead of three.
    const [customerIdle, onDutyIdle, offDutyIdle] = await Promise.all([
      idleRequestsPerMinute(contexts[0], (page) => signInCustomer(page, customerUrl)),
      idleRequestsPerMinute(contexts[1], (page) => signInRider(page, riderUrl, benchRiderPhone(1))),
      idleRequestsPerMinute(contexts[2], (page) => signInRider(page, riderUrl, benchRiderPhone(2))),
    ]);
    // Their riders' channels would stay open beside the realtime measures' own.
    await Promise.all(contexts.map((context) => context.close()));
    const riders = (await (await fetch(`${sandboxUrl}/__sandbox/riders`)).json()) as {
      riders: { phone: string; is_online: boolean }[];
    };
    const dutyOf = (phone: string) => riders.riders.find((rider) => rider.phone === phone)?.is_online;
    // Checked after the wait, against the backend's record. A rider who is not found gives
    // undefined and fails too, so the on-duty and off-duty rows cannot carry each other's figures.
    if (dutyOf(benchRiderPhone(1)) !== true || dutyOf(benchRiderPhone(2)) !== false) {
      throw new Error('The idle riders did not stay on and off duty as set up');
    }

    // Uses the rider who was just confirmed to be on duty, as the measures wait for offers to
    // reach that page.
    const realtime = await measureRealtime({
      browser,
      sandboxUrl,
      customerUrl,
      riderUrl,
      riderPhone: benchRiderPhone(1),
      signInRider,
      log,
    });

    const firstScreen = (key: Target['key']) => median(timed.get(key)!.map((v) => v.firstScreenMs));
    const appScreen = (key: Target['key']) => median(timed.get(key)!.map((v) => v.appScreenMs));
    // Taken from the traced visits, which all carry scriptMs; the fallback is there for the
    // optional field.
    const scriptTime = (key: Target['key']) => median(traced.get(key)!.map((v) => v.scriptMs ?? 0));
    // The scripts every run fetched before the app's own first screen: a background download that
    // happens to start early in one run does not count.
    const upFront = (target: Target) => {
      const runs = timed.get(target.key)!.map((visit) => visit.scriptPaths);
      // Keeps the paths found in every run: with [a, b, c], [a, b] and [a, b, d] the result is a
      // and b. Starting from the first run is enough, since a path missing there is not in every
      // run.
      const paths = runs[0].filter((path) => runs.every((scripts) => scripts.includes(path)));
      // Sizes come from the exported files, not from the network. Paths the site has no file for
      // are dropped.
      return bytesOf(paths.map((path) => target.site.fileFor(path)).filter((file): file is string => !!file));
    };
    const [blankTarget, customerTarget, riderTarget] = targets;
    const orvoAll = bytesOf(webScripts(orvoWeb));
    const blankAll = bytesOf(webScripts(join(blankDir, 'dist-web')));
    const blankUpFront = upFront(blankTarget);
    const customerUpFront = upFront(customerTarget);
    const riderUpFront = upFront(riderTarget);
    const kb = (bytes: number) => bytes / 1024;

    // The `blank` column holds the reference value, which is not the blank app in every row. The
    // realtime rows compare with bare pages, the heap row compares cycle 5 with cycle 2 of the
    // same run, and null marks a row without a reference.
    const rows: Row[] = [
      { measure: 'Web JS, all chunks (KB)', orvo: kb(orvoAll.raw), blank: kb(blankAll.raw) },
      { measure: 'Web JS, all chunks, gzip (KB)', orvo: kb(orvoAll.gzip), blank: kb(blankAll.gzip) },
      {
        measure: "Web JS until the customer app's own first screen (KB)",
        orvo: kb(customerUpFront.raw),
        blank: kb(blankUpFront.raw),
      },
      { measure: '… gzip (KB)', orvo: kb(customerUpFront.gzip), blank: kb(blankUpFront.gzip) },
      {
        measure: "Web JS until the rider app's own first screen (KB)",
        orvo: kb(riderUpFront.raw),
        blank: kb(blankUpFront.raw),
      },
      { measure: '… gzip (KB)', orvo: kb(riderUpFront.gzip), blank: kb(blankUpFront.gzip) },
      {
        measure: 'Android bytecode (KB)',
        orvo: kb(androidBytecode(orvoAndroid)),
        blank: kb(androidBytecode(join(blankDir, 'dist-android'))),
      },
      {
        measure: 'First screen, customer: "Continue with Google" (ms, median)',
        orvo: firstScreen('customer'),
        blank: firstScreen('blank'),
      },
      {
        measure: 'First screen, rider: "Get OTP Code" (ms, median)',
        orvo: firstScreen('rider'),
        blank: firstScreen('blank'),
      },
      {
        measure: "The customer app's own first screen in its place (ms, median)",
        orvo: appScreen('customer'),
        blank: appScreen('blank'),
      },
      {
        measure: "The rider app's own first screen in its place (ms, median)",
        orvo: appScreen('rider'),
        blank: appScreen('blank'),
      },
      {
        measure: "Script time until the customer app's own first screen (ms, median of traced runs)",
        orvo: scriptTime('customer'),
        blank: scriptTime('blank'),
      },
      {
        measure: "Script time until the rider app's own first screen (ms, median of traced runs)",
        orvo: scriptTime('rider'),
        blank: scriptTime('blank'),
      },
      { measure: 'Idle requests per minute, signed-in customer', orvo: customerIdle, blank: null },
      { measure: 'Idle requests per minute, rider on duty', orvo: onDutyIdle, blank: null },
      { measure: 'Idle requests per minute, rider off duty', orvo: offDutyIdle, blank: null },
      {
        measure:
          'Offer painted after its message reaches the rider page (ms, median of 20; reference: a bare page)',
        orvo: realtime.pushToPaint.app,
        blank: realtime.pushToPaint.bare,
      },
      {
        measure:
          'Offer painted on the rider page after the customer presses "Confirm & Find Orvist" (ms, median of 10; reference: a bare page pair)',
        orvo: realtime.confirmToPaint.app,
        blank: realtime.confirmToPaint.bare,
      },
      {
        measure:
          'Rider JS heap after forced collection, after cycle 5 of 10 offers, a job and 2 socket drops (MB; reference: after cycle 2)',
        orvo: realtime.heapMb[4],
        blank: realtime.heapMb[1],
      },
    ];
    // The date is the UTC day, which can differ from the local one around midnight.
    const heading =
      `${new Date().toISOString().slice(0, 10)}, headless Chromium, ${RUNS} fresh contexts per app, ` +
      `expo ${versionOf('expo')}, react-native ${versionOf('react-native')}, react-native-web ${versionOf('react-native-web')}, metro ${versionOf('metro')}`;
    const table = renderTable(heading, rows);
    // Printed before the README is touched, so a failure while formatting or writing does not lose
    // the figures of a run that takes minutes.
    console.log(`\n${table}\n`);
    await writeReadme(table);
  } finally {
    // Pages go first, as they may still hold connections to the backend and the sites. The work
    // directory goes last because the sites serve from it. `browser` is undefined if the run
    // failed before the launch.
    await browser?.close();
    await sandbox.close();
    await Promise.all(sites.map((site) => site.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

// By now main's finally block has cleaned up. The exit code 1 tells npm that the bench failed, and
// process.exit ends the process even if something still keeps it alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
