/*
 * Checks how the rider and customer apps cope when the backend answers wrongly, late or in the
 * wrong shape. A test compares the page, the alerts and uncaught errors it raised, and the state
 * the sandbox holds, because an answer can fail while the work behind it was done, or look like a
 * success when nothing was. Faults are set per path and method and last until `endFaults`, or for
 * a number of requests when `times` is given. Listeners, faults and response waits have to be in
 * place before the action they observe, so the order of steps inside a test matters.
 */
import { randomUUID } from 'crypto';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addFault,
  collectDialogs,
  composeAndReview,
  confirmBooking,
  DEMO_RIDER,
  demoRiderChannels,
  openSignedInRiderApp,
  resetSandbox,
  SANDBOX,
  signInCustomer,
  type SandboxFault,
} from './support';

// Both apps in use while the sandbox answers badly: each case injects one fault, uses the screen,
// checks that nothing crashed and that the screen said so or kept its last good values, then ends
// the fault and checks that the same page, never reloaded, catches up with the backend.

type FaultShape = Omit<SandboxFault, 'path' | 'method'>;

/** The answers a bad network or a broken backend gives, as the sandbox makes them. */
const FAULTS = {
  'a 500': { status: 500, body: { error: 'The backend is down for a moment' } },
  'an HTML page': { status: 200, raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' },
  'an empty body': { status: 200, raw: '' },
  'malformed JSON': { status: 200, raw: '{"success": true, "data": {' },
  'numbers and flags as text': { wrongTypes: true },
  'missing fields': { status: 200, body: { success: true } },
} satisfies Record<string, FaultShape>;
/**
 * `satisfies` checks the entries without losing their literal keys, so this type holds just the
 * names above and a lookup by it finds an entry.
 */
type FaultName = keyof typeof FAULTS;
// Past the app's 20 s request time-out; the backend still does the work when the wait is over.
const HANG: FaultShape = { delayMs: 22_000 };

/**
 * `expectNoCrash` looks for the absence of this text. If the app's wording changes, change it here
 * as well, or that check passes without testing anything.
 */
const CRASH_TITLE = 'Something went wrong';
const PICKUP = { latitude: 12.9719, longitude: 77.6412 };
// Whichever checkout script the build loads: the sandbox's stand-in under npm start, else the provider's.
const CHECKOUT_SCRIPT = '**/checkout.js';

/**
 * Clears every fault at once. The assertion stops the test here if that did not work, instead of
 * letting the recovery half fail for a reason that is hard to see.
 */
async function endFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${SANDBOX}/__sandbox/faults`)).ok()).toBe(true);
}

type Recorded = { method: string; path: string; body: unknown; idempotencyKey: string | null };

/**
 * A string must equal the logged path; a pattern is tested against it. Filtering by method matters
 * for `/api/customers/bookings`, where GET reads the bookings and POST creates one.
 */
async function recorded(request: APIRequestContext, method: string, path: string | RegExp) {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: Recorded[];
  };
  return requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/**
 * The booking and the order have a status each: the customer tests read the booking's, the rider
 * tests the order's.
 */
type Errand = { booking: { id: number; status: string; invoice_id: unknown }; order: { status: string } };

/**
 * Reads the sandbox's own record, which lets a test tell what the backend did from what the page
 * believes.
 */
async function errand(request: APIRequestContext, id: number): Promise<Errand> {
  return (await request.get(`${SANDBOX}/__sandbox/orders/${id}`)).json();
}

/**
 * Makes a booking without the customer app. Its id also serves in the rider's order paths, such as
 * `/api/orders/<id>/accept`.
 */
async function book(request: APIRequestContext): Promise<number> {
  const answer = await request.post(`${SANDBOX}/__sandbox/bookings`, { data: { task: 'Hostile errand' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as Errand).booking.id;
}

/**
 * Sets the status through the sandbox's control endpoint, so a fault on the app's own
 * `/api/orders/<id>/status` path does not affect it.
 */
async function moveErrand(request: APIRequestContext, id: number, status: string): Promise<void> {
  const answer = await request.post(`${SANDBOX}/__sandbox/orders/${id}/status`, { data: { status } });
  expect(answer.ok()).toBe(true);
}

/**
 * Gives NaN when the demo rider is not found. NaN equals no expected balance, so the assertion
 * fails or the poll goes on instead of passing by accident.
 */
async function riderBalance(request: APIRequestContext): Promise<number> {
  const { riders } = (await (await request.get(`${SANDBOX}/__sandbox/riders`)).json()) as {
    riders: { phone: string; wallet_balance: number }[];
  };
  return riders.find((r) => r.phone === DEMO_RIDER.phone)?.wallet_balance ?? NaN;
}

/** Watches a page for alerts and uncaught errors from the moment it opens. */
function watch(page: Page) {
  // The array is returned while the listener keeps filling it, so a test can hold on to it and see
  // errors that arrive later. Call this before the app opens; earlier errors are not replayed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { dialogs: collectDialogs(page), errors };
}

/**
 * Both checks are needed: an error caught by the crash screen may raise no page error, and an
 * uncaught error in a handler may leave the screen standing. Call it once the answer under test
 * has had time to arrive, since an absent title passes at once.
 */
async function expectNoCrash(page: Page, errors: string[]): Promise<void> {
  await expect(page.getByText(CRASH_TITLE)).toHaveCount(0);
  expect(errors).toEqual([]);
}

/** Lets the answers the page just received reach the screen before it is read. */
async function settle(page: Page): Promise<void> {
  // The second frame callback runs after the first frame has had its turn, so updates already
  // queued get a chance to be drawn.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Extra time for work that is not tied to a frame, such as a timer or a chain of promises.
  await page.waitForTimeout(250);
}

// Tests of this file may run at the same time in different workers. Since the hook below resets
// the whole sandbox, this relies on every worker having its own.
test.describe.configure({ mode: 'parallel' });
// The position is fixed and the permission granted beforehand, so no browser prompt stands in the
// way.
test.use({ geolocation: PICKUP, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

// ─── Rider ───────────────────────────────────────────────────────────────────────────────────────

// A `{ success: true }` wallet without figures reads as zeros by the store's own rule, so the
// missing-fields case of the reads leaves `success` out too: such an answer changes nothing.
const READ_FAULTS: Record<string, FaultShape> = {
  ...FAULTS,
  'missing fields': { status: 200, body: { wallet: null, orders: null } },
};

/**
 * Used both to place the faults and to wait for the refresh. If the store stops reading one of
 * these paths, `refreshRiderStore` waits for an answer that does not come, and the test times out.
 */
const RIDER_READS = ['/api/rider/wallet', '/api/orders/history', '/api/orders/pending', '/api/orders/active'];

/** A pushed order change makes the store refresh everything; resolves once every read has answered. */
async function refreshRiderStore(page: Page, request: APIRequestContext): Promise<void> {
  // The waits start before the message is sent, otherwise a quick answer could pass unnoticed.
  // Comparing the pathname alone lets a history request with a `filter` query count as well.
  const answered = Promise.all(
    RIDER_READS.map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === path)),
  );
  await request.post(`${SANDBOX}/__sandbox/realtime/send`, {
    data: { phone: DEMO_RIDER.phone, message: { type: 'ORDER_STATUS_CHANGED' } },
  });
  await answered;
  await settle(page);
}

/** A withdrawal made from another session of the demo rider, so the page must refresh to see it. */
async function withdrawElsewhere(request: APIRequestContext, amount: number): Promise<void> {
  // Signing in through the API yields a token for this call without touching the page's session.
  const signIn = await request.post(`${SANDBOX}/api/auth/verify-otp`, {
    data: { phone: DEMO_RIDER.phone, code: DEMO_RIDER.otp },
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  // A new random key marks this as a payout of its own, not as a repeat of an earlier request.
  const answer = await request.post(`${SANDBOX}/api/rider/withdraw`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Idempotency-Key': randomUUID() },
    data: { amount, paymentMethod: 'UPI: elsewhere@upi' },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Expects the home tab to be showing and the balance to be untouched since the reset. Waiting for
 * the figure also makes sure the wallet has loaded before a caller adds faults.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('today-earnings-card').click();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹2450.00');
}

test.describe('the rider wallet and store refresh', () => {
  // One test per kind of bad answer, so a failure names the kind that caused it.
  for (const [name, fault] of Object.entries(READ_FAULTS)) {
    test(`keeps the last good figures through ${name} and shows the new ones after it`, async ({
      page,
      request,
    }) => {
      const { errors } = watch(page);
      await openSignedInRiderApp(page, request);
      await page.getByTestId('tab-jobs').click();
      await expect(page.getByText('Available Requests')).toBeVisible();
      // Noted while the backend still answers well, to be compared after the spoiled refresh.
      const openOffers = await page.getByTestId('pending-count').textContent();
      await page.getByTestId('tab-home').click();
      await openWallet(page);
      const rows = page.getByTestId('ledger-row');
      const rowCount = await rows.count();
      // With an empty ledger, an unchanged row count would prove nothing.
      expect(rowCount).toBeGreaterThan(0);
      const jobs = await page.getByTestId('period-jobs').textContent();

      // The faults come after the good figures are on screen and hit all four reads, so the
      // refresh has no good answer to draw on.
      for (const path of RIDER_READS) await addFault(request, { path, method: 'GET', ...fault });
      await refreshRiderStore(page, request);
      // These figures were on screen already, so the checks mean something only because
      // `refreshRiderStore` has waited for the spoiled answers to arrive.
      await expect(page.getByTestId('wallet-balance')).toHaveText('₹2450.00');
      await expect(rows).toHaveCount(rowCount);
      await expect(page.getByTestId('period-jobs')).toHaveText(jobs ?? '');
      // The wallet is open now, not the jobs tab. `toHaveText` needs the element in the page but
      // not visible.
      await expect(page.getByTestId('pending-count')).toHaveText(openOffers ?? '');
      await expectNoCrash(page, errors);

      await endFaults(request);
      // The page takes no part in this withdrawal, so it can learn of it only by refreshing: 2450
      // − 100 gives ₹2350.00, and the ledger gains one row.
      await withdrawElsewhere(request, 100);
      await refreshRiderStore(page, request);
      await expect(page.getByTestId('wallet-balance')).toHaveText('₹2350.00');
      await expect(rows).toHaveCount(rowCount + 1);
      await expectNoCrash(page, errors);
    });
  }
});

const TICKET_FAULTS: FaultName[] = ['a 500', 'an HTML page', 'malformed JSON', 'missing fields'];

test.describe('the realtime channel after a ticket answer it cannot use', () => {
  for (const name of TICKET_FAULTS) {
    test(`comes back after ${name} and delivers the next offer`, async ({ page, request }) => {
      const { errors } = watch(page);
      await openSignedInRiderApp(page, request);
      // The opening time identifies this channel. After the drop, a different `openedAt` marks a
      // new channel, so the old one cannot be mistaken for it.
      const [first] = await demoRiderChannels(request);
      // `times: 1` spoils a single ticket. The following try gets a proper one, so this test does
      // not have to end the fault.
      await addFault(request, {
        path: '/api/rider/realtime-ticket',
        method: 'POST',
        times: 1,
        ...FAULTS[name],
      });
      // Dropped after the fault is set, so that the reconnect runs into it. The two waits of 3 s
      // come to about 6 s, well inside the 15 s allowed below.
      await request.post(`${SANDBOX}/__sandbox/realtime/drop`);

      // Reconnect after 3 s, the spoiled ticket, another try 3 s later.
      await expect
        .poll(async () => (await demoRiderChannels(request)).filter((c) => c.openedAt !== first.openedAt), {
          timeout: 15_000,
        })
        .toHaveLength(1);
      // At least three tickets: one for the first channel, the spoiled one, and the one that
      // opened the new channel.
      expect((await recorded(request, 'POST', '/api/rider/realtime-ticket')).length).toBeGreaterThanOrEqual(
        3,
      );
      await expect(page.getByTestId('duty-switch')).toHaveText('ON-DUTY');
      // Booked after the reconnect, so the offer can reach the page only if the app is receiving
      // again, not merely because a channel is open.
      await book(request);
      await expect(page.getByTestId('incoming-order')).toBeVisible();
      await expectNoCrash(page, errors);
    });
  }
});

/** A direct order the demo rider has accepted, made before the app opens so no offer sheet shows. */
async function openWithAcceptedOrder(page: Page, request: APIRequestContext): Promise<number> {
  const id = await book(request);
  await moveErrand(request, id, 'accepted');
  await openSignedInRiderApp(page, request);
  await page.getByTestId('tab-jobs').click();
  // The button names the next step, so this label shows that the app has loaded the order as
  // accepted.
  await expect(page.getByText('Start Driving (En Route) ➔')).toBeVisible();
  return id;
}

/**
 * The step route the app calls, built per order so that a fault on it touches this order alone.
 */
const stepPath = (id: number) => `/api/orders/${id}/status`;

test.describe('a step of a direct order under faults', () => {
  test('an HTML answer leaves the order where the backend has it, and the next press goes through', async ({
    page,
    request,
  }) => {
    const { dialogs, errors } = watch(page);
    const id = await openWithAcceptedOrder(page, request);
    await addFault(request, { path: stepPath(id), method: 'POST', ...FAULTS['an HTML page'] });
    // Set up before the press, so the refresh that follows the bad answer cannot slip by.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders/active');
    await page.getByText('Start Driving (En Route) ➔').click();
    // The unreadable answer is followed by a look at where the order really is.
    await refreshed;
    await expect(page.getByText('Start Driving (En Route) ➔')).toBeEnabled();
    // The HTML page came with status 200, yet the step was not applied: the fault answered in
    // place of the backend.
    expect((await errand(request, id)).order.status).toBe('accepted');
    // This alert would mean the app took the unreadable answer for the end of the job.
    expect(dialogs.filter((d) => d.startsWith('Job Completed'))).toEqual([]);
    await expectNoCrash(page, errors);

    await endFaults(request);
    await page.getByText('Start Driving (En Route) ➔').click();
    await expect(page.getByText('Arrived at Location ➔')).toBeVisible();
    expect((await errand(request, id)).order.status).toBe('en_route');
  });

  test('a mistyped answer to an applied step shows the step the backend made', async ({ page, request }) => {
    const { errors } = watch(page);
    const id = await openWithAcceptedOrder(page, request);
    // Unlike the HTML page, this fault lets the backend do the work and spoils only the types in
    // its answer, so the order does move to en_route.
    await addFault(request, { path: stepPath(id), method: 'POST', ...FAULTS['numbers and flags as text'] });
    await page.getByText('Start Driving (En Route) ➔').click();
    await expect.poll(async () => (await errand(request, id)).order.status).toBe('en_route');
    await expect(page.getByText('Arrived at Location ➔')).toBeVisible();
    await expectNoCrash(page, errors);

    await endFaults(request);
    // One press makes one step: en_route becomes arrived, and the button then offers to complete
    // the job.
    await page.getByText('Arrived at Location ➔').click();
    await expect(page.getByText('Complete Job ➔')).toBeVisible();
    expect((await errand(request, id)).order.status).toBe('arrived');
  });

  test('a step answered after the time-out is not sent twice and the screen catches up', async ({
    page,
    request,
  }) => {
    // The hang alone lasts 22 s, and the two long waits below may take up to 30 s and 35 s, 65 s
    // together, before sign-in is counted.
    test.setTimeout(90_000);
    const { dialogs, errors } = watch(page);
    const id = await openWithAcceptedOrder(page, request);
    // Only the first step request is held; a second press gets a normal answer.
    await addFault(request, { path: stepPath(id), method: 'POST', times: 1, ...HANG });
    // At 20 s the app gives up on the answer and looks at where the order is.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders/active', {
      timeout: 30_000,
    });
    await page.getByText('Start Driving (En Route) ➔').click();
    await refreshed;
    // The backend applies the step when the hang ends; whatever the rider presses next, none is skipped.
    await expect
      .poll(async () => (await errand(request, id)).order.status, { timeout: 35_000 })
      .toBe('en_route');
    const start = page.getByText('Start Driving (En Route) ➔');
    // The app looks at about 20 s, but the backend applies the step at about 22 s, so the page may
    // still offer the old step. `isVisible` answers at once without waiting, so the test goes on
    // in either state.
    if (await start.isVisible()) await start.click();
    await expect(page.getByText('Arrived at Location ➔')).toBeVisible();
    // Still en_route after a possible second press: the repeat must not push the order on to
    // arrived.
    expect((await errand(request, id)).order.status).toBe('en_route');
    expect(dialogs.filter((d) => d.startsWith('Job Completed'))).toEqual([]);
    await expectNoCrash(page, errors);
  });
});

test.describe('an acceptance under faults', () => {
  test('an HTML answer does not make the job active, and the offer can still be taken', async ({
    page,
    request,
  }) => {
    const { dialogs, errors } = watch(page);
    await openSignedInRiderApp(page, request);
    // Signing in may raise alerts of its own, so the test remembers how many there were and waits
    // for one more.
    const signInAlerts = dialogs.length;
    const id = await book(request);
    // The path needs the booking's id, so the fault can be set only after booking. It still comes
    // before the press on accept, which is the request it spoils.
    await addFault(request, { path: `/api/orders/${id}/accept`, method: 'POST', ...FAULTS['an HTML page'] });
    await expect(page.getByTestId('incoming-order')).toBeVisible();
    await page.getByTestId('offer-accept-track').click();
    await expect.poll(() => dialogs.length).toBeGreaterThan(signInAlerts);
    // The backend did not get the acceptance, so the order is still open to be taken.
    expect((await errand(request, id)).order.status).toBe('pending');
    await expectNoCrash(page, errors);

    await endFaults(request);
    // The offer sheet may or may not still be up after the failed try, and both are accepted. It
    // is dealt with first so the tab below can be pressed.
    if (await page.getByTestId('incoming-order').isVisible()) await page.getByTestId('offer-ring').click();
    await page.getByTestId('tab-jobs').click();
    // Takes the offer from the list this time, through the button that carries this booking's id.
    await page.getByTestId(`accept-${id}`).click();
    await expect(page.getByText('Start Driving (En Route) ➔')).toBeVisible();
    expect((await errand(request, id)).order.status).toBe('accepted');
  });
});

/**
 * Stops at the press and checks no outcome, because that differs per fault. The sheet keeps its
 * amount after a failed try, so the tests retry by pressing the confirm button alone.
 */
async function startWithdrawal(page: Page): Promise<void> {
  await openWallet(page);
  await page.getByText('Withdraw Funds (Cash Out)').click();
  const sheet = page.getByTestId('withdrawal-sheet');
  await sheet.getByText('₹500', { exact: true }).click();
  await expect(sheet.getByTestId('withdrawal-amount')).toHaveValue('500');
  await sheet.getByText('Confirm Instant Withdrawal').click();
}

const UNCONFIRMED_WITHDRAWAL = /We could not confirm the withdrawal/;

test.describe('a withdrawal under faults', () => {
  test('a refusal says it failed with the backend text, and a later try pays once', async ({
    page,
    request,
  }) => {
    const { dialogs, errors } = watch(page);
    await openSignedInRiderApp(page, request);
    // A 4xx is the backend's definite no; a 5xx may have paid before it failed.
    await addFault(request, {
      path: '/api/rider/withdraw',
      method: 'POST',
      status: 400,
      body: { success: false, error: 'Payouts are paused for today' },
    });
    await startWithdrawal(page);
    // The newest dialog is compared, which leaves out earlier ones from signing in. The title and
    // the text are separated by an empty line.
    await expect.poll(() => dialogs.at(-1)).toBe('Withdrawal Failed\n\nPayouts are paused for today');
    // Nothing was paid: the balance is still the 2450 it was at the start.
    expect(await riderBalance(request)).toBe(2450);
    await expectNoCrash(page, errors);

    await endFaults(request);
    await page.getByTestId('withdrawal-sheet').getByText('Confirm Instant Withdrawal').click();
    await expect(page.getByText('Payout Successful')).toBeVisible();
    // One payout of 500 leaves 1950, on the page and, below, in the backend.
    await expect(page.getByTestId('wallet-balance')).toHaveText('₹1950.00');
    expect(await riderBalance(request)).toBe(1950);
  });

  // In these two cases the answer does not tell whether money moved: one is a 5xx, the other a 200
  // that cannot be read.
  for (const name of ['a 500', 'an HTML page'] as FaultName[]) {
    test(`${name} is not called a failure, and a later try pays once`, async ({ page, request }) => {
      const { dialogs, errors } = watch(page);
      await openSignedInRiderApp(page, request);
      await addFault(request, { path: '/api/rider/withdraw', method: 'POST', ...FAULTS[name] });
      await startWithdrawal(page);
      await expect.poll(() => dialogs.at(-1)).toMatch(UNCONFIRMED_WITHDRAWAL);
      // The sandbox paid nothing here, but the app has no means of knowing that, so its message
      // must leave the outcome open.
      expect(await riderBalance(request)).toBe(2450);
      await expectNoCrash(page, errors);

      await endFaults(request);
      await page.getByTestId('withdrawal-sheet').getByText('Confirm Instant Withdrawal').click();
      await expect(page.getByText('Payout Successful')).toBeVisible();
      await expect(page.getByTestId('wallet-balance')).toHaveText('₹1950.00');
      // A single payout gives 2450 − 500 = 1950; a second one would have left 1450.
      expect(await riderBalance(request)).toBe(1950);
    });
  }

  test('a success with its flag as text is a success', async ({ page, request }) => {
    const { dialogs, errors } = watch(page);
    await openSignedInRiderApp(page, request);
    const signInAlerts = dialogs.length;
    // The withdrawal really runs and only the types in its answer change. Code that accepts
    // nothing but the boolean true would report a failure although the money was paid.
    await addFault(request, {
      path: '/api/rider/withdraw',
      method: 'POST',
      ...FAULTS['numbers and flags as text'],
    });
    await startWithdrawal(page);
    await expect(page.getByText('Payout Successful')).toBeVisible();
    // Only the dialogs raised after signing in count, and there must be none.
    expect(dialogs.slice(signInAlerts)).toEqual([]);
    expect(await riderBalance(request)).toBe(1950);
    await expectNoCrash(page, errors);
  });

  test('an answer held past the time-out, then a retry, pays once', async ({ page, request }) => {
    test.setTimeout(90_000);
    const { dialogs, errors } = watch(page);
    await openSignedInRiderApp(page, request);
    // Holds the first attempt for 22 s, 2 s longer than the app waits. The retry is not delayed.
    await addFault(request, { path: '/api/rider/withdraw', method: 'POST', times: 1, ...HANG });
    await startWithdrawal(page);
    // The app gives up after 20 s, so the poll needs more than its default time.
    await expect.poll(() => dialogs.at(-1), { timeout: 30_000 }).toMatch(UNCONFIRMED_WITHDRAWAL);
    // The backend pays when the hang ends; the rider, unsure, confirms the same amount again.
    await expect.poll(() => riderBalance(request), { timeout: 15_000 }).toBe(1950);
    await page.getByTestId('withdrawal-sheet').getByText('Confirm Instant Withdrawal').click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('₹1950.00');
    const attempts = await recorded(request, 'POST', '/api/rider/withdraw');
    // Both presses reached the backend, so the single payout is not owed to a blocked button.
    expect(attempts).toHaveLength(2);
    // The shared key is what lets the backend recognise the retry as the same withdrawal. With a
    // new key, 500 more could leave the wallet, giving 1450 instead of 1950.
    expect(attempts[1].idempotencyKey).toBe(attempts[0].idempotencyKey);
    expect(await riderBalance(request)).toBe(1950);
    await expectNoCrash(page, errors);
  });
});

// ─── Customer ────────────────────────────────────────────────────────────────────────────────────

/** Confirms the errand and waits for the finding page; gives the booking's id. */
async function confirmAndFind(page: Page): Promise<number> {
  // The id is what the later steps use to move the booking in the sandbox or to find its paths.
  const booking = await confirmBooking(page);
  await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
  return booking.id;
}

const COMPOSER_READS = ['/api/customers/tiers', '/api/customers/services', '/api/customers/routines'];

test.describe('the composer when its lists fail at sign-in', () => {
  for (const name of ['a 500', 'malformed JSON'] as FaultName[]) {
    test(`offers the levels once ${name} is over`, async ({ page, request }) => {
      const { errors } = watch(page);
      // Set before signing in, because that is when the composer first loads its lists.
      for (const path of COMPOSER_READS) await addFault(request, { path, method: 'GET', ...FAULTS[name] });
      await signInCustomer(page);
      await expect(page.getByTestId('tier-regular')).toHaveCount(0);
      // The built-in routines stand in for the saved ones.
      await expect(page.getByTestId('routine-card').first()).toBeVisible();
      await expectNoCrash(page, errors);

      await endFaults(request);
      // Nothing is pressed or reloaded in between: the app has to ask again by itself within 15 s.
      await expect(page.getByTestId('tier-regular')).toBeVisible({ timeout: 15_000 });
      // Goes on to make a booking, which shows that the recovered lists can be used and not merely
      // seen.
      await composeAndReview(page);
      await confirmAndFind(page);
      await expectNoCrash(page, errors);
    });
  }
});

test.describe('the finding page while the booking refreshes fail', () => {
  for (const name of ['an HTML page', 'missing fields'] as FaultName[]) {
    test(`stays put through ${name} and follows the assignment after it`, async ({ page, request }) => {
      const { errors } = watch(page);
      await signInCustomer(page);
      await composeAndReview(page);
      const id = await confirmAndFind(page);
      // Covers the list and the booking's own refresh alike.
      await addFault(request, { path: '/api/customers/bookings', method: 'GET', ...FAULTS[name] });
      // Nothing is pressed here: the finding page refreshes by itself, and the test waits for one
      // such answer before judging the screen.
      await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/customers/bookings');
      await settle(page);
      await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
      await expectNoCrash(page, errors);

      await endFaults(request);
      // Assigned only after the faults have ended, so the page must still be refreshing to notice.
      // The 20 s below leave time for its next round.
      await moveErrand(request, id, 'accepted');
      const details = page.getByTestId('details-page');
      await expect(details).toBeVisible({ timeout: 20_000 });
      await expect(details.getByText('Ravi Kumar')).toBeVisible();
      await expectNoCrash(page, errors);
    });
  }
});

test.describe('a booking confirmed under faults', () => {
  test('a refusal shows the backend text on the review page, and a later confirm books', async ({
    page,
    request,
  }) => {
    const { dialogs, errors } = watch(page);
    await signInCustomer(page);
    await composeAndReview(page);
    // This fault carries an error text of its own, and the dialog below must repeat it word for
    // word. Change the two together.
    await addFault(request, { path: '/api/customers/bookings', method: 'POST', ...FAULTS['a 500'] });
    await page.getByTestId('confirm-booking').click();
    await expect
      .poll(() => dialogs.at(-1))
      .toBe('Booking could not start\n\nThe backend is down for a moment');
    await expect(page.getByTestId('review-page')).toBeVisible();
    await expectNoCrash(page, errors);

    await endFaults(request);
    await confirmAndFind(page);
    // Two requests, the refused one and the later confirm: the app did not resend the booking on
    // its own.
    expect(await recorded(request, 'POST', '/api/customers/bookings')).toHaveLength(2);
  });

  test('a created booking whose fields are records is still pending, not assigned', async ({ page }) => {
    const { errors } = watch(page);
    await signInCustomer(page);
    await composeAndReview(page);
    // The sandbox can only turn numbers into text; records and nulls are written into the real answer.
    let rewritten = 0;
    // Only the request that creates the booking is altered. Other methods fall through, so later
    // refreshes bring the real fields.
    await page.route('**/api/customers/bookings', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      rewritten += 1;
      // Sends the request on to the sandbox, so the booking really exists and only the page's copy
      // of the answer is changed.
      const answer = await route.fetch();
      const body = (await answer.json()) as { booking: Record<string, unknown> };
      // A pending status becomes `{ value: 'pending' }`, and the rider's name becomes an object.
      // Such an object counts as true, so code that merely asks whether a name is present would
      // show an assigned rider.
      body.booking = {
        ...body.booking,
        status: { value: body.booking.status },
        rider_name: { first: 'Ravi' },
        rider_id: null,
        start_otp: { code: '0000' },
      };
      await route.fulfill({ response: answer, json: body });
    });
    await page.getByTestId('confirm-booking').click();
    await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
    await settle(page);
    // Read after `settle`, because the absence of a page passes at once and would say little
    // before the answer had been handled.
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect(page.getByText('Orvist is assigned')).toHaveCount(0);
    // Proves that the altered answer was used, and just once; otherwise the test could pass on an
    // ordinary booking.
    expect(rewritten).toBe(1);
    await expectNoCrash(page, errors);
  });
});

/**
 * Both come with status 200, so the status code alone would look like a completed cancellation.
 */
const CANCEL_FAULTS: FaultName[] = ['an HTML page', 'malformed JSON'];

test.describe('a cancellation under faults', () => {
  for (const name of CANCEL_FAULTS) {
    test(`${name} is not taken for a cancellation`, async ({ page, request }) => {
      const { dialogs, errors } = watch(page);
      await signInCustomer(page);
      await composeAndReview(page);
      const id = await confirmAndFind(page);
      await addFault(request, {
        path: `/api/customers/bookings/${id}/cancel`,
        method: 'POST',
        ...FAULTS[name],
      });
      await page.getByTestId('cancel-request').click();
      await page.getByText('Found at a better price').click();
      await page.getByText('Confirm cancellation').click();
      // Fixes the title and leaves the explanation after the empty line open, since it may differ
      // between the two faults.
      await expect.poll(() => dialogs.at(-1)).toMatch(/^Booking could not be cancelled\n\n/);
      await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
      await expect(page.getByTestId('bookings-page')).toHaveCount(0);
      // The booking is unchanged in the backend too, which agrees with the finding page still
      // being on screen.
      expect((await errand(request, id)).booking.status).toBe('pending');
      await expectNoCrash(page, errors);

      await endFaults(request);
      // The reason sheet stays open after the failure, so the customer can try again from it.
      await page.getByText('Confirm cancellation').click();
      // Looks inside the card with this booking's id, so another cancelled booking in the list
      // cannot satisfy the check.
      await expect(page.getByTestId(`booking-card-${id}`).getByText('CANCELLED')).toBeVisible();
      expect((await errand(request, id)).booking.status).toBe('cancelled');
    });
  }
});

// Reports a payment the sandbox signed, a little after it opens, as a person paying would.
const SLOW_CHECKOUT = `
window.Razorpay = function (options) {
  this.on = function () {};
  this.open = function () {
    setTimeout(function () {
      window.signSandboxPayment(options.order_id).then(function (signed) { options.handler(signed); });
    }, 1500);
  };
};`;

/** The customer on the details page of a booking the demo rider has accepted, ready to pay. */
async function openDetailsToPay(page: Page, request: APIRequestContext): Promise<number> {
  // Makes a function of the test callable in the page as `window.signSandboxPayment`. The signing
  // request is sent by the test, not by the page.
  await page.exposeFunction('signSandboxPayment', async (orderId: string) =>
    (await request.post(`${SANDBOX}/__sandbox/payments/sign`, { data: { orderId } })).json(),
  );
  // Registered before signing in, so the replacement script is served whenever the app comes to
  // load the checkout.
  await page.route(CHECKOUT_SCRIPT, (route) =>
    route.fulfill({ contentType: 'application/javascript', body: SLOW_CHECKOUT }),
  );
  await signInCustomer(page);
  await composeAndReview(page);
  const id = await confirmAndFind(page);
  // Accepts the booking on the rider's behalf, which brings the customer from the finding page to
  // the details page with its pay button.
  await moveErrand(request, id, 'accepted');
  await expect(page.getByTestId('details-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('pay-now')).toBeEnabled();
  return id;
}

/**
 * The whole dialog, title and text. The tests compare it for equality, so a change in the app's
 * wording has to be made here too.
 */
const PAID = 'Payment completed\n\nThank you! Your payment was verified.';

test.describe('paying the invoice', () => {
  test('a checkout order that fails says so, and a later press pays', async ({ page, request }) => {
    const { dialogs, errors } = watch(page);
    const id = await openDetailsToPay(page, request);
    const { booking } = await errand(request, id);
    // The path contains the invoice's id, which the test takes from the sandbox's record. The
    // fault hits the request made before the checkout can open.
    const orderPath = `/api/payments/invoices/${String(booking.invoice_id)}/razorpay-order`;
    await addFault(request, { path: orderPath, method: 'POST', ...FAULTS['an HTML page'] });
    await page.getByTestId('pay-now').click();
    await expect.poll(() => dialogs.at(-1)).toMatch(/^Could not start payment/);
    await expect(page.getByTestId('details-page')).toBeVisible();
    await expectNoCrash(page, errors);

    await endFaults(request);
    await page.getByTestId('pay-now').click();
    // The failed start must not leave the button stuck: the same page pays on the next press.
    await expect.poll(() => dialogs.at(-1)).toBe(PAID);
  });

  test('three quick taps make one payment', async ({ page, request }) => {
    const { dialogs, errors } = watch(page);
    const id = await openDetailsToPay(page, request);
    const { booking } = await errand(request, id);
    const payNow = page.getByTestId('pay-now');
    // `force` skips Playwright's own wait for the button to be enabled, so the later taps are sent
    // even if the first one disabled it.
    for (let tap = 0; tap < 3; tap += 1) await payNow.click({ force: true, delay: 0, timeout: 2_000 });
    await expect.poll(() => dialogs.filter((d) => d === PAID)).toHaveLength(1);
    // Well past the checkout's own delay: no second report is on its way.
    await page.waitForTimeout(2_000);
    expect(dialogs.filter((d) => d === PAID)).toHaveLength(1);
    const invoice = `/api/payments/invoices/${String(booking.invoice_id)}`;
    // The dialogs alone would not reveal a second checkout order made without a message, so the
    // requests are counted as well: one order and one verification.
    expect(await recorded(request, 'POST', `${invoice}/razorpay-order`)).toHaveLength(1);
    expect(await recorded(request, 'POST', `${invoice}/razorpay-verify`)).toHaveLength(1);
    await expectNoCrash(page, errors);
  });
});
