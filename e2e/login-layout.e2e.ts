/*
 * Checks that both login pages fit a tall screen and scroll on a small one, and that the rider's
 * page first draws a box exactly where its phone field will come. The two size tests are generated
 * once per entry of a table. The last test has an observer in the page store the early state on
 * window, then compares it with the real field.
 */
import { expect, test } from '@playwright/test';

import { CUSTOMER_APP, PARTNER_APP } from './support';

const LOGIN_PAGES = [
  { role: 'customer', url: () => CUSTOMER_APP, page: 'customer-login', lastButton: 'customer-signin-google' },
  { role: 'rider', url: () => PARTNER_APP, page: 'login-screen', lastButton: 'login-get-otp' },
];

for (const login of LOGIN_PAGES) {
  test.describe(`the ${login.role} login page`, () => {
    test('fits a tall phone without scrolling', async ({ page }) => {
      await page.goto(login.url());
      const frame = page.getByTestId(login.page);
      await expect(page.getByTestId(login.lastButton)).toBeInViewport({ ratio: 1 });
      // scrollHeight is never less than clientHeight, so this passes only when they are equal and
      // nothing overflows.
      const [scrollHeight, clientHeight] = await frame.evaluate((e) => [e.scrollHeight, e.clientHeight]);
      expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    });

    test('scrolls to its last button on a small phone', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await page.goto(login.url());
      const button = page.getByTestId(login.lastButton);
      await expect(button).toBeVisible();
      // Shows there is something to scroll; otherwise a page that simply fits would pass the rest.
      await expect(button).not.toBeInViewport({ ratio: 1 });
      // The wheel acts on what lies under the pointer, so it is first moved to the middle of the
      // 320 by 480 screen.
      await page.mouse.move(160, 240);
      await page.mouse.wheel(0, 800);
      await expect(button).toBeInViewport({ ratio: 1 });
      expect(await page.getByTestId(login.page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    });
  });
}

test("the rider login's first frame draws the phone field as a box of the same place, and the real field follows", async ({
  page,
}) => {
  // What the page held when its button first appeared, before any later frame.
  await page.addInitScript(() => {
    const record = () => {
      // The first record is kept: later changes find atFirstFrame already set and return.
      if ('atFirstFrame' in window || !document.querySelector('[data-testid="login-get-otp"]')) return;
      const box = document.querySelector('[data-testid="login-field-first-frame"]');
      const rect = box?.getBoundingClientRect();
      Object.assign(window, {
        atFirstFrame: {
          inputs: document.querySelectorAll('input').length,
          text: box?.textContent ?? null,
          rect: rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        },
      });
    };
    // The script runs before the page's elements exist, so the document itself is observed.
    new MutationObserver(record).observe(document, { subtree: true, childList: true });
  });
  await page.goto(PARTNER_APP);
  const field = page.getByTestId('login-phone-input');
  await expect(field).toBeVisible();
  const atFirstFrame = await page.evaluate(
    () => (window as unknown as { atFirstFrame: unknown }).atFirstFrame,
  );
  const real = await field.boundingBox();

  expect(atFirstFrame).toEqual({ inputs: 0, text: '+919000000000', rect: real });
  await expect(field).toHaveAttribute('placeholder', '+919000000000');
  await expect(page.getByTestId('login-field-first-frame')).toHaveCount(0);
  await field.fill('+919876543210');
  await expect(field).toHaveValue('+919876543210');
});
