import { expect, test, type Page } from '@playwright/test';

import { CUSTOMER_APP, PARTNER_APP, resetSandbox, signInDemoRider } from './support';

// Texts that only the rider's code holds: its login screen, and the navigation library's own
// error message (minifying keeps string literals).
const RIDER_LOGIN_TEXT = 'Orvist sign in';
const NAVIGATION_LIBRARY_TEXT = 'been initialized yet. This might happen';
// Text of react-native-web's list machinery, which only the chat sheet draws with.
const LIST_MACHINERY_TEXT = 'two nested VirtualizedLists with the same orientation';
// A text only the customer's booking screens hold.
const BOOKING_TEXT = 'Reason for cancellation';

type LoadedScript = { name: string; body: string };

/** Keeps every script the page downloads, with its text. */
function collectScripts(page: Page): LoadedScript[] {
  const scripts: LoadedScript[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    // A script still arriving when the test ends has no body left to read, and none is needed.
    const body = await response.text().catch(() => null);
    if (body !== null) scripts.push({ name, body });
  });
  return scripts;
}

const holding = (scripts: LoadedScript[], text: string) =>
  scripts.filter((script) => script.body.includes(text)).map((script) => script.name);

test.describe('code loaded per role', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test("the customer's first screen loads none of the rider's code", async ({ page }) => {
    const scripts = collectScripts(page);
    await page.goto(CUSTOMER_APP);
    await expect(page.getByTestId('customer-signin-google')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);

    expect(scripts.length).toBeGreaterThan(0);
    expect(
      scripts.map((script) => script.name).filter((name) => /^(PartnerApp|AppNavigator)-/.test(name)),
    ).toEqual([]);
    expect(holding(scripts, RIDER_LOGIN_TEXT)).toEqual([]);
    expect(holding(scripts, NAVIGATION_LIBRARY_TEXT)).toEqual([]);
    expect(holding(scripts, LIST_MACHINERY_TEXT)).toEqual([]);
  });

  test("the customer's sign-in screen draws before the booking screens' code, which follows in the background", async ({
    page,
  }) => {
    // The scripts the page had asked for in the frame the sign-in button first appears.
    await page.addInitScript(() => {
      const record = () => {
        if ('scriptsAtSignIn' in window || !document.querySelector('[data-testid="customer-signin-google"]'))
          return;
        Object.assign(window, {
          scriptsAtSignIn: performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
            .map((entry) => new URL(entry.name).pathname.split('/').pop()),
        });
      };
      new MutationObserver(record).observe(document, { subtree: true, childList: true });
    });
    const scripts = collectScripts(page);
    await page.goto(CUSTOMER_APP);
    await expect(page.getByTestId('customer-signin-google')).toBeVisible();
    const atSignIn = await page.evaluate(
      () => (window as unknown as { scriptsAtSignIn: string[] }).scriptsAtSignIn,
    );
    expect(atSignIn.some((name) => /^CustomerApp-/.test(name))).toBe(true);
    expect(atSignIn.filter((name) => /^BookingHome-/.test(name))).toEqual([]);

    await expect.poll(() => holding(scripts, BOOKING_TEXT)).toHaveLength(1);
    expect(holding(scripts, BOOKING_TEXT)[0]).toMatch(/^BookingHome-/);
    await page.getByTestId('customer-signin-google').click();
    await expect(page.getByTestId('booking-home')).toBeVisible();
  });

  test("the rider's login screen comes first and the signed-in part follows in the background", async ({
    page,
  }) => {
    const scripts = collectScripts(page);
    await page.goto(PARTNER_APP);
    await expect(page.getByTestId('login-get-otp')).toBeVisible();
    expect(holding(scripts, RIDER_LOGIN_TEXT)).toHaveLength(1);
    expect(holding(scripts, LIST_MACHINERY_TEXT)).toEqual([]);
    // Icons are the browser's own SVG, drawn with lucide's shapes and the stroke the screen asked for.
    const arrow = page.getByTestId('login-get-otp').locator('svg');
    await expect(arrow).toHaveAttribute('stroke-width', '2.5');
    await expect(arrow).toHaveAttribute('stroke', '#FFFFFF');
    await expect(arrow.locator('path')).toHaveCount(2);
    // Fetched without a sign-in, so signing in does not wait for it.
    await expect.poll(() => holding(scripts, NAVIGATION_LIBRARY_TEXT)).toHaveLength(1);
    await signInDemoRider(page);
    // The chat sheet's own chunk follows the signed-in part, with the list code it draws with.
    await expect
      .poll(() => holding(scripts, LIST_MACHINERY_TEXT))
      .toEqual([expect.stringMatching(/^ChatSheetModal-/)]);
  });

  test('a role whose code cannot be downloaded shows a retry message, and Try Again loads it', async ({
    page,
  }, testInfo) => {
    let isOffline = true;
    await page.route(/\/PartnerApp-[^/]*\.js$/, (route) => (isOffline ? route.abort() : route.continue()));
    await page.goto(PARTNER_APP);
    await expect(page.getByText('Orvo could not load')).toBeVisible();
    await expect(page.getByText('Check your internet connection and try again.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('load-failure.png') });

    isOffline = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('login-get-otp')).toBeVisible();
    await expect(page.getByText('Orvo could not load')).toHaveCount(0);
  });
});
