/*
 * Tests the inert picture of the sign-in screen that stands on the page until the app draws its
 * own. The tests make that short moment last by holding back the role's script with `holdScripts`,
 * inspect the page, then release the script and, in the first test, compare the live screen with
 * the picture. A table of cases covers which picture the address and the stored values lead to,
 * including none. The last test blocks the entry script instead, and expects the picture to go.
 */
import { expect, test, type Page } from '@playwright/test';

import { CUSTOMER_PROFILE_KEY, RIDER_TOKEN_KEY } from '../src/backend/signInKeys';
import { CUSTOMER_APP, PARTNER_APP, resetSandbox } from './support';

/** Holds back the scripts whose address matches until `release` is called. */
async function holdScripts(page: Page, pattern: RegExp): Promise<() => void> {
  // The empty function is a placeholder. A promise runs its executor at once, so `release` already
  // holds the real resolver when it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise, so one call lets them all through, and
  // requests made after it pass without delay.
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The `inert` attribute tells the picture from the app's own screen, which shows the same words.
 */
const picture = (page: Page) => page.locator('[inert]');
const RIDER_TEXT = 'Get OTP Code';
const CUSTOMER_TEXT = 'Continue with Google';
/**
 * A path ending in `/PartnerApp-x1.js` matches and one ending in `/index-x1.js` does not, so the
 * entry script still runs while the role's screen is held back.
 */
const ROLE_CHUNKS = /\/(PartnerApp|CustomerApp)-[^/]*\.js$/;

test.describe('the start-up picture', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test("shows the rider's sign-in screen before the app has drawn it, and the app's own takes its place", async ({
    page,
  }) => {
    const release = await holdScripts(page, ROLE_CHUNKS);
    // Waiting for `commit` returns as soon as the navigation is under way. The default waits for
    // the load event, which held scripts could delay.
    await page.goto(PARTNER_APP, { waitUntil: 'commit' });
    const pictured = picture(page).getByText(RIDER_TEXT, { exact: true });
    await expect(pictured).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    const picturedBox = await pictured.boundingBox();

    // Nothing in the picture takes a tap, a key or the focus, so nothing typed into it can be lost.
    const field = picture(page).getByText('+919000000000', { exact: true });
    await expect(field).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, so the visibility check above
    // has to come first.
    const fieldBox = (await field.boundingBox())!;
    await page.mouse.click(fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2);
    await page.keyboard.type('98');
    await page.keyboard.press('Tab');
    // With nothing focused, `activeElement` is the body. The click, the typing and the Tab key
    // have each had their chance to move it by now.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    release();
    const button = page.getByTestId('login-get-otp');
    await expect(button).toBeVisible();
    await expect(picture(page)).toHaveCount(0);
    await expect(page.locator('template')).toHaveCount(0);
    // A count of exactly one shows that the picture and the live button are not on the page
    // together.
    await expect(page.getByText(RIDER_TEXT, { exact: true })).toHaveCount(1);
    // The app's screen is drawn where the picture showed it.
    const liveBox = await page.getByText(RIDER_TEXT, { exact: true }).boundingBox();
    expect(liveBox).toEqual(picturedBox);
    await expect(page.getByTestId('login-phone-input')).toHaveValue('');
    await page.getByTestId('login-phone-input').fill('9876543210');
    await expect(page.getByTestId('login-phone-input')).toHaveValue('9876543210');
  });

  const cases: {
    name: string;
    address: () => string;
    stored: Record<string, string>;
    /**
     * Null means that no picture is expected, because a sign-in is already stored.
     */
    shows: string | null;
  }[] = [
    {
      name: 'the customer address shows the customer sign-in',
      address: () => CUSTOMER_APP,
      stored: {},
      shows: CUSTOMER_TEXT,
    },
    {
      name: 'a stored customer role on the rider address shows the customer sign-in',
      address: () => PARTNER_APP,
      stored: { '@app_role': 'customer' },
      shows: CUSTOMER_TEXT,
    },
    {
      name: 'a stored rider sign-in shows no picture',
      address: () => PARTNER_APP,
      stored: { [RIDER_TOKEN_KEY]: 'stored' },
      shows: null,
    },
    {
      name: 'a stored customer sign-in shows no picture',
      address: () => CUSTOMER_APP,
      stored: { [CUSTOMER_PROFILE_KEY]: '{}' },
      shows: null,
    },
  ];
  for (const { name, address, stored, shows } of cases) {
    test(name, async ({ page }) => {
      // An init script runs before the page's own scripts, so the stored values are there on the
      // very first load and no earlier visit is needed.
      await page.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, stored);
      const release = await holdScripts(page, ROLE_CHUNKS);
      await page.goto(address(), { waitUntil: 'commit' });
      // The app's own code has drawn its first, empty frame and waits for the role's chunk, so the
      // page's script has long decided.
      await page.waitForFunction(() => document.getElementById('root')?.childElementCount);
      // The pattern matches the button text of either role. A count of one therefore also proves
      // that the other role's sign-in is not drawn.
      const signIns = page.getByText(new RegExp(`^(${RIDER_TEXT}|${CUSTOMER_TEXT})$`));
      if (shows) {
        await expect(picture(page).getByText(shows, { exact: true })).toBeVisible();
        await expect(signIns).toHaveCount(1);
      } else {
        await expect(signIns).toHaveCount(0);
        await expect(picture(page)).toHaveCount(0);
        await expect(page.locator('template')).toHaveCount(0);
      }
      release();
    });
  }

  test('goes when a script of the app fails to arrive, so it never stands in for an app that cannot start', async ({
    page,
  }) => {
    await page.route(/\/index-[^/]*\.js$/, (route) => route.abort());
    // The wait is set up before the navigation, since a failure that happened before anyone
    // listened would be missed.
    const failed = page.waitForEvent('requestfailed', (request) => /\/index-[^/]*\.js$/.test(request.url()));
    await page.goto(PARTNER_APP, { waitUntil: 'commit' });
    await failed;
    // Without the failure the picture would stay for longer than this check waits.
    await expect(picture(page)).toHaveCount(0);
    await expect(page.getByText(RIDER_TEXT, { exact: true })).toHaveCount(0);
  });
});
