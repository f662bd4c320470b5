import { expect, test, type Page } from '@playwright/test';

import {
  CUSTOMER_APP,
  openBothApps,
  openSignedInRiderApp,
  PARTNER_APP,
  resetSandbox,
  SANDBOX,
} from './support';

// Android's largest text setting doubles every font. The browser has no such setting and the web
// build writes font sizes in pixels, so before each picture every text's size and line height are
// doubled in the page (once per element), and the layout grows as a phone's would.
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.dataset.doubled) continue;
      const hasText = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!hasText) continue;
      const style = getComputedStyle(element);
      element.dataset.doubled = '1';
      element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
}

const SHOTS = process.env.ORVO_LARGE_TEXT_SHOTS ?? 'test-results/large-text';

/** Every control lies across the screen's width or in a list that scrolls sideways, so none is out of reach. */
async function controlsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[role="button"], button, [role="switch"], [role="radio"], input, textarea',
      ),
    ]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return false;
        // A control in a sideways list is reached by scrolling the list.
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(parent).overflowX)) return false;
        }
        return box.left < -1 || box.right > window.innerWidth + 1;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
  );
}

async function shoot(page: Page, name: string, outOfReach: string[]) {
  await page.waitForTimeout(400);
  await doubleText(page);
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  outOfReach.push(...(await controlsOutOfReach(page)).map((label) => `${name}: ${label}`));
}

test('at double text size the main screens keep every control within the screen', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  await resetSandbox(request);
  const { rider, customer, close } = await openBothApps(browser, { latitude: 12.9719, longitude: 77.6412 });
  const outOfReach: string[] = [];

  await rider.goto(PARTNER_APP);
  await expect(rider.getByTestId('login-phone-input')).toBeVisible();
  await shoot(rider, 'rider-sign-in', outOfReach);
  await openSignedInRiderApp(rider, request);
  await shoot(rider, 'rider-home', outOfReach);

  await customer.goto(CUSTOMER_APP);
  await expect(customer.getByTestId('customer-signin-google')).toBeVisible();
  await shoot(customer, 'customer-sign-in', outOfReach);
  await customer.getByTestId('customer-signin-google').click();
  await expect(customer.getByTestId('home-page')).toBeVisible();
  await shoot(customer, 'composer', outOfReach);
  // A routine's title still reads whole: its text is clipped by the card neither across nor down.
  const title = customer.getByTestId('routine-card').first().getByText('Pharmacy run', { exact: true });
  const clipped = await title.evaluate((element) =>
    Math.max(element.scrollWidth - element.clientWidth, element.scrollHeight - element.clientHeight),
  );
  expect(clipped).toBeLessThanOrEqual(1);

  await request.post(`${SANDBOX}/__sandbox/bookings`, { data: {} });
  await expect(rider.getByTestId('incoming-order')).toBeVisible();
  await shoot(rider, 'offer-sheet', outOfReach);
  await rider.getByTestId('offer-accept-track').click({ position: { x: 300, y: 30 } });
  await expect(rider.getByText('Start Driving (En Route) ➔')).toBeVisible();
  await shoot(rider, 'jobs', outOfReach);

  await customer.getByText('Track ➔').click();
  await expect(customer.getByTestId('details-page')).toBeVisible({ timeout: 20_000 });
  await shoot(customer, 'details', outOfReach);

  expect(outOfReach).toEqual([]);
  await close();
});
