/*
 * Drives the partner web app against a sandbox backend through a direct order, a two-stop order
 * and an order whose stop titles contain markup. Before each test the sandbox is reset and a rider
 * signed in. The tests then create work through the sandbox's own endpoints, act on the page, and
 * compare what it shows with the order state and the requests the sandbox recorded. Those stored
 * values are polled, because a tap returns before the backend has answered.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  acceptOfferByTap,
  collectDialogs,
  openSignedInRiderApp,
  resetSandbox,
  SANDBOX,
  serveActiveOrder,
} from './support';

// The sample booking's pickup, where the rider's browser says it is for the multi-stop run.
const PICKUP = { latitude: 12.9719, longitude: 77.6412 };
const SHOTS = 'test-results/jobs';

type Recorded = { method: string; path: string; body: unknown };

async function recordedRequests(request: APIRequestContext): Promise<Recorded[]> {
  return (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()).requests;
}

/**
 * Both ids in the answer are used with the same sandbox orders address: order.id to read status
 * and stops, booking.id to read the customer's code.
 */
async function book(request: APIRequestContext, fields: object = {}) {
  const answer = await request.post(`${SANDBOX}/__sandbox/bookings`, { data: fields });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as {
    booking: { id: string | number };
    order: { id: string | number; order_code: string };
  };
}

test.describe('the partner job flow', () => {
  // The position is reported only with the permission granted as well as the coordinates set.
  test.use({ geolocation: PICKUP, permissions: ['geolocation'] });

  // Replaced before each test, so a completion message from one job can't satisfy the next test's
  // check.
  let dialogs: string[] = [];

  test.beforeEach(async ({ request, page }) => {
    // Listening starts before the app opens, so dialogs and console errors raised while it loads
    // are caught too.
    dialogs = collectDialogs(page);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.log('page:', message.text());
    });
    await resetSandbox(request);
    await openSignedInRiderApp(page, request);
  });

  test('an offer is accepted by a tap and a direct order is worked to completion', async ({
    page,
    request,
  }) => {
    const { order } = await book(request);

    const sheet = page.getByTestId('incoming-order');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('NEW SERVICE REQUEST')).toBeVisible();
    await expect(sheet.getByText('Slide or Tap to accept job ➔')).toBeVisible();
    await expect(page.getByTestId('offer-ring').locator('circle')).toHaveCount(2);
    // The countdown drains the ring as time passes.
    const drained = () =>
      page
        .getByTestId('offer-ring')
        .locator('circle')
        .nth(1)
        .evaluate((circle) => {
          return Number(circle.getAttribute('stroke-dashoffset'));
        });
    // The check is relative to a first reading: if the offset starts at 10, the poll passes once
    // it is over 11, so a ring that stands still fails.
    const early = await drained();
    await expect.poll(drained).toBeGreaterThan(early + 1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/offer-sheet.png` });

    await acceptOfferByTap(page);
    await expect(sheet).toBeHidden();
    const header = page.getByText(`#${order.order_code} • Direct`);
    await expect(header).toBeVisible();

    // The map page runs in its frame: banner and pills show although the Maps script never loads here.
    const map = page.frameLocator('[data-testid="route-map-page"] iframe');
    await expect(map.getByText('Then ↱ Follow Route')).toBeVisible();
    await expect(map.getByText('Re-centre')).toBeVisible();
    await expect(page.getByTestId('route-map-loading')).toBeHidden();
    await expect
      .poll(
        async () =>
          (await recordedRequests(request)).filter((r) => r.path.startsWith('/route/v1/driving/')).length,
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/jobs-screen-map.png` });

    // Read from the sandbox rather than the page, so it shows what the backend stored and not what
    // the button suggests.
    const orderStatus = async () =>
      (await (await request.get(`${SANDBOX}/__sandbox/orders/${order.id}`)).json()).order.status;
    const statusRequests = async () =>
      (await recordedRequests(request)).filter((r) => r.path === `/api/orders/${order.id}/status`);
    // A double tap is one step: the second tap comes before the first one's answer and refresh.
    await page.getByText('Start Driving (En Route) ➔').dblclick();
    await expect.poll(orderStatus).toBe('en_route');
    await expect(page.getByText('Arrived at Location ➔')).toBeVisible();
    // Gives a second step, if one was sent, time to reach the sandbox. Without the pause the
    // checks below could pass before it arrived.
    await page.waitForTimeout(500);
    expect(await orderStatus()).toBe('en_route');
    // A repeated en_route would leave the status unchanged, so only the list of request bodies
    // shows that the double tap sent one.
    expect((await statusRequests()).map((r) => r.body)).toEqual([{ status: 'en_route' }]);

    // 'Complete Job ➔' is tapped twice in all: here it moves the order from arrived to
    // in_progress, and after the loop it finishes the job. The label alone can't tell the two
    // steps apart, so each tap waits for the stored status.
    for (const [label, status] of [
      ['Arrived at Location ➔', 'arrived'],
      ['Complete Job ➔', 'in_progress'],
    ] as const) {
      await page.getByText(label).click();
      await expect.poll(orderStatus).toBe(status);
    }
    await page.getByText('Complete Job ➔').click();
    await expect(page.getByText('Ready for Requests')).toBeVisible();
    await expect.poll(() => dialogs.find((text) => text.startsWith('Job Completed! 🎉'))).toBeTruthy();
    await expect(page.getByText('Available Requests')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/jobs-standby.png` });
    const seen = await (await request.get(`${SANDBOX}/__sandbox/orders/${order.id}`)).json();
    expect(seen.order.status).toBe('completed');
  });

  test('a multi-stop order: the swipe unlocks near the pickup and the drop-off takes the customer code', async ({
    page,
    request,
  }) => {
    // Turning isSingleLocation off and giving a drop-off yields two stops, the pickup first. The
    // status lists below are in that order.
    const { booking, order } = await book(request, {
      isSingleLocation: false,
      dropoffAddress: 'Koramangala 5th Block',
      dropoffLat: 12.9352,
      dropoffLng: 77.6245,
    });
    await expect(page.getByTestId('incoming-order')).toBeVisible();
    await acceptOfferByTap(page);
    await expect(page.getByText(`#${order.order_code} • Stop 1 of 2`)).toBeVisible();
    await expect(page.getByTestId('itinerary').getByText('Trip Itinerary')).toBeVisible();

    // The position report and the rider refresh that follows bring the geofence to the swipe.
    await expect
      .poll(
        async () => (await recordedRequests(request)).filter((r) => r.path === '/api/rider/location').length,
      )
      .toBeGreaterThan(0);
    await expect(page.getByText('Within 100m')).toBeVisible();
    const swipe = page.getByText('SWIPE TO COMPLETE STEP 1 ➔');
    await expect(swipe).toBeVisible();
    // Mouse moves use viewport coordinates and don't scroll, so the track has to be in view before
    // the thumb is measured.
    await page.getByTestId('swipe-track').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/swipe-control.png` });

    // First swipe by dragging the thumb: the arrival at the pickup.
    const thumb = await page.getByTestId('swipe-thumb').boundingBox();
    if (!thumb) throw new Error('The swipe thumb is not on screen');
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // The drag is sent as small moves, as a finger would make. The thumb is held at its middle, so
    // one 50 px wide would travel 220 - 25 = 195 px.
    await page.mouse.move(thumb.x + 120, thumb.y + thumb.height / 2, { steps: 8 });
    await page.mouse.move(thumb.x + 220, thumb.y + thumb.height / 2, { steps: 8 });
    await page.mouse.up();
    const stopStatuses = async () =>
      (await (await request.get(`${SANDBOX}/__sandbox/orders/${order.id}`)).json()).order.stops.map(
        (s: { status: string }) => s.status,
      );
    await expect.poll(stopStatuses).toEqual(['arrived', 'pending']);

    // Second swipe, a press of the track this time: the pickup is done.
    await expect(page.getByText('SWIPE TO COMPLETE STEP 1 ➔')).toBeVisible();
    await page.getByTestId('swipe-track').click();
    await expect.poll(stopStatuses).toEqual(['completed', 'pending']);

    await page.getByText('Verify Customer OTP (Step 2) ➔').click();
    await expect(page.getByText('Customer Verification')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/code-sheet.png` });

    // The code is read from the sandbox's booking, standing in for the customer who would tell it
    // to the rider. It is turned into a string because fill takes only text.
    const codes = await (await request.get(`${SANDBOX}/__sandbox/orders/${booking.id}`)).json();
    await page.getByTestId('otp-input').fill(String(codes.booking.completion_otp));
    await expect(page.getByText('Code Verified! Proceeding to next step...')).toBeVisible();
    await expect(page.getByText('Customer Verification')).toBeHidden();
    await expect(page.getByText('Ready for Requests')).toBeVisible();
    await expect.poll(() => dialogs.find((text) => text.startsWith('Job Completed! 🎉'))).toBeTruthy();
    await expect.poll(stopStatuses).toEqual(['completed', 'completed']);

    // Three requests cover two stops: the pickup is reported arrived and then completed, while the
    // drop-off goes straight to completed once the code is accepted.
    const stopRequests = (await recordedRequests(request)).filter((r) => r.path.includes('/stops/'));
    expect(stopRequests.map((r) => (r.body as { status: string }).status)).toEqual([
      'arrived',
      'completed',
      'completed',
    ]);
  });

  test('stop titles from the backend show as text in the map page and never run', async ({
    page,
    request,
  }) => {
    // Each part targets a different place a title could be written: the closing tag would end a
    // surrounding script, the image would run its handler if parsed as HTML, and the second stop's
    // title would break out of a quoted attribute. The numbers 1, 2 and 3 show in a failure which
    // one ran.
    const hostile = '</script><script>window.pwned = 1</script><img src=x onerror="window.pwned = 2">';
    const stop = (id: number, title: string) => ({
      id,
      title,
      status: 'pending',
      lat: 12.9719,
      lng: 77.6412,
    });
    await serveActiveOrder(request, {
      id: 'e2e-hostile',
      order_code: 'ORD-X',
      status: 'accepted',
      stops: [stop(1, hostile), stop(2, '" onmouseover="window.pwned = 3')],
    });
    // The refresh after a reconnect brings the order in as the active one.
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    // The longer timeout leaves room for the wait before the app reconnects, which comes before
    // the refresh.
    await expect(page.getByText('#ORD-X • Stop 1 of 2')).toBeVisible({ timeout: 10_000 });

    const map = page.frameLocator('[data-testid="route-map-page"] iframe');
    await expect(map.locator('.title')).toHaveText(hostile);
    await expect(map.getByText('Re-centre')).toBeVisible();
    // The titles would set their mark on the frame's own window, so the check must be evaluated
    // there and not in the outer page.
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
    if (!frame) throw new Error('The map page is not loaded');
    // A handler that got into an attribute would run only on hover, so the pointer goes over the
    // title before the mark is read.
    await map.locator('.title').hover();
    expect(await frame.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await frame.locator('img').count()).toBe(0);
  });
});
