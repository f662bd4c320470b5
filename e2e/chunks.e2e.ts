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
            .filter((entry) =>
              ['script', 'link'].includes((entry as PerformanceResourceTiming).initiatorType),
            )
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
    // The page asks for the role's chunk while it loads, and the app's loader takes that download
    // instead of fetching the chunk again.
    const roleChunkRequests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/PartnerApp-[^/]*\.js$/.test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    expect(roleChunkRequests).toEqual(['link']);
    expect(holding(scripts, LIST_MACHINERY_TEXT)).toEqual([]);
    // The login screen's icons are painted on canvases, so the page holds no SVG until later screens.
    await expect(page.locator('svg')).toHaveCount(0);
    const arrow = page.getByTestId('login-get-otp').locator('canvas');
    await expect(arrow).toHaveCount(1);
    // Lucide's arrow in the stroke the screen asked for: white, on about a tenth of the square.
    const painted = await arrow.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let white = 0;
      let other = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 200) continue;
        if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) white += 1;
        else other += 1;
      }
      return { white: white / (canvas.width * canvas.height), other };
    });
    expect(painted.other).toBe(0);
    expect(painted.white).toBeGreaterThan(0.05);
    expect(painted.white).toBeLessThan(0.3);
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
