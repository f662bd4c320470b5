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
      const [scrollHeight, clientHeight] = await frame.evaluate((e) => [e.scrollHeight, e.clientHeight]);
      expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    });

    test('scrolls to its last button on a small phone', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await page.goto(login.url());
      const button = page.getByTestId(login.lastButton);
      await expect(button).toBeVisible();
      await expect(button).not.toBeInViewport({ ratio: 1 });
      await page.mouse.move(160, 240);
      await page.mouse.wheel(0, 800);
      await expect(button).toBeInViewport({ ratio: 1 });
      expect(await page.getByTestId(login.page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    });
  });
}
