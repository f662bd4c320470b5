/*
 * Plays one customer errand through the app in a browser and compares the screens with what the
 * sandbox server holds. The customer page is driven by clicks, while the rider's page stays open
 * to receive the offer and the rider's steps are posted to the sandbox as statuses. Small helpers
 * read back the sandbox's recorded requests, realtime deliveries and orders, which the test
 * matches by booking id. The steps form one chain: the signing function and checkout stub go in
 * before the customer page loads, and the codes and invoice id come from the order read after
 * acceptance.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  collectDialogs,
  confirmBooking,
  CUSTOMER_APP,
  DEMO_CUSTOMER,
  openSignedInRiderApp,
  resetSandbox,
  SANDBOX,
} from './support';

// Whichever checkout script the build loads: the sandbox's stand-in under npm start, else the provider's.
const CHECKOUT_SCRIPT = '**/checkout.js';
/**
 * The browser reports this position, the address field shows it with five decimals (12.97190,
 * 77.64120), and the booking request must carry the same numbers, so changing it means changing
 * the expected address texts too.
 */
const HERE = { latitude: 12.9719, longitude: 77.6412 };

// Stands in for the provider's checkout: it remembers its options and completes at once with a
// payment that the sandbox signed for the order it was opened with.
const CHECKOUT_STUB = `
window.Razorpay = function (options) {
  window.__checkoutOptions = options;
  this.on = function () {};
  this.open = function () {
    window.signSandboxPayment(options.order_id).then(function (signed) { options.handler(signed); });
  };
};`;

type Recorded = { method: string; path: string; body: unknown };
type Errand = { booking: { id: number; start_otp: string; completion_otp: string; invoice_id: unknown } };

/**
 * Filters the sandbox's request log by exact method and path, so an id in the path has to be
 * filled in by the caller. No match gives an empty array, and a caller that destructures the first
 * entry then fails on reading its body.
 */
async function recorded(request: APIRequestContext, method: string, path: string): Promise<Recorded[]> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: Recorded[];
  };
  return requests.filter((r) => r.method === method && r.path === path);
}

/**
 * The message fields are optional because the log can hold messages of other kinds; the test looks
 * for a NEW_ORDER with the booking's id.
 */
type Delivery = { riderId: unknown; message: { type?: string; order?: { id?: unknown } } };

async function delivered(request: APIRequestContext): Promise<Delivery[]> {
  return ((await (await request.get(`${SANDBOX}/__sandbox/realtime`)).json()) as { delivered: Delivery[] })
    .delivered;
}

async function errand(request: APIRequestContext, id: number): Promise<Errand> {
  return (await request.get(`${SANDBOX}/__sandbox/orders/${id}`)).json();
}

/**
 * Moves the order on the server without touching either page, so the customer page has to learn of
 * the change by itself. A refused change fails here rather than later as a screen that does not
 * appear.
 */
async function moveErrand(request: APIRequestContext, id: number, status: string): Promise<void> {
  const answer = await request.post(`${SANDBOX}/__sandbox/orders/${id}/status`, { data: { status } });
  expect(answer.ok()).toBe(true);
}

// Applies to the browser context, so the rider's page opened from that context gets the same
// position and permission.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

test.describe('a customer errand from composing to payment, with the rider on a second page', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('books, follows the rider, pays, rebooks and cancels', async ({
    page,
    context,
    request,
  }, testInfo) => {
    test.setTimeout(150_000);
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const dialogs = collectDialogs(page);
    // Bridges the page to the test process: the checkout stub calls this by name with its order id
    // and hands the signed answer to the app's payment handler.
    await page.exposeFunction('signSandboxPayment', async (orderId: string) => {
      const answer = await request.post(`${SANDBOX}/__sandbox/payments/sign`, { data: { orderId } });
      return answer.json();
    });
    // Set on the customer page alone and before it navigates, so the real script cannot be loaded
    // first.
    await page.route(CHECKOUT_SCRIPT, (route) =>
      route.fulfill({ contentType: 'application/javascript', body: CHECKOUT_STUB }),
    );

    // The rider is on duty with the app open, so the new booking reaches them as an offer.
    const rider = await context.newPage();
    // The returned list is dropped, so the dialog check at the end covers the customer page only.
    collectDialogs(rider);
    await openSignedInRiderApp(rider, request);

    await page.goto(CUSTOMER_APP);
    await page.getByTestId('customer-signin-google').click();
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    await expect(home.getByText('Saved Routines & Favorites')).toBeVisible();
    await shot('01-home');

    await home.getByText('Pick up groceries', { exact: true }).click();
    await expect(page.getByTestId('task-input')).toHaveValue('Pick up groceries');
    await expect(page.getByTestId('stepper-value')).toHaveText('1 hr 30 min');
    await page.getByTestId('use-location').click();
    await expect(page.getByText('Location verified ✓')).toBeVisible();
    await expect(page.getByTestId('pickup-input')).toHaveValue('Current location (12.97190, 77.64120)');
    await page.getByTestId('only-pickup').click();
    await expect(page.getByTestId('travel-badge')).toHaveText(
      'On-site assistance (Travel time is never billed to you)',
    );
    // regular tier, 90 min: ₹298.50 + ₹29 fee + 18 % tax
    await expect(page.getByTestId('price-total')).toHaveText('₹386.45');
    await page.getByTestId('use-location').scrollIntoViewIfNeeded();
    await shot('02-home-locations');
    await page.getByText('Schedule for Later').click();
    await expect(page.getByText('Select preferred time slot:')).toBeVisible();
    await page.getByText('Today at 6:30 PM').click();
    await page.getByText('Select preferred time slot:').scrollIntoViewIfNeeded();
    await shot('03-home-schedule');
    await page.getByText('ASAP / Immediate').click();
    // Going back to immediate must remove the slot choice; the recorded booking later confirms it
    // with a null scheduledFor.
    await expect(page.getByText('Select preferred time slot:')).toHaveCount(0);
    await page.getByTestId('price-card').scrollIntoViewIfNeeded();
    await shot('03-home-price');

    await page.getByTestId('review-proceed').click();
    const review = page.getByTestId('review-page');
    await expect(review.getByText('Ready to match your Orvist')).toBeVisible();
    await expect(review.getByText('Single location (no transit)')).toBeVisible();
    await expect(review.getByText('Immediate / ASAP')).toBeVisible();
    await expect(review.getByTestId('billing-total')).toHaveText('₹386.45');
    await shot('04-review');

    const { id: bookingId } = await confirmBooking(page);
    await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
    await expect(page.getByText('Estimated Fare: ₹386.45')).toBeVisible();
    await shot('05-finding');
    const [sent] = await recorded(request, 'POST', '/api/customers/bookings');
    // An exact match: a further field with a value would fail too. The 90 minutes are the 1 hr 30
    // min of the stepper, and the drop-off fields are null because only a pickup was chosen.
    expect(sent.body).toEqual({
      serviceTierCode: 'regular',
      paymentTiming: 'later',
      serviceCode: 'groceries',
      serviceName: 'Pick up groceries',
      taskDescription: 'Pick up groceries',
      estimatedMinutes: 90,
      address: 'Current location (12.97190, 77.64120)',
      lat: HERE.latitude,
      lng: HERE.longitude,
      isSingleLocation: true,
      dropoffAddress: null,
      dropoffLat: null,
      dropoffLng: null,
      scheduledFor: null,
      travelTimeMin: 15,
      additionalStops: [],
    });

    // The rider's app receives the offer; acceptance and steps go through the sandbox as the rider.
    await expect
      .poll(async () =>
        (await delivered(request)).some(
          (d) => d.message.type === 'NEW_ORDER' && d.message.order?.id === bookingId,
        ),
      )
      .toBe(true);
    await moveErrand(request, bookingId, 'accepted');
    // Read once after acceptance and reused below, so the start code, completion code and invoice
    // id must stay the same through the rest of the errand.
    const { booking } = await errand(request, bookingId);

    const details = page.getByTestId('details-page');
    // The change starts on the server, not with a click on this page, hence the longer wait; the
    // later status changes get the same.
    await expect(details).toBeVisible({ timeout: 20_000 });
    await expect(details.getByTestId('start-code')).toHaveText(booking.start_otp);
    await expect(details.getByText('Ravi Kumar')).toBeVisible();
    await expect(details.getByText('Preparing to head to pickup')).toBeVisible();
    await expect(details.getByTestId('billing-total')).toHaveText('₹386.45');
    await shot('06-details');

    await details.getByTestId('pay-now').click();
    // The dialog list fills as dialogs appear, so polling its last entry waits until signing and
    // verification are done.
    await expect
      .poll(() => dialogs.at(-1))
      .toBe('Payment completed\n\nThank you! Your payment was verified.');
    const options = await page.evaluate(
      () => (window as unknown as { __checkoutOptions: unknown }).__checkoutOptions,
    );
    // The amount is in paise: ₹386.45 × 100 = 38645. Options not listed here, such as the order id
    // the stub uses, are allowed.
    expect(options).toMatchObject({
      name: 'Orvo',
      currency: 'INR',
      amount: 38645,
      key: 'rzp_test_orvosandbox',
      prefill: { contact: DEMO_CUSTOMER.phone, name: DEMO_CUSTOMER.name },
    });
    // Exactly one verification may reach the server for this invoice; a repeated call would make
    // the length 2.
    expect(
      await recorded(request, 'POST', `/api/payments/invoices/${booking.invoice_id}/razorpay-verify`),
    ).toHaveLength(1);

    await moveErrand(request, bookingId, 'en_route');
    await expect(details.getByText('Heading towards your location')).toBeVisible({ timeout: 20_000 });
    await moveErrand(request, bookingId, 'in_progress');
    const active = page.getByTestId('active-page');
    await expect(active).toBeVisible({ timeout: 20_000 });
    await expect(active.getByTestId('completion-code')).toHaveText(booking.completion_otp);
    await expect(active.getByTestId('elapsed-time')).toHaveText('Elapsed Time: 1 mins');
    await shot('07-active');

    await moveErrand(request, bookingId, 'completed');
    const complete = page.getByTestId('complete-page');
    await expect(complete).toBeVisible({ timeout: 20_000 });
    await expect(complete.getByText('All done!')).toBeVisible();
    await expect(complete.getByTestId('billable-amount')).toHaveText('₹386.45');
    await complete.getByTestId('star-4').click();
    await shot('08-complete');
    await complete.getByText('Done ➔').click();

    const bookings = page.getByTestId('bookings-page');
    const card = bookings.getByTestId(`booking-card-${bookingId}`);
    await expect(card.getByText('COMPLETED')).toBeVisible();
    await shot('09-bookings');

    await card.getByText('Rebook').click();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('task-input')).toHaveValue('Pick up groceries');
    await expect(page.getByTestId('stepper-value')).toHaveText('1 hr 30 min');
    await page.getByTestId('review-proceed').click();
    const { id: secondId } = await confirmBooking(page);
    // Rebooking has to create a new order rather than reopen the completed one.
    expect(secondId).not.toBe(bookingId);
    await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
    // Leaving the search screen keeps the booking pending, which the status card on the home page
    // then shows and leads back to.
    await page.getByTestId('finding-back').click();
    const statusCard = page.getByTestId('booking-status-card');
    await expect(statusCard.getByText('Pick up groceries • pending')).toBeVisible();
    await shot('10-home-current-booking');
    await statusCard.getByText('Track ➔').click();
    await expect(page.getByText('Finding nearby Orvists…')).toBeVisible();
    await page.getByTestId('cancel-request').click();
    await page.getByText('Found at a better price').click();
    await expect(page.getByText('Reason for cancellation')).toBeVisible();
    await shot('11-cancel-sheet');
    await page.getByText('Confirm cancellation').click();

    await expect(bookings).toBeVisible();
    const first = bookings.getByTestId(/^booking-card-/).first();
    // The newest booking comes first, so the cancelled one stands above the completed one.
    await expect(first).toHaveAttribute('data-testid', `booking-card-${secondId}`);
    await expect(first.getByText('CANCELLED')).toBeVisible();
    const [cancel] = await recorded(request, 'POST', `/api/customers/bookings/${secondId}/cancel`);
    // The reason picked in the sheet is not sent: the cancel call carries no body.
    expect(cancel.body).toBeFalsy();

    await page.getByTestId('bottom-nav-profile').click();
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByText(DEMO_CUSTOMER.name)).toBeVisible();
    await expect(profile.getByText(DEMO_CUSTOMER.phone)).toBeVisible();
    await shot('12-profile');
    // Compares the whole list, so an extra dialog at any step on the customer page, such as an
    // error alert, fails the test here.
    expect(dialogs).toEqual(['Payment completed\n\nThank you! Your payment was verified.']);
  });
});
