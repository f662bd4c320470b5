/*
 * Exercises the booking composer in a browser: how its fields show focus, how a typed drop-off is
 * described, and what happens when location is refused. The first group shares a setup that resets
 * the sandbox, signs in and waits for the price, so its tests begin on a ready composer. The
 * refusal test does its own setup, because it has to alter the page's permission answer before the
 * app loads.
 */
import { expect, test } from '@playwright/test';

import { collectDialogs, CUSTOMER_APP, resetSandbox } from './support';

// Applies to every test here, including the refusal one, which therefore has to fake the denied
// state inside the page.
test.use({ geolocation: { latitude: 12.9719, longitude: 77.6412 }, permissions: ['geolocation'] });

/**
 * Written in rgb() form because toHaveCSS compares the computed value, which browsers report that
 * way rather than as hex.
 */
const PRIMARY = 'rgb(37, 99, 235)';

test.describe('the composer in the browser', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    collectDialogs(page);
    await page.goto(CUSTOMER_APP);
    await page.getByTestId('customer-signin-google').click();
    await expect(page.getByTestId('price-total')).toBeVisible();
  });

  test('draws focus on the rounded field itself, without the browser outline', async ({ page }, testInfo) => {
    // Each pair names the element that takes the typing and the one that draws the border; for the
    // task they are the same element.
    for (const [input, field] of [
      ['pickup-input', 'pickup-input-field'],
      ['dropoff-input', 'dropoff-input-field'],
      ['task-input', 'task-input'],
    ]) {
      const box = page.getByTestId(input);
      await box.scrollIntoViewIfNeeded();
      await box.click();
      // Keys go to whatever has focus, so this depends on the click just before it.
      await page.keyboard.type('221 Very Long Hand Typed Road, Indiranagar, Bengaluru');
      const outline = await box.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
      // A visible outline needs a style other than none and a width; "auto" draws at any width.
      expect(outline.style === 'none' || (outline.style !== 'auto' && outline.width === '0px')).toBe(true);
      await expect(page.getByTestId(field)).toHaveCSS('border-top-color', PRIMARY);
      await page.screenshot({ path: testInfo.outputPath(`${input}-focused.png`) });
    }
    // Focus left the pickup field when the loop moved on, so its border must have lost the focus
    // colour by now.
    await page.getByText('Only pickup (No drop-off destination needed)').click();
    await expect(page.getByTestId('pickup-input-field')).not.toHaveCSS('border-top-color', PRIMARY);
  });

  test('gives a typed drop-off no distance of 0 km on the badge and the review page', async ({ page }) => {
    await page.getByText('Dog walking', { exact: true }).click();
    await page.getByTestId('use-location').click();
    await expect(page.getByText('Location verified ✓')).toBeVisible();
    // Only the pickup was given the device's position; the drop-off is entered as plain text.
    await page.getByTestId('dropoff-input').fill('MG Road Metro');
    await expect(page.getByTestId('travel-badge')).toHaveText('Est. Travel Time: 15 mins • Free Buffer');
    await page.getByTestId('review-proceed').click();
    const review = page.getByTestId('review-page');
    await expect(review.getByText('MG Road Metro')).toBeVisible();
    await expect(review.getByText('15 mins', { exact: true })).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet, so the visible checks above
    // must come first. The pattern also matches inside longer figures such as "10 km".
    await expect(review.getByText(/0 km/)).toHaveCount(0);
  });
});

test.describe('a browser that has refused the site its location', () => {
  test('offers the settings and then says where the browser allows it', async ({
    page,
    request,
  }, testInfo) => {
    await resetSandbox(request);
    // The browser's own answer for a site the person blocked; a page cannot ask again then.
    await page.addInitScript(() => {
      // Bound to its owner because the native method throws when called detached; queries for
      // other permissions still go through it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    const dialogs = collectDialogs(page);
    // The override and the dialog collector must be in place before this navigation, as init
    // scripts run only in documents loaded after they are added.
    await page.goto(CUSTOMER_APP);
    await page.getByTestId('customer-signin-google').click();
    await expect(page.getByTestId('price-total')).toBeVisible();
    await page.getByTestId('use-location').click();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[0]).toBe(
      'Location permission is needed\n\nUse your location before booking so arrival and billable time can be verified.',
    );
    expect(dialogs[1]).toBe(
      "Location is blocked\n\nAllow location for this site in your browser's site settings, then try again.",
    );
    // The button still offers to fetch the location, so the refusal was not recorded as a verified
    // position.
    await expect(page.getByText('Use current GPS location')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('location-blocked.png') });
  });
});
