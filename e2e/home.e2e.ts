/*
 * Drives the rider app in a browser against the sandbox and compares what the screen shows with
 * what the backend recorded. Before a test runs, the sandbox is reset and the demo rider is signed
 * in, so no test depends on what another one left behind. Page steps go through test ids and
 * visible text, while the helpers read riders and logged requests straight from the sandbox's own
 * `/__sandbox/` endpoints. Screenshots go to the test's output folder and are not compared with
 * anything.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { collectDialogs, DEMO_RIDER, PARTNER_APP, resetSandbox, SANDBOX, signInDemoRider } from './support';

type SandboxRider = { phone: string; is_online: boolean; wallet_balance: number };
/**
 * `body` stays unknown because its shape depends on the path; a test that looks inside it uses a
 * matcher.
 */
type LoggedRequest = { method: string; path: string; body: unknown };

/**
 * Reads the riders afresh on every call, so it can sit inside `expect.poll`. It throws when the
 * demo rider is absent, which gives a clearer failure than reading a field of undefined.
 */
async function demoRider(request: APIRequestContext): Promise<SandboxRider> {
  const { riders } = (await (await request.get(`${SANDBOX}/__sandbox/riders`)).json()) as {
    riders: SandboxRider[];
  };
  const rider = riders.find((r) => r.phone === DEMO_RIDER.phone);
  if (!rider) throw new Error('the sandbox has no demo rider');
  return rider;
}

/**
 * The path must match exactly, query string included: `/api/orders/history?filter=weekly` does not
 * count requests for another filter. The log's order is kept.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: LoggedRequest[];
  };
  return requests.filter((r) => r.path === path);
}

/**
 * `outputPath` points into a folder of the running test, so two tests may use the same picture
 * name.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const openDrawer = (page: Page) => page.getByTestId('header-avatar').click();

test.describe('the rider home', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetSandbox(request);
    // Attached before the page opens, so dialogs raised during loading or sign-in are covered too.
    collectDialogs(page);
    await page.goto(PARTNER_APP);
    await signInDemoRider(page);
  });

  test('goes off and on duty from the header, and the sandbox sees each change', async ({
    page,
    request,
  }, testInfo) => {
    const duty = page.getByTestId('duty-switch');
    await expect(duty).toHaveText('ON-DUTY');
    await expect(page.getByText("TODAY'S EARNINGS")).toBeVisible();
    await shoot(page, testInfo, 'home');

    await duty.click();
    await expect(duty).toHaveText('OFF-DUTY');
    // The label can change before the request has reached the backend, so the sandbox is polled
    // instead of read once.
    await expect.poll(async () => (await demoRider(request)).is_online).toBe(false);

    await duty.click();
    await expect(duty).toHaveText('ON-DUTY');
    await expect.poll(async () => (await demoRider(request)).is_online).toBe(true);
  });

  test('withdraws 500 to UPI from the wallet and shows the receipt over the new balance', async ({
    page,
    request,
  }, testInfo) => {
    // The expected figures follow from this reading: a balance of 2450 must show as ₹2450.00 now
    // and as ₹1950.00 after the withdrawal.
    const before = (await demoRider(request)).wallet_balance;
    await page.getByTestId('today-earnings-card').click();
    const wallet = page.getByTestId('wallet-screen');
    await expect(wallet.getByText('Earnings & Wallet')).toBeVisible();
    await expect(page.getByTestId('wallet-balance')).toHaveText(`₹${before.toFixed(2)}`);

    await page.getByTestId('period-weekly').click();
    await expect(page.getByTestId('period-jobs')).toHaveText('5');
    // The figure on screen does not tell where it came from; the logged request shows that
    // choosing the period asked the backend for it.
    await expect
      .poll(async () => (await requestsTo(request, '/api/orders/history?filter=weekly')).length)
      .toBeGreaterThan(0);
    await shoot(page, testInfo, 'wallet');

    await page.getByText('Withdraw Funds (Cash Out)').click();
    const sheet = page.getByTestId('withdrawal-sheet');
    // Without `exact`, the text would match as a substring and could also pick an element such as
    // ₹500.00.
    await sheet.getByText('₹500', { exact: true }).click();
    await expect(sheet.getByTestId('withdrawal-amount')).toHaveValue('500');
    await page.waitForTimeout(400);
    await shoot(page, testInfo, 'withdrawal-form');
    await sheet.getByText('Confirm Instant Withdrawal').click();

    await expect(sheet.getByText('Payout Successful')).toBeVisible();
    await expect(sheet.getByText('₹500.00')).toBeVisible();
    await expect(sheet.getByText(/^TXN-\d{6}$/)).toBeVisible();
    // The receipt is already on screen, so the request has been logged by now. `toMatchObject`
    // ignores further fields, and the method must carry some text on both sides of the @.
    const [withdrawal] = await requestsTo(request, '/api/rider/withdraw');
    expect(withdrawal.body).toMatchObject({
      amount: 500,
      paymentMethod: expect.stringMatching(/^UPI: .+@.+/),
    });
    // Looked up on the page rather than in the sheet: the balance has to change while the receipt
    // is still open.
    await expect(page.getByTestId('wallet-balance')).toHaveText(`₹${(before - 500).toFixed(2)}`);
    await shoot(page, testInfo, 'withdrawal-receipt');

    await sheet.getByText('Done').click();
    await expect(sheet).toHaveCount(0);
    // The loose match may find several elements, and without `first()` Playwright would refuse the
    // ambiguous locator.
    await expect(page.getByText('Withdrawal', { exact: false }).first()).toBeVisible();
  });

  test('reaches the wallet and the jobs tab from the drawer', async ({ page }, testInfo) => {
    await openDrawer(page);
    const drawer = page.getByTestId('profile-drawer');
    await expect(drawer.getByText('Ravi Kumar')).toBeVisible();
    await expect(drawer.getByText('Orvo Partner v2.4.0 • Build 2026.08')).toBeVisible();
    // Let the 220 ms slide finish before the picture.
    await page.waitForTimeout(300);
    await shoot(page, testInfo, 'drawer');

    // Searched inside the drawer, because the wallet screen uses the same words as its heading.
    await drawer.getByText('Earnings & Wallet').click();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByTestId('wallet-screen')).toBeVisible();
    await page.getByTestId('wallet-back').click();
    await expect(page.getByTestId('rider-home')).toBeVisible();

    await openDrawer(page);
    await drawer.getByText('Active Jobs & Waypoints').click();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByTestId('tab-jobs')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('orders-screen')).toBeVisible();
  });

  test('reads all notifications', async ({ page }, testInfo) => {
    await page.getByTestId('header-bell').click();
    const sheet = page.getByTestId('notifications-sheet');
    await expect(sheet.getByText('3 New')).toBeVisible();
    // Let the slide-in finish before the picture.
    await page.waitForTimeout(600);
    await shoot(page, testInfo, 'notifications');

    await sheet.getByText('Surges').click();
    await expect(sheet.getByText('High Demand Surge (1.5x)')).toBeVisible();
    await expect(sheet.getByText('Payout Deposited')).toHaveCount(0);
    await sheet.getByText('Read All').click();
    await expect(sheet.getByText('3 New')).toHaveCount(0);

    await page.getByTestId('notifications-close').click();
    // The sheet must be gone before it is opened again, so what shows next comes from a new
    // opening and not from the old sheet.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('header-bell').click();
    // Waiting for a notification first gives the next check its meaning: a count of zero would
    // pass at once if the sheet had not appeared yet.
    await expect(page.getByTestId('notifications-sheet').getByText('High Demand Surge (1.5x)')).toBeVisible();
    await expect(page.getByText(/\d New$/)).toHaveCount(0);
  });

  test('plays a reel from the highlights bar, moves on after 12 s and closes', async ({ page }, testInfo) => {
    // The fake clock has to be in place before the player opens, so that the player's timers are
    // created on it.
    await page.clock.install();
    await page.getByTestId('story-bubble-3').click();
    const player = page.getByTestId('reel-player');
    await expect(player.getByText('Essential Diagnostics Kit & Replacement Spares')).toBeVisible();
    await expect(player.getByText('Order Spare Parts Kit ➔')).toBeVisible();
    // Let the player's fade-in finish before the picture.
    await page.waitForTimeout(600);
    await shoot(page, testInfo, 'reel');

    // Moves the page's time past the 12 s mark with half a second to spare, without really waiting
    // that long.
    await page.clock.runFor(12_500);
    await expect(player.getByText('Instant UPI Wallet Payouts & Zero Fees')).toBeVisible();

    await page.getByTestId('reel-close').click();
    await expect(player).toHaveCount(0);
    await expect(page.getByTestId('rider-home')).toBeVisible();
  });
});
