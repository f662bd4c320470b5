/*
 * Signs the demo customer in by Google, out again, and back in by Truecaller, all in one page
 * session. After each step it checks the screen and then the request the sandbox recorded, so both
 * the visible result and the data sent are covered. The order matters: the second sign-in starts
 * from the screen that sign-out leaves behind.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { collectDialogs, CUSTOMER_APP, DEMO_CUSTOMER, resetSandbox, SANDBOX } from './support';

type Recorded = { method: string; path: string; body: unknown; hasAuthorization: boolean };

/**
 * Matches the whole path exactly. With no match the caller's destructured entry is undefined, and
 * reading a field from it fails the test.
 */
async function recorded(request: APIRequestContext, path: string): Promise<Recorded[]> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: Recorded[];
  };
  return requests.filter((r) => r.path === path);
}

test.describe('customer sign-in with the development identity', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetSandbox(request);
    await page.goto(CUSTOMER_APP);
    await expect(page.getByTestId('customer-signin-google')).toBeVisible();
  });

  test('Google signs the demo customer in, sign-out returns to sign-in, Truecaller reaches the same customer', async ({
    page,
    request,
  }, testInfo) => {
    const dialogs = collectDialogs(page);
    await expect(page.getByText('Orvo your time')).toBeVisible();
    await expect(page.getByText('Welcome to Orvo')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('customer-signin.png') });

    await page.getByTestId('customer-signin-google').click();
    // Looked up again at each use, so the same locator serves both sign-ins and the check that
    // sign-out removed the screen.
    const home = page.getByTestId('booking-home');
    await expect(home).toBeVisible();
    await page.getByTestId('bottom-nav-profile').click();
    await expect(home.getByText(DEMO_CUSTOMER.name, { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('customer-signed-in.png') });
    const [google] = await recorded(request, '/api/customers/auth/google');
    // Deep equality also rejects extra fields, so nothing beyond these three may be sent.
    expect(google.body).toEqual({
      email: DEMO_CUSTOMER.email,
      name: DEMO_CUSTOMER.name,
      googleId: DEMO_CUSTOMER.googleId,
    });

    await page.getByTestId('customer-signout').click();
    await expect(page.getByTestId('customer-signin-truecaller')).toBeVisible();
    await expect(home).toHaveCount(0);
    const [logout] = await recorded(request, '/api/customers/auth/logout');
    // Sign-out has to be sent while the app still holds its credentials, so clearing them first
    // would break this.
    expect(logout.hasAuthorization).toBe(true);

    await page.getByTestId('customer-signin-truecaller').click();
    await expect(home).toBeVisible();
    await page.getByTestId('bottom-nav-profile').click();
    await expect(home.getByText(DEMO_CUSTOMER.name, { exact: true })).toBeVisible();
    await expect(home.getByText(DEMO_CUSTOMER.phone)).toBeVisible();
    const [truecaller] = await recorded(request, '/api/customers/auth/truecaller');
    // This route identifies the customer by phone and sends no email, yet the profile shows the
    // same name.
    expect(truecaller.body).toEqual({ phone: DEMO_CUSTOMER.phone, name: DEMO_CUSTOMER.name });
    // Checked last so that an alert raised at any step of either sign-in or the sign-out fails the
    // test.
    expect(dialogs).toEqual([]);
  });
});
