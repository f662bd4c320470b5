/*
 * Books an errand as a customer and lets the sandbox's simulated rider do the rest, following the
 * customer's pages from search to completion. The booking returned by `confirmBooking` ties the
 * steps together: its codes must appear on the pages, and its id picks the rider's status calls
 * out of the request log at the end.
 */
import { expect, test } from '@playwright/test';

import { SIMULATED_RIDER } from '../sandbox/demo';
import {
  collectDialogs,
  composeAndReview,
  confirmBooking,
  resetSandbox,
  SANDBOX,
  signInCustomer,
} from './support';

test.use({ geolocation: { latitude: 12.9719, longitude: 77.6412 }, permissions: ['geolocation'] });

test.describe('the customer alone, with the simulation of npm start', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
    // Twice as fast as npm start: the simulated rider's minute takes about half of one.
    const answer = await request.post(`${SANDBOX}/__sandbox/simulation`, {
      data: { riders: true, customers: true, speed: 2 },
    });
    // Checking the echoed settings makes a simulation that did not start fail here, not later as a
    // page that never appears.
    expect(await answer.json()).toEqual({ simulation: { riders: true, customers: true, speed: 2 } });
  });
  // This runs after a failed test too, so the sandbox is reset either way.
  test.afterEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('books an errand that the simulated rider takes and works through every page to completion', async ({
    page,
    request,
  }, testInfo) => {
    // The three page waits below may take 20, 30 and 30 seconds, 80 in all, which leaves 40 for
    // signing in and booking.
    test.setTimeout(120_000);
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const dialogs = collectDialogs(page);

    await signInCustomer(page);
    await composeAndReview(page);
    const booking = await confirmBooking(page);
    await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();

    const details = page.getByTestId('details-page');
    await expect(details).toBeVisible({ timeout: 20_000 });
    await expect(details.getByText(SIMULATED_RIDER.name)).toBeVisible();
    // The code shown must equal the one in the booking's answer, so a code from another order
    // would fail.
    await expect(details.getByTestId('start-code')).toHaveText(booking.start_otp);
    await shot('simulated-details');

    const active = page.getByTestId('active-page');
    await expect(active).toBeVisible({ timeout: 30_000 });
    await expect(active.getByTestId('completion-code')).toHaveText(booking.completion_otp);
    await shot('simulated-active');

    const complete = page.getByTestId('complete-page');
    await expect(complete).toBeVisible({ timeout: 30_000 });
    await expect(complete.getByText('All done!')).toBeVisible();
    await shot('simulated-complete');

    const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
      requests: { path: string; body: unknown; simulated?: boolean }[];
    };
    // Entries without the `simulated` mark are dropped, and the rest keep the order of the log.
    // The exact comparison therefore fails on a skipped, repeated or swapped status.
    const statuses = requests
      .filter((r) => r.simulated && r.path === `/api/orders/${booking.id}/status`)
      .map((r) => (r.body as { status: string }).status);
    expect(statuses).toEqual(['en_route', 'arrived', 'in_progress', 'completed']);
    expect(dialogs).toEqual([]);
  });
});
