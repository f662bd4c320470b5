// The realtime measures of the bench: how soon an offer is on screen after its message reaches the
// rider page and after the customer's confirm press, each beside bare pages doing the least the same
// path needs, and whether the rider page's heap levels off over repeated offers, jobs and drops.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { createServer, type Server } from 'http';
import { WebSocketServer } from 'ws';

import { median } from './table';

/**
 * Both the rider's and the customer's browser contexts report this position, so a booking made
 * with "use location" starts where the rider stands.
 */
const PICKUP = { latitude: 12.9719, longitude: 77.6412 };

/**
 * Page script: the arrival of the WebSocket message holding the awaited text, the last press's release,
 * and the moment after the frame that first shows the text (a task queued from that frame's
 * animation callback runs once it is painted). Plain text, as in run.ts.
 */
const WATCH_REALTIME = `(() => {
  const state = { expected: null, messageAt: null, pressAt: null, paintedAt: null, isSeen: false };
  window.benchRealtime = state;
  window.benchExpect = (text) => Object.assign(state, { expected: text, messageAt: null, pressAt: null, paintedAt: null, isSeen: false });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Added before the page's own handler, so it notes the arrival before any work on it.
      this.addEventListener('message', (event) => {
        if (state.expected && state.messageAt === null && typeof event.data === 'string' && event.data.includes(state.expected))
          state.messageAt = performance.now();
      });
    }
  };
  document.addEventListener('pointerup', () => { state.pressAt = performance.now(); }, true);
  // Laid out and drawn: a see-through ancestor (a modal's first frame in react-native-web) hides it.
  const isShown = () => {
    const match = document.evaluate('//*[contains(text(), ' + JSON.stringify(state.expected) + ')]', document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (!match || !(match.getBoundingClientRect().width > 0)) return false;
    for (let element = match; element; element = element.parentElement) {
      const style = getComputedStyle(element);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const check = () => {
    if (!state.expected || state.isSeen || !isShown()) return;
    state.isSeen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { state.paintedAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

/**
 * The times are performance.now() readings, counted from the page's own start, which `origin`
 * holds as epoch milliseconds. Times from one page can be subtracted directly; times from two
 * pages need their origins added first. paintedAt is not nullable because painted() returns after
 * it is set.
 */
type Watched = { messageAt: number | null; pressAt: number | null; paintedAt: number; origin: number };

/**
 * Arms the watcher and clears what the previous run left. It must be called before the action that
 * makes the text appear: the watcher ignores messages and page changes until a text is expected,
 * so one that came earlier would leave no time behind. The page must come from newWatchedPage,
 * which installs benchExpect.
 */
async function expectText(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (awaited) => (window as unknown as { benchExpect(t: string): void }).benchExpect(awaited),
    text,
  );
}

/**
 * Waits for the frame that shows the expected text, then reads the whole state in one call
 * together with the page's time origin. A text that stays out of sight for 30 seconds makes the
 * run fail instead of giving a figure.
 */
async function painted(page: Page): Promise<Watched> {
  // The second parameter is the argument for the page function, so the options have to come third;
  // in second place the timeout would be ignored.
  await page.waitForFunction('window.benchRealtime.paintedAt !== null', undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const state = (window as unknown as { benchRealtime: Omit<Watched, 'origin'> }).benchRealtime;
    return { ...state, origin: performance.timeOrigin };
  });
}

// Pages doing the least: one sets a pushed text, the other posts a text for the server to push.
const BARE_PUSH_PAGE = `<!doctype html><meta charset="utf-8"><div id="text"></div><script>
const socket = new WebSocket('ws://' + location.host + '/socket');
socket.onmessage = (event) => { document.getElementById('text').textContent = JSON.parse(event.data).order.service_name; };
</script>`;
/**
 * The text waits in the button's data attribute, so the press does nothing beyond sending it. An
 * attribute is not a text node, so the watcher does not take the waiting text for a shown one.
 */
const BARE_PRESS_PAGE = `<!doctype html><meta charset="utf-8"><button id="confirm">Confirm</button><script>
const button = document.getElementById('confirm');
button.onclick = () => fetch('/send', { method: 'POST', body: button.dataset.text });
</script>`;

/**
 * `push` sends a text to the connected pages straight from Node, without the /send request the
 * press page makes.
 */
type BarePages = { url: string; push(text: string): void; close(): Promise<void> };

/**
 * The text fills both `id` and `service_name`: the watcher finds it in the raw message, and the
 * bare page shows the service name.
 */
const offerMessage = (text: string) =>
  JSON.stringify({ type: 'NEW_ORDER', order: { id: text, order_code: 'ORD-BENCH', service_name: text } });

/**
 * One HTTP server carries both pages and their socket. /press gives the button page, any other GET
 * path the receiving page, and POST /send passes its body on to the sockets.
 */
async function serveBarePages(): Promise<BarePages> {
  const server: Server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/send') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // The text goes out before the request is answered, so the pressing page's response is no
        // part of the measured path. `push` is declared further down, which works because requests
        // arrive after the function has set it up.
        push(body);
        res.end('{}');
      });
      // The 'end' handler answers this request later; going on from here would answer it with a
      // page as well.
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(req.url === '/press' ? BARE_PRESS_PAGE : BARE_PUSH_PAGE);
  });
  // Sharing the HTTP server lets the page reach the socket through its own `location.host`, with
  // no second port to pass in.
  const sockets = new WebSocketServer({ server, path: '/socket' });
  const push = (text: string) => {
    // Every connected page gets the text. During the confirm runs the page from the push runs is
    // still open and gets it too, but only the receiver's times are read.
    for (const client of sockets.clients) client.send(offerMessage(text));
  };
  // Port 0 lets the system pick a free port, which is known once the server listens. For a TCP
  // server address() is an object; the other branch satisfies the type.
  const port = await new Promise<number>((resolveListen) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolveListen(typeof address === 'object' && address ? address.port : 0);
    }),
  );
  return {
    url: `http://bare.localhost:${port}`,
    push,
    close: async () => {
      // The HTTP server's close waits for open connections to end, so a page still holding its
      // socket would keep it from finishing.
      for (const client of sockets.clients) client.terminate();
      // A WebSocketServer attached to an existing HTTP server does not close that server, so it is
      // closed here as a second step.
      await new Promise<void>((resolveClose) => sockets.close(() => server.close(() => resolveClose())));
    },
  };
}

/**
 * The sign-in step and the logger are handed in because bench/run.ts imports this module and
 * starts its main as soon as it is loaded; importing it from here would make a cycle.
 */
export type RealtimeSetup = {
  browser: Browser;
  sandboxUrl: string;
  customerUrl: string;
  riderUrl: string;
  riderPhone: string;
  signInRider(page: Page, url: string, phone: string): Promise<void>;
  log(text: string): void;
};

/**
 * The two paint figures are medians in milliseconds. heapMb holds one value per memory cycle in
 * order, so index 1 is the heap after cycle 2 and index 4 after cycle 5, the two bench/run.ts puts
 * in its table.
 */
export type RealtimeFigures = {
  pushToPaint: { app: number; bare: number };
  confirmToPaint: { app: number; bare: number };
  heapMb: number[];
};

/**
 * The row titles in bench/run.ts spell out these run counts, and the heap row reads fixed indexes
 * of the cycles. A change here needs the same change there.
 */
const PUSH_RUNS = 20;
const CONFIRM_RUNS = 10;
const MEMORY_CYCLES = 5;

/**
 * Any status outside 200 to 299 throws, so a sandbox call that failed stops the bench at its cause
 * and not at a later timeout.
 */
async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Index 7 of kind "offer" gives "Bench offer #007". The watcher looks for the text anywhere in a
 * message or element, so the fixed width matters: without it "#1" would also match "#10".
 */
const label = (kind: string, index: number) => `Bench ${kind} #${String(index).padStart(3, '0')}`;

/** Declines the offer on screen and waits for the sheet to go. */
async function declineOffer(page: Page): Promise<void> {
  await page.getByTestId('incoming-order').waitFor();
  await page.getByTestId('offer-ring').click();
  // Without this wait the next run could find the closing sheet and take it for its own offer.
  await page.getByTestId('incoming-order').waitFor({ state: 'hidden' });
}

type Booked = { order: { id: string | number } };

/**
 * Books through the sandbox directly, with no customer page involved. The task text is what the
 * rider's offer shows, and the returned order id is needed later to cancel the order or follow its
 * status.
 */
async function book(sandboxUrl: string, task: string): Promise<Booked> {
  return (await post(`${sandboxUrl}/__sandbox/bookings`, { task })) as Booked;
}

/**
 * Declines the offer, then its customer cancels it: every run leaves the rider's open offers as it
 * found them, so neither a growing list nor the page's memory of past data is measured.
 */
async function declineAndCancel(sandboxUrl: string, page: Page, booked: Booked): Promise<void> {
  await declineOffer(page);
  await post(`${sandboxUrl}/__sandbox/orders/${booked.order.id}/status`, { status: 'cancelled' });
}

/** A page with the watcher; `shouldAcceptDialogs` off where the sign-in step accepts them itself. */
async function newWatchedPage(context: BrowserContext, shouldAcceptDialogs = true): Promise<Page> {
  const page = await context.newPage();
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before goto. Otherwise the app could open its socket with the browser's own
  // WebSocket class and no arrival would be noted.
  await page.addInitScript(WATCH_REALTIME);
  // A dialog can be answered once. A second handler beside the sign-in step's own would try to
  // accept one that is already handled, and that call fails.
  if (shouldAcceptDialogs) page.on('dialog', (dialog) => void dialog.accept());
  return page;
}

/**
 * App and bare page take turns within each run, so a slow spell of the machine touches both. Both
 * ends of a sample come from one page's clock: a message at 1200 and a paint at 1216 give 16 ms.
 */
async function measurePush(setup: RealtimeSetup, rider: Page, bare: BarePages, barePage: Page) {
  const app: number[] = [];
  const bareTimes: number[] = [];
  for (let run = 0; run < PUSH_RUNS; run++) {
    const text = label('offer', run);
    // Armed before booking, because the message can reach the rider page before the booking
    // request has returned.
    await expectText(rider, text);
    const booked = await book(setup.sandboxUrl, text);
    const seen = await painted(rider);
    // Without an arrival time the text came onto the screen by some other way than the socket, and
    // there is no start to measure from.
    if (seen.messageAt === null) throw new Error(`The offer "${text}" was painted without its message`);
    app.push(seen.paintedAt - seen.messageAt);
    await declineAndCancel(setup.sandboxUrl, rider, booked);

    await expectText(barePage, text);
    bare.push(text);
    const bareSeen = await painted(barePage);
    bareTimes.push(bareSeen.paintedAt - (bareSeen.messageAt ?? bareSeen.paintedAt));
  }
  return { app: median(app), bare: median(bareTimes) };
}

/**
 * Puts a page's reading on the epoch scale shared by all pages: origin 1000 and reading 250 give
 * 1250. A missing reading becomes NaN, which carries through the subtraction instead of passing
 * for a real time.
 */
const epochOf = (watched: Watched, at: number | null) => watched.origin + (at ?? Number.NaN);

/**
 * A context without a session shows the sign-in button, while later runs can land on the home page
 * directly, so it waits for whichever comes. first() keeps the locator valid if both match at
 * once.
 */
async function openCustomerHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const signIn = page.getByTestId('customer-signin-google');
  const home = page.getByTestId('home-page');
  await signIn.or(home).first().waitFor({ timeout: 30_000 });
  if (await signIn.isVisible()) await signIn.click();
  await home.waitFor({ timeout: 30_000 });
}

/**
 * Measures across two pages, from the release of the confirm press on one to the painted text on
 * the other. The app's runs come first, then the same number with the bare pair.
 */
async function measureConfirm(setup: RealtimeSetup, rider: Page, customer: Page, bare: BarePages) {
  const app: number[] = [];
  for (let run = 0; run < CONFIRM_RUNS; run++) {
    const text = label('errand', run);
    await openCustomerHome(customer, setup.customerUrl);
    await customer.getByTestId('home-page').getByText('Pick up groceries', { exact: true }).click();
    await customer.getByTestId('task-input').fill(text);
    await customer.getByTestId('use-location').click();
    await customer.getByText('Location verified ✓').waitFor();
    await customer.getByTestId('only-pickup').click();
    await customer.getByTestId('review-proceed').click();
    await customer.getByTestId('review-page').waitFor();
    await expectText(rider, text);
    // The customer page's own paint is not used. Arming it clears the press time left by the form
    // clicks, so a confirm press that was not noted gives NaN and not the time of an earlier
    // click.
    await expectText(customer, text);
    await customer.getByTestId('confirm-booking').click();
    const seen = await painted(rider);
    // Read before the cancel clicks below, since each further release overwrites pressAt.
    const pressed = (await customer.evaluate(() => {
      const state = (window as unknown as { benchRealtime: { pressAt: number | null } }).benchRealtime;
      return { pressAt: state.pressAt, origin: performance.timeOrigin };
    })) as { pressAt: number | null; origin: number };
    // With the rider page's origin at 200 and its paint at 1380, and the customer page's origin at
    // 1000 and its press at 500, this is 1580 - 1500 = 80 ms.
    app.push(epochOf(seen, seen.paintedAt) - (pressed.origin + (pressed.pressAt ?? Number.NaN)));

    // The booking is cancelled through the customer page, so the next run starts without an open
    // request on either side.
    await customer.getByText('Finding nearby Orvists…').waitFor();
    await customer.getByTestId('cancel-request').click();
    await customer.getByText('Found at a better price').click();
    await customer.getByText('Confirm cancellation').click();
    await customer.getByTestId('bookings-page').waitFor();
    const sheet = rider.getByTestId('incoming-order');
    // The cancellation may take the sheet off the rider's screen by itself. If it is still there
    // after five seconds it is declined by hand, as a leftover sheet would cover the next offer.
    await sheet.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => declineOffer(rider));
  }

  const context = await setup.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const [receiver, presser] = [await newWatchedPage(context), await newWatchedPage(context)];
    await receiver.goto(`${bare.url}/push`);
    await receiver.waitForFunction(() => document.readyState === 'complete');
    await presser.goto(`${bare.url}/press`);
    const bareTimes: number[] = [];
    for (let run = 0; run < CONFIRM_RUNS; run++) {
      const text = label('errand', run);
      await presser.evaluate((t) => (document.getElementById('confirm')!.dataset.text = t), text);
      await expectText(receiver, text);
      await expectText(presser, text);
      await presser.locator('#confirm').click();
      const seen = await painted(receiver);
      const pressed = (await presser.evaluate(() => ({
        pressAt: (window as unknown as { benchRealtime: { pressAt: number | null } }).benchRealtime.pressAt,
        origin: performance.timeOrigin,
      }))) as { pressAt: number | null; origin: number };
      bareTimes.push(epochOf(seen, seen.paintedAt) - (pressed.origin + (pressed.pressAt ?? Number.NaN)));
    }
    return { app: median(app), bare: median(bareTimes) };
  } finally {
    await context.close();
  }
}

/**
 * Returns the opening times of the rider's channels as the sandbox lists them, an empty list when
 * there is none. dropSocket uses these strings to tell a new channel from an old one.
 */
async function riderChannelOpenedAt(sandboxUrl: string, phone: string): Promise<string[]> {
  const { channels } = (await (await fetch(`${sandboxUrl}/__sandbox/realtime`)).json()) as {
    channels: { phone: string; openedAt: string }[];
  };
  return channels.filter((channel) => channel.phone === phone).map((channel) => channel.openedAt);
}

/**
 * Checks at once and then every 100 ms for about 30 seconds. The condition is tried before the
 * deadline, so a late success still counts; a condition that throws ends the wait immediately.
 */
async function waitFor(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
}

/** Accepts the offer on screen by tapping its track once the sheet has come to rest. */
async function acceptOffer(page: Page): Promise<void> {
  const track = page.getByTestId('offer-accept-track');
  await track.waitFor();
  let box = await track.boundingBox();
  // mouse.click takes bare coordinates and does not wait for the element to stop moving. Two equal
  // boxes 150 ms apart count as rest; two missing boxes are equal as well and lead to the error
  // below.
  for (;;) {
    await page.waitForTimeout(150);
    const next = await track.boundingBox();
    if (JSON.stringify(next) === JSON.stringify(box)) break;
    box = next;
  }
  if (!box) throw new Error('The accept track is not on screen');
  // Three quarters along the track at half its height: a box at x 20 with width 300 is tapped at x
  // 245.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.getByTestId('incoming-order').waitFor({ state: 'hidden' });
}

/**
 * Takes one booking from offer to completed job through the rider's own buttons, so the heap
 * measure covers the job screens and ends with no job open.
 */
async function workOneJob(setup: RealtimeSetup, rider: Page, text: string): Promise<void> {
  const { order } = await book(setup.sandboxUrl, text);
  await acceptOffer(rider);
  const statusOf = async () =>
    (
      (await (await fetch(`${setup.sandboxUrl}/__sandbox/orders/${order.id}`)).json()) as {
        order: { status: string };
      }
    ).order.status;
  // Each pair is the button to press and the status that press must lead to. "Complete Job ➔"
  // stands twice: the first press moves an arrived job to in_progress, the second completes it.
  for (const [step, status] of [
    ['Start Driving (En Route) ➔', 'en_route'],
    ['Arrived at Location ➔', 'arrived'],
    ['Complete Job ➔', 'in_progress'],
    ['Complete Job ➔', 'completed'],
  ] as const) {
    await rider.getByText(step).click();
    // The status is read from the sandbox, not the page. Without the wait the second press on the
    // same label could come before the first had taken effect.
    await waitFor(async () => (await statusOf()) === status, `the job to be ${status}`);
  }
  await rider.getByText('Ready for Requests').waitFor();
}

/**
 * Drops the sandbox's realtime connections and returns once the rider has a new channel, so the
 * next cycle's offers have a way to arrive.
 */
async function dropSocket(setup: RealtimeSetup): Promise<void> {
  const before = new Set(await riderChannelOpenedAt(setup.sandboxUrl, setup.riderPhone));
  await post(`${setup.sandboxUrl}/__sandbox/realtime/drop`, {});
  await waitFor(async () => {
    const opened = await riderChannelOpenedAt(setup.sandboxUrl, setup.riderPhone);
    // every() is true for an empty list, so without the length check the wait would end right
    // after the drop, before the rider had reconnected.
    return opened.length > 0 && opened.every((at) => !before.has(at));
  }, 'the rider channel to reopen');
}

/** The rider page's JS heap (MB) after a forced collection, following each cycle. */
async function measureHeap(setup: RealtimeSetup, context: BrowserContext, rider: Page): Promise<number[]> {
  const cdp = await context.newCDPSession(rider);
  // The Performance domain has to be enabled before getMetrics reports its values.
  await cdp.send('Performance.enable');
  const heaps: number[] = [];
  for (let cycle = 0; cycle < MEMORY_CYCLES; cycle++) {
    for (let offer = 0; offer < 10; offer++) {
      const booked = await book(setup.sandboxUrl, label(`cycle ${cycle} offer`, offer));
      await declineAndCancel(setup.sandboxUrl, rider, booked);
    }
    await workOneJob(setup, rider, label(`cycle ${cycle} job`, 0));
    for (let drop = 0; drop < 2; drop++) await dropSocket(setup);
    // Twice: a collection can leave garbage that only the next one frees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The metric is in bytes: 52428800 becomes 50 MB. If it is absent the result is NaN, not a
    // heap of zero.
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    heaps.push(used / (1024 * 1024));
    setup.log(`memory cycle ${cycle + 1}: ${heaps[cycle].toFixed(2)} MB`);
  }
  return heaps;
}

/**
 * One signed-in rider page goes through all three measures in turn. The heap comes last, so its
 * first cycle runs on a page already used for the paint runs; a rise from there is what the cycles
 * add.
 */
export async function measureRealtime(setup: RealtimeSetup): Promise<RealtimeFigures> {
  const bare = await serveBarePages();
  const riderContext = await setup.browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: PICKUP,
    permissions: ['geolocation'],
  });
  const customerContext = await setup.browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: PICKUP,
    permissions: ['geolocation'],
  });
  const bareContext = await setup.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const rider = await newWatchedPage(riderContext, false);
    await setup.signInRider(rider, setup.riderUrl, setup.riderPhone);
    // The home page can show before the socket is open, and an offer sent in between would not
    // arrive as a message.
    await waitFor(
      async () => (await riderChannelOpenedAt(setup.sandboxUrl, setup.riderPhone)).length > 0,
      'the rider channel',
    );
    const barePage = await newWatchedPage(bareContext);
    await barePage.goto(`${bare.url}/push`);
    await barePage.waitForFunction(() => document.readyState === 'complete');

    setup.log(`offer paint: ${PUSH_RUNS} pushes to the rider page and to a bare page`);
    const pushToPaint = await measurePush(setup, rider, bare, barePage);
    setup.log(`confirm to offer: ${CONFIRM_RUNS} bookings from the customer page, then a bare page pair`);
    const customer = await newWatchedPage(customerContext);
    const confirmToPaint = await measureConfirm(setup, rider, customer, bare);
    setup.log(`memory: ${MEMORY_CYCLES} cycles of 10 offers, a job and 2 socket drops`);
    const heapMb = await measureHeap(setup, riderContext, rider);
    return { pushToPaint, confirmToPaint, heapMb };
  } finally {
    // The pages go before the server they are connected to, also when a measure has thrown.
    await Promise.all([riderContext, customerContext, bareContext].map((context) => context.close()));
    await bare.close();
  }
}
