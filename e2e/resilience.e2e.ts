import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addFault,
  collectDialogs,
  DEMO_RIDER,
  demoRiderChannels,
  openSignedInRiderApp,
  PARTNER_APP,
  requestCode,
  resetSandbox,
  SANDBOX,
  serveActiveOrder,
} from './support';

type Recorded = { method: string; path: string; hasAuthorization: boolean };

async function recordedRequests(request: APIRequestContext): Promise<Recorded[]> {
  return ((await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as { requests: Recorded[] })
    .requests;
}

const ticketRequests = async (request: APIRequestContext) =>
  (await recordedRequests(request)).filter((r) => r.path === '/api/rider/realtime-ticket');

async function openOffersCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('pending-count').textContent());
}

const CRASH_TITLE = 'Something went wrong';

test.describe('under faults injected by the sandbox', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('a sign-in the backend will not renew ends on the login screen and the channel stops asking', async ({
    page,
    request,
  }) => {
    collectDialogs(page);
    await openSignedInRiderApp(page, request);

    await addFault(request, { path: '/api/auth/refresh', status: 500 });
    await request.post(`${SANDBOX}/__sandbox/tokens/expire`, { data: { phone: DEMO_RIDER.phone } });
    // The reconnect after a drop asks for a ticket with the expired token: that request finds it.
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);

    await expect(page.getByText('Orvist sign in')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('rider-home')).toHaveCount(0);
    const asked = (await ticketRequests(request)).length;
    // Three reconnect periods later nothing has asked for a ticket again, with or without a token.
    await page.waitForTimeout(9_500);
    expect(await ticketRequests(request)).toHaveLength(asked);
    expect(await demoRiderChannels(request)).toEqual([]);
  });

  test('a booking made while the socket was down shows among the open offers after the reconnect', async ({
    page,
    request,
  }) => {
    collectDialogs(page);
    await openSignedInRiderApp(page, request);
    await page.getByTestId('tab-jobs').click();
    await expect(page.getByTestId('orders-screen').getByText('Available Requests')).toBeVisible();
    const before = await openOffersCount(page);

    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    const booked = await request.post(`${SANDBOX}/__sandbox/bookings`, { data: { task: 'Missed offer' } });
    expect(booked.ok()).toBe(true);
    const { order } = (await booked.json()) as { order: { id: unknown } };
    // Made while no channel was open, so no push of it reached the rider.
    const { delivered } = (await (await request.get(`${SANDBOX}/__sandbox/realtime`)).json()) as {
      delivered: { message: { order?: { id?: unknown } } }[];
    };
    expect(delivered.filter((d) => d.message.order?.id === order.id)).toEqual([]);

    await expect(page.getByTestId('pending-count')).toHaveText(String(before + 1), { timeout: 10_000 });
  });

  test('a verify request that never answers ends with the time-out message on the code step', async ({
    page,
    request,
  }) => {
    const dialogs = collectDialogs(page);
    await page.goto(PARTNER_APP);
    await addFault(request, { path: '/api/auth/verify-otp', delayMs: 60_000 });
    await requestCode(page, DEMO_RIDER.phone);
    await page.getByTestId('login-otp-input').fill(DEMO_RIDER.otp);
    await page.getByTestId('login-verify').click();
    await expect
      .poll(() => dialogs.filter((d) => d.startsWith('Login Failed')), { timeout: 30_000 })
      .toEqual(['Login Failed\n\nThe server is not responding. Please try again.']);
    await expect(page.getByText('Verify OTP')).toBeVisible();
    await expect(page.getByTestId('login-otp-input')).toHaveValue(DEMO_RIDER.otp);
  });

  test('an active order whose customer name is a record opens its chat without the crash screen', async ({
    page,
    request,
  }, testInfo) => {
    collectDialogs(page);
    await openSignedInRiderApp(page, request);
    await serveActiveOrder(request, {
      id: 'e2e-1',
      order_code: 'ORD-E2E',
      status: 'arrived',
      customer_name: { first: 'Meena' },
    });
    // The refresh after the reconnect brings the malformed order in as the active one.
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    // The tab out of sight keeps its copy of the order hidden; the one on screen is the Jobs tab's.
    await expect(page.getByText('#ORD-E2E').filter({ visible: true }).first()).toBeVisible({
      timeout: 10_000,
    });
    await page.getByTestId('tab-home').click();
    // The home screen draws the malformed order too, on its active job banner.
    await expect(page.getByTestId('active-job-banner')).toBeVisible();
    // Both tabs have been shown, so each has its header bar: open the drawer from the home one.
    await page.getByTestId('rider-home').getByTestId('header-avatar').click();
    await page.getByText('Live Chat & Support').click();
    const sheet = page.getByTestId('chat-sheet');
    await expect(sheet.getByText('Customer Chat')).toBeVisible();
    await expect(sheet.getByText('Order #ORD-E2E', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Customer', { exact: true })).toBeVisible();
    await expect(page.getByText(CRASH_TITLE)).toHaveCount(0);

    // The order chat of a made-up order does not load, so a message written there stays unsent.
    await sheet.getByTestId('chat-input').fill('Reached the gate');
    await sheet.getByTestId('chat-send').click();
    await expect(sheet.getByText('Reached the gate')).toBeVisible();
    await expect(sheet.getByText('Not sent')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('chat-not-sent.png') });
    await expect(page.getByText(CRASH_TITLE)).toHaveCount(0);
  });
});
