import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  acceptOfferByTap,
  composeAndReview,
  confirmBooking,
  demoRiderChannels,
  errandStatus,
  openBothApps,
  openSignedInRiderApp,
  resetSandbox,
  SANDBOX,
  signInCustomer,
} from './support';

// One errand from both sides at once: the customer books on one page, the rider works it on another,
// and every hand-over between the two goes through the sandbox as it would through the backend.

const PICKUP = { latitude: 12.9719, longitude: 77.6412 };
const PICKUP_ADDRESS = 'Current location (12.97190, 77.64120)';
// Whichever checkout script the build loads: the sandbox's stand-in under npm start, else the provider's.
const CHECKOUT_SCRIPT = '**/checkout.js';
// Completes at once with a payment the sandbox signed for the order the checkout was opened with.
const CHECKOUT_STUB = `
window.Razorpay = function (options) {
  this.on = function () {};
  this.open = function () {
    window.signSandboxPayment(options.order_id).then(function (signed) { options.handler(signed); });
  };
};`;

type Recorded = { method: string; path: string; body: unknown };

async function recorded(request: APIRequestContext, path: string | RegExp): Promise<Recorded[]> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: Recorded[];
  };
  return requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

type Delivery = { message: { type?: string; order?: { id?: unknown } } };

async function delivered(request: APIRequestContext): Promise<Delivery[]> {
  return ((await (await request.get(`${SANDBOX}/__sandbox/realtime`)).json()) as { delivered: Delivery[] })
    .delivered;
}

test.describe('a typical errand across both apps', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('booked, offered, accepted, tracked, worked through a socket drop, completed and paid', async ({
    browser,
    request,
  }) => {
    test.setTimeout(180_000);
    const { rider, customer, riderDialogs, customerDialogs, close } = await openBothApps(browser, PICKUP);
    const pageErrors: string[] = [];
    for (const page of [rider, customer]) page.on('pageerror', (error) => pageErrors.push(error.message));
    await customer.exposeFunction('signSandboxPayment', async (orderId: string) =>
      (await request.post(`${SANDBOX}/__sandbox/payments/sign`, { data: { orderId } })).json(),
    );
    await customer.route(CHECKOUT_SCRIPT, (route) =>
      route.fulfill({ contentType: 'application/javascript', body: CHECKOUT_STUB }),
    );

    // The rider is on duty with the app open on the jobs tab before anything is booked.
    await openSignedInRiderApp(rider, request);
    const signInAlerts = riderDialogs.length;
    const earningsBefore = await rider.getByTestId('today-earnings').textContent();
    await rider.getByTestId('tab-jobs').click();
    await expect(rider.getByText('Available Requests')).toBeVisible();
    const openBefore = Number(await rider.getByTestId('pending-count').textContent());

    // 1. The customer composes, reviews and confirms; the finding page follows.
    await signInCustomer(customer);
    await composeAndReview(customer);
    const booking = await confirmBooking(customer);
    await expect(customer.getByText('Finding nearby Orvists…')).toBeVisible();

    // 2. The offer reaches the rider over the realtime channel: the sheet and the first open offer.
    const sheet = rider.getByTestId('incoming-order');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('NEW SERVICE REQUEST')).toBeVisible();
    await expect(sheet.getByText('Pick up groceries', { exact: true })).toBeVisible();
    await expect(sheet.getByText(PICKUP_ADDRESS)).toBeVisible();
    await expect(rider.getByTestId('pending-count')).toHaveText(String(openBefore + 1));
    await expect(rider.getByTestId('pending-order').first().getByText(PICKUP_ADDRESS)).toBeVisible();
    const pushed = (await delivered(request)).filter(
      (d) => d.message.type === 'NEW_ORDER' && d.message.order?.id === booking.id,
    );
    expect(pushed).toHaveLength(1);

    // 3. A tap accepts it: one acceptance request, the sheet goes and the jobs tab shows the job.
    await acceptOfferByTap(rider);
    await expect(sheet).toBeHidden();
    expect(await recorded(request, `/api/orders/${booking.id}/accept`)).toHaveLength(1);
    await expect(rider.getByText(/ • Direct$/)).toBeVisible();
    await expect(rider.getByText('Start Driving (En Route) ➔')).toBeVisible();
    await expect.poll(() => errandStatus(request, booking.id)).toBe('accepted');

    // 4. While the order is accepted the rider's position is reported, then the rider record refreshed.
    await expect.poll(async () => (await recorded(request, '/api/rider/location')).length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const paths = (await recorded(request, /^\/api\/(rider\/location|auth\/me)$/)).map((r) => r.path);
        return paths.slice(paths.indexOf('/api/rider/location')).includes('/api/auth/me');
      })
      .toBe(true);

    // 5. The customer's refresh sees the assignment: the rider's name and the start code.
    const details = customer.getByTestId('details-page');
    await expect(details).toBeVisible({ timeout: 20_000 });
    await expect(details.getByText('Ravi Kumar')).toBeVisible();
    await expect(details.getByTestId('start-code')).toHaveText(booking.start_otp);
    await expect(details.getByText('Preparing to head to pickup')).toBeVisible();

    // The invoice raised with the acceptance is paid through the checkout.
    await details.getByTestId('pay-now').click();
    await expect
      .poll(() => customerDialogs.at(-1))
      .toBe('Payment completed\n\nThank you! Your payment was verified.');

    // 6. The rider works the direct order one status per press, with the socket dropped on the way.
    await rider.getByText('Start Driving (En Route) ➔').click();
    await expect.poll(() => errandStatus(request, booking.id)).toBe('en_route');
    await expect(details.getByText('Heading towards your location')).toBeVisible({ timeout: 20_000 });

    const [before] = await demoRiderChannels(request);
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    await expect
      .poll(
        async () => (await demoRiderChannels(request)).filter((c) => c.openedAt !== before.openedAt).length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);

    await rider.getByText('Arrived at Location ➔').click();
    await expect.poll(() => errandStatus(request, booking.id)).toBe('arrived');
    await rider.getByText('Complete Job ➔').click();
    await expect.poll(() => errandStatus(request, booking.id)).toBe('in_progress');

    // The running task shows the customer the completion code.
    const active = customer.getByTestId('active-page');
    await expect(active).toBeVisible({ timeout: 20_000 });
    await expect(active.getByTestId('completion-code')).toHaveText(booking.completion_otp);

    // 7. The last press completes it: the rider's store clears the order and the customer sees the end.
    await rider.getByText('Complete Job ➔').click();
    await expect.poll(() => errandStatus(request, booking.id)).toBe('completed');
    await expect(rider.getByText('Ready for Requests')).toBeVisible();
    await expect
      .poll(() => riderDialogs.find((text) => text.startsWith('Job Completed! 🎉')))
      .toMatch(/is pending and will clear at the next 2:00 AM IST settlement\.$/);
    const complete = customer.getByTestId('complete-page');
    await expect(complete).toBeVisible({ timeout: 20_000 });
    await expect(complete.getByText('All done!')).toBeVisible();

    // The rider's earnings follow the completed job.
    await rider.getByTestId('tab-home').click();
    await expect(rider.getByTestId('today-earnings')).not.toHaveText(earningsBefore ?? '');

    // Every step the rider pressed was sent once, in order.
    const steps = (await recorded(request, /^\/api\/orders\/[^/]+\/status$/)).map(
      (r) => (r.body as { status: string }).status,
    );
    expect(steps).toEqual(['en_route', 'arrived', 'in_progress', 'completed']);
    expect(riderDialogs.slice(signInAlerts).map((text) => text.split('\n')[0])).toEqual([
      'Job Completed! 🎉',
    ]);
    expect(customerDialogs).toEqual(['Payment completed\n\nThank you! Your payment was verified.']);
    expect(pageErrors).toEqual([]);
    await close();
  });
});
