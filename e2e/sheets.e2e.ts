import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  acceptOfferByTap,
  collectDialogs,
  CUSTOMER_APP,
  openSignedInRiderApp,
  resetSandbox,
  SANDBOX,
  serveActiveOrder,
  untilAtRest,
} from './support';

// Every sheet of both roles, opened the way a person opens it and pictured at rest. The pictures are
// kept in one folder so a change to the shared sheet frame can be compared with the look before it.
const SHOTS = process.env.ORVO_SHEET_SHOTS ?? 'test-results/sheets';
const HERE = { latitude: 12.9719, longitude: 77.6412 };

/** Waits until `sheet` stops moving (the toolkit's slide), then pictures the page. */
async function shootAtRest(page: Page, sheet: Locator, name: string, mask: Locator[] = []): Promise<void> {
  await untilAtRest(page, sheet, 150);
  // Clock texts in a sheet (chat bubbles, the receipt) change from one minute to the next.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, mask: [...mask, sheet.getByText(/\d{1,2}:\d{2}/)] });
  await expectInsideViewport(page, sheet);
}

/** The sheet's lower edge lies on the screen, so nothing of it hides below the viewport. */
async function expectInsideViewport(page: Page, sheet: Locator): Promise<void> {
  const box = await sheet.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  expect(box).not.toBeNull();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height + 1);
}

/**
 * Notes, in the commit that puts the sheet `testId` on the page (or, for a sheet already there, the
 * commit that first puts `text` in it), which ancestors the browser would not draw: a sheet is to
 * start its slide in its first frame, not a frame later.
 */
async function watchOpening(
  page: Page,
  target: { testId: string } | { text: string },
): Promise<() => Promise<string[] | null>> {
  const path =
    'testId' in target
      ? `//*[@data-testid=${JSON.stringify(target.testId)}]`
      : `//*[text()=${JSON.stringify(target.text)}]`;
  await page.evaluate((awaited) => {
    const state = window as unknown as { hiddenAtOpening: string[] | null };
    state.hiddenAtOpening = null;
    new MutationObserver((_records, observer) => {
      const found = document.evaluate(
        awaited,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
      if (!(found instanceof Element)) return;
      observer.disconnect();
      const hidden: string[] = [];
      for (let element = found.parentElement; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden')
          hidden.push(`${element.tagName} opacity ${style.opacity} display ${style.display}`);
      }
      state.hiddenAtOpening = hidden;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, path);
  return () =>
    page.evaluate(() => (window as unknown as { hiddenAtOpening: string[] | null }).hiddenAtOpening);
}

test.use({ geolocation: HERE, permissions: ['geolocation'] });

test.describe('the rider sheets', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetSandbox(request);
    collectDialogs(page);
    // Offers and the refresh after a drop travel over the realtime channel, so it must be open.
    await openSignedInRiderApp(page, request);
  });

  test('the withdrawal sheet with its form and its receipt', async ({ page }) => {
    await page.getByTestId('today-earnings-card').click();
    await page.getByText('Withdraw Funds (Cash Out)').click();
    const sheet = page.getByTestId('withdrawal-sheet');
    await sheet.getByText('₹500', { exact: true }).click();
    await shootAtRest(page, sheet, 'withdrawal-form');

    await sheet.getByText('Confirm Instant Withdrawal').click();
    await expect(sheet.getByText('Payout Successful')).toBeVisible();
    await shootAtRest(page, sheet, 'withdrawal-receipt', [sheet.getByText(/^TXN-\d{6}$/)]);
    await page.getByTestId('withdrawal-close').click();
    await expect(sheet).toHaveCount(0);
  });

  test('the notifications sheet', async ({ page }) => {
    const hiddenAtOpening = await watchOpening(page, { testId: 'notifications-sheet' });
    await page.getByTestId('header-bell').click();
    const sheet = page.getByTestId('notifications-sheet');
    await expect(sheet.getByText('3 New')).toBeVisible();
    expect(await hiddenAtOpening()).toEqual([]);
    await shootAtRest(page, sheet, 'notifications');
    await page.getByTestId('notifications-close').click();
    await expect(sheet).toHaveCount(0);
  });

  test('the profile drawer', async ({ page }) => {
    await page.getByTestId('header-avatar').click();
    const drawer = page.getByTestId('profile-drawer');
    await expect(drawer.getByText('Ravi Kumar')).toBeVisible();
    await shootAtRest(page, drawer, 'drawer');
  });

  test('the support chat sheet from the drawer', async ({ page }) => {
    await page.getByTestId('header-avatar').click();
    await page.getByTestId('profile-drawer').getByText('Live Chat & Support').click();
    const sheet = page.getByTestId('chat-sheet');
    // Without an active order the sheet keeps the order tab's header over the support channel.
    await expect(sheet.getByText('Order #ORD-LIVE')).toBeVisible();
    await expect(sheet.getByText('Connecting channel...')).toHaveCount(0);
    await shootAtRest(page, sheet, 'rider-chat-support');
    await page.getByTestId('chat-close').click();
    await expect(sheet).toHaveCount(0);
  });

  test('the offer sheet', async ({ page, request }) => {
    const hiddenAtOpening = await watchOpening(page, { testId: 'incoming-order' });
    expect((await request.post(`${SANDBOX}/__sandbox/bookings`, { data: {} })).ok()).toBe(true);
    const sheet = page.getByTestId('incoming-order');
    await expect(sheet.getByText('Slide or Tap to accept job ➔')).toBeVisible();
    expect(await hiddenAtOpening()).toEqual([]);
    // The countdown ring moves on between two pictures.
    await shootAtRest(page, sheet, 'offer', [page.getByTestId('offer-ring')]);
    await page.getByTestId('offer-ring').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The next offer comes into the sheet the first one left: drawn from the commit that brings it,
    // with its own texts only and a full count, and the one a tap accepts.
    const drawnWithText = await watchOpening(page, { text: 'Second errand' });
    const next = await request.post(`${SANDBOX}/__sandbox/bookings`, {
      data: { task: 'Second errand', address: '12th Main, HAL 2nd Stage' },
    });
    const { order } = (await next.json()) as { order: { id: number; order_code: string } };
    await expect(sheet.getByText('Second errand', { exact: true })).toBeVisible();
    expect(await drawnWithText()).toEqual([]);
    await expect(sheet.getByText(`#${order.order_code}`)).toBeVisible();
    await expect(sheet.getByText('12th Main, HAL 2nd Stage')).toBeVisible();
    await expect(sheet.getByText('Pick up groceries')).toHaveCount(0);
    await expect(sheet.getByText('100 Feet Rd, Indiranagar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Decline offer, 30 seconds left' })).toBeVisible();
    await shootAtRest(page, sheet, 'offer-next', [page.getByTestId('offer-ring')]);
    await acceptOfferByTap(page);
    await expect(sheet).toBeHidden();
    await expect
      .poll(
        async () =>
          (await (await request.get(`${SANDBOX}/__sandbox/orders/${order.id}`)).json()).order.status,
      )
      .toBe('accepted');
  });

  test('the code sheet of a stop that takes the customer code', async ({ page, request }) => {
    const stop = (id: number, status: string, extra: object = {}) => ({
      id,
      title: id === 1 ? 'Pickup' : 'Drop-off',
      address: id === 1 ? 'Indiranagar 100 Feet Road' : 'Koramangala 5th Block',
      contact_name: 'Asha',
      status,
      lat: HERE.latitude,
      lng: HERE.longitude,
      ...extra,
    });
    await serveActiveOrder(request, {
      id: 'e2e-sheet',
      order_code: 'ORD-SHEET',
      status: 'in_progress',
      stops: [stop(1, 'completed'), stop(2, 'pending', { requires_otp: true })],
    });
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    await expect(page.getByText('#ORD-SHEET • Stop 2 of 2')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('verify-otp').click();
    const sheet = page.getByTestId('otp-sheet');
    await expect(sheet.getByText('Customer Verification')).toBeVisible();
    await shootAtRest(page, sheet, 'code-sheet');

    await sheet.getByRole('button', { name: 'Close' }).first().click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('order-chat').click();
    const chat = page.getByTestId('chat-sheet');
    await expect(chat.getByText('Customer Chat')).toBeVisible();
    await expect(chat.getByText('Connecting channel...')).toHaveCount(0);
    await shootAtRest(page, chat, 'rider-chat-order');
  });
});

test.describe('the customer sheets', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetSandbox(request);
    collectDialogs(page);
    await page.goto(CUSTOMER_APP);
    await page.getByTestId('customer-signin-google').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the support chat sheet from the profile page', async ({ page }) => {
    await page.getByTestId('bottom-nav-profile').click();
    await page.getByTestId('profile-support').click();
    const sheet = page.getByTestId('chat-sheet');
    await expect(sheet.getByText('Orvo Care Team')).toBeVisible();
    await expect(sheet.getByText('Connecting channel...')).toHaveCount(0);
    await shootAtRest(page, sheet, 'customer-chat-support');
    await page.getByTestId('chat-close').click();
    await expect(sheet).toHaveCount(0);
  });

  test('the cancellation choice sheet', async ({ page, request }) => {
    expect((await request.post(`${SANDBOX}/__sandbox/bookings`, { data: {} })).ok()).toBe(true);
    const card = page.getByTestId('booking-status-card');
    await card.getByText('Track ➔').click({ timeout: 15_000 });
    await page.getByTestId('cancel-request').click();
    const sheet = page.getByTestId('choice-sheet');
    await expect(sheet.getByText('Reason for cancellation')).toBeVisible();
    await sheet.getByText('Found at a better price').click();
    await shootAtRest(page, sheet, 'choice-sheet');
    await page.getByTestId('choice-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
  });
});
