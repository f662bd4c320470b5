/*
 * Pays, declines and closes a customer's payment in a real browser, checking each outcome on the
 * page and again in what the sandbox recorded. Each test resets the sandbox, creates an accepted
 * booking through its control endpoints, and only then signs in and reaches the booking through
 * the history list. The sandbox holds the shared state: the page changes it through the app, while
 * the helpers read it back directly, so a message on screen is not taken as proof of payment.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { collectDialogs, CUSTOMER_APP, resetSandbox, SANDBOX } from './support';

const STAND_IN = `${SANDBOX}/checkout/v1/checkout.js`;
const PROVIDER_HOST = 'checkout.razorpay.com';

type Booking = { id: number; order_code: string; invoice_id: number; invoice_status: string };

/** A booking of the demo customer that a rider has accepted, so its invoice is raised. */
async function acceptedBooking(request: APIRequestContext): Promise<Booking> {
  const made = await request.post(`${SANDBOX}/__sandbox/bookings`, { data: {} });
  expect(made.ok()).toBe(true);
  const { booking } = (await made.json()) as { booking: Booking };
  // The booking returned by this second call is the one handed back, because the invoice fields
  // the tests rely on belong to the accepted state.
  const moved = await request.post(`${SANDBOX}/__sandbox/orders/${booking.id}/status`, {
    data: { status: 'accepted' },
  });
  expect(moved.ok()).toBe(true);
  return ((await moved.json()) as { booking: Booking }).booking;
}

/**
 * Reads the order afresh on each call, since the booking object a test holds is a snapshot from
 * before the payment.
 */
async function invoiceStatus(request: APIRequestContext, id: number): Promise<string> {
  return ((await (await request.get(`${SANDBOX}/__sandbox/orders/${id}`)).json()) as { booking: Booking })
    .booking.invoice_status;
}

async function recordedPaths(request: APIRequestContext): Promise<string[]> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: { method: string; path: string }[];
  };
  // Joins method and path, giving for example "POST /api/payments/invoices/7/razorpay-verify", so
  // tests can filter by ending and still compare the method.
  return requests.map((r) => `${r.method} ${r.path}`);
}

/** Signs in as the demo customer and opens the booking's details page from the bookings list. */
async function openDetails(page: Page, booking: Booking): Promise<void> {
  await page.goto(CUSTOMER_APP);
  await page.getByTestId('customer-signin-google').click();
  await page.getByTestId('bottom-nav-history').click();
  const card = page.getByTestId(`booking-card-${booking.id}`);
  await card.getByText('Details ➔').click();
  await expect(page.getByTestId('details-page')).toBeVisible();
}

test.describe("paying through the sandbox's checkout stand-in, as npm start builds the app", () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('shows the amount and the order, and "Pay" completes a payment the sandbox verifies', async ({
    page,
    request,
  }, testInfo) => {
    const scripts: string[] = [];
    // Listening starts before the first navigation, so early script requests count too. Scripts
    // under the app's own address are left out.
    page.on('request', (r) => {
      if (r.resourceType() === 'script' && !r.url().startsWith(CUSTOMER_APP)) scripts.push(r.url());
    });
    const dialogs = collectDialogs(page);
    const booking = await acceptedBooking(request);
    await openDetails(page, booking);

    await page.getByTestId('pay-now').click();
    const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
    await expect(checkout).toBeVisible();
    // regular tier, 60 min: ₹199 + ₹29 fee + 18 % tax
    await expect(checkout.getByTestId('sandbox-checkout-amount')).toHaveText('₹269.04 INR');
    await expect(checkout.getByText(`Orvo Service - #${booking.order_code}`)).toBeVisible();
    await expect(checkout.getByTestId('sandbox-checkout-order')).toHaveText(/^Order order_[0-9a-f]+$/);
    await page.screenshot({ path: testInfo.outputPath('sandbox-checkout.png') });
    expect(scripts).toEqual([STAND_IN]);

    // Without exact, the name would match any button whose label contains "pay" in any case.
    await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
    // The alert comes after an asynchronous verification, so the array is polled; the invoice can
    // then be read once without waiting.
    await expect.poll(() => dialogs).toEqual(['Payment completed\n\nThank you! Your payment was verified.']);
    await expect(checkout).toHaveCount(0);
    expect(await invoiceStatus(request, booking.id)).toBe('paid');
    const paths = await recordedPaths(request);
    expect(paths.filter((p) => p.endsWith('/razorpay-verify'))).toEqual([
      `POST /api/payments/invoices/${booking.invoice_id}/razorpay-verify`,
    ]);
    // The listener is still recording, so this also covers scripts requested after the first
    // check, during payment.
    expect(scripts.some((url) => new URL(url).host === PROVIDER_HOST)).toBe(false);
  });

  test('"Decline" and "Close" end in the failure alert and leave the invoice unpaid', async ({
    page,
    request,
  }) => {
    const dialogs = collectDialogs(page);
    const booking = await acceptedBooking(request);
    await openDetails(page, booking);
    // A locator is looked up again at each use, so this one serves both openings of the checkout.
    const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });

    await page.getByTestId('pay-now').click();
    await checkout.getByRole('button', { name: 'Decline' }).click();
    await expect
      .poll(() => dialogs)
      .toEqual(['Payment not completed\n\nPayment declined in the sandbox checkout.']);
    // The first checkout must be gone before the second press, or the next click could land in the
    // old dialog.
    await expect(checkout).toHaveCount(0);

    await page.getByTestId('pay-now').click();
    await checkout.getByRole('button', { name: 'Close' }).click();
    // The decline alert stays in the array, so the cancellation is the second entry, at index 1.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Payment not completed\n\nPayment was cancelled or failed.');

    expect(await invoiceStatus(request, booking.id)).toBe('pending');
    const paths = await recordedPaths(request);
    expect(paths.filter((p) => p.endsWith('/razorpay-verify'))).toEqual([]);
    // Each press of the pay button creates its own order, so two presses leave two order requests
    // and no verification.
    expect(paths.filter((p) => p.endsWith('/razorpay-order'))).toHaveLength(2);
  });
});
