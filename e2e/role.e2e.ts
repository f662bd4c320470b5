import { expect, test } from '@playwright/test';

import { CUSTOMER_APP, PARTNER_APP } from './support';

test.describe('role by address and stored choice', () => {
  test('port 8082 shows the partner app and 8081 the customer app', async ({ page }) => {
    await page.goto(PARTNER_APP);
    await expect(page.getByTestId('partner-app')).toBeVisible();
    await page.goto(CUSTOMER_APP);
    await expect(page.getByTestId('customer-app')).toBeVisible();
  });

  test('a stored "customer" turns port 8082 into the customer app after the first frame', async ({
    page,
  }) => {
    await page.goto(PARTNER_APP);
    await page.evaluate(() => window.localStorage.setItem('@app_role', 'customer'));
    const logs: string[] = [];
    // Listening starts after the first load and before the reload, so the expected line has to
    // come from the start that finds the stored role.
    page.on('console', (message) => logs.push(message.text()));
    await page.reload();
    await expect(page.getByTestId('customer-app')).toBeVisible();
    await expect(page.getByTestId('partner-app')).toHaveCount(0);
    expect(logs).toContain('[OrvoApp] saved role from storage: customer');
  });

  test('a stored "Partner" in the wrong case changes nothing', async ({ page }) => {
    await page.goto(CUSTOMER_APP);
    await page.evaluate(() => window.localStorage.setItem('@app_role', 'Partner'));
    await page.reload();
    await expect(page.getByTestId('customer-app')).toBeVisible();
    // The customer app is visible at once, so a wrong switch could come just after the first
    // check. The pause gives it time to show.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('customer-app')).toBeVisible();
    await expect(page.getByTestId('partner-app')).toHaveCount(0);
  });
});
