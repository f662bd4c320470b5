import { expect, test as base, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import {
  collectDialogs,
  composeAndReview,
  confirmBooking,
  DEMO_RIDER,
  resetSandbox,
  SANDBOX,
  signInCustomer,
} from './support';

const PICKUP = { latitude: 12.9719, longitude: 77.6412 };
const SHOTS = 'test-results/tracking';
const TRACKING_PATH = /^\/api\/customers\/bookings\/[^/]+\/tracking$/;

// A stand-in for the Maps API that the page loads in its frame: it draws nothing, but keeps every marker
// the page places, where the test can read them, and then starts the page's map as Google's loader does.
const FAKE_MAPS_SCRIPT = `(function () {
  var shown = (window.__maps = { markers: [], lines: [] });
  function LatLngBounds() { this.points = []; }
  LatLngBounds.prototype.extend = function (p) { this.points.push(p); };
  LatLngBounds.prototype.contains = function () { return false; };
  function Map() { this.bounds = null; }
  Map.prototype.fitBounds = function (b) { this.bounds = b; };
  Map.prototype.getBounds = function () { return this.bounds; };
  function Marker(o) { this.title = o.title; this.position = o.position; this.map = o.map; shown.markers.push(this); }
  Marker.prototype.setPosition = function (p) { this.position = p; };
  Marker.prototype.setMap = function (m) { this.map = m; };
  function Polyline(o) { this.path = o.path; this.map = o.map; shown.lines.push(this); }
  Polyline.prototype.setPath = function (p) { this.path = p; };
  Polyline.prototype.setMap = function (m) { this.map = m; };
  window.google = { maps: { Map: Map, Marker: Marker, Polyline: Polyline, LatLngBounds: LatLngBounds,
    Size: function () {}, Point: function () {} } };
  window.initGoogleMap();
})();`;

// Chromium puts a sandboxed frame in a process of its own, whose first requests can pass before the
// browser's request routing reaches it; in one process the stand-in Maps script is always served.
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=IsolateSandboxedIframes'],
      }),
    { scope: 'worker' },
  ],
});

type Recorded = { method: string; path: string };

async function trackingRequests(request: APIRequestContext): Promise<number> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: Recorded[];
  };
  return requests.filter((r) => r.method === 'GET' && TRACKING_PATH.test(r.path)).length;
}

async function riderToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${SANDBOX}/api/auth/verify-otp`, {
    data: { phone: DEMO_RIDER.phone, code: DEMO_RIDER.otp },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

async function reportPosition(request: APIRequestContext, token: string, lat: number, lng: number) {
  const answer = await request.post(`${SANDBOX}/api/rider/location`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { lat, lng },
  });
  expect(answer.ok()).toBe(true);
}

/** Books a pickup-only errand through the customer's screens and gives the booking's id. */
async function bookErrand(page: Page): Promise<number> {
  await signInCustomer(page);
  await composeAndReview(page);
  return (await confirmBooking(page)).id;
}

/** The demo rider takes the booking and sets off, as the rider's app would tell the backend. */
async function riderSetsOff(request: APIRequestContext, id: number) {
  for (const status of ['accepted', 'en_route']) {
    const answer = await request.post(`${SANDBOX}/__sandbox/orders/${id}/status`, { data: { status } });
    expect(answer.ok()).toBe(true);
  }
}

function mapFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
  if (!frame) throw new Error('The live map page is not loaded');
  return frame;
}

/** Where the page's Orvist marker stands now, or null while it has none. */
const orvistMarker = (page: Page) =>
  mapFrame(page).evaluate((name) => {
    const shown = (
      window as unknown as { __maps?: { markers: { title: string; position: unknown; map: unknown }[] } }
    ).__maps;
    const marker = shown?.markers.find((m) => m.title === name && m.map !== null);
    return marker ? marker.position : null;
  }, DEMO_RIDER.name);

test.describe('the customer follows the Orvist on the live map', () => {
  test.use({ geolocation: PICKUP, permissions: ['geolocation'] });

  let dialogs: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    dialogs = collectDialogs(page);
    await resetSandbox(request);
  });
  test.afterEach(async ({ request }) => {
    expect(dialogs).toEqual([]);
    await resetSandbox(request);
  });

  test('the marker moves between two refreshes, the estimate shows, and closing stops the requests', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.route('**/maps/api/js**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS_SCRIPT }),
    );
    const id = await bookErrand(page);
    await riderSetsOff(request, id);
    const token = await riderToken(request);
    await reportPosition(request, token, 12.9805, 77.6495);

    const details = page.getByTestId('details-page');
    // The booking refresh runs every 15 s; the details page follows the next one.
    await expect(details).toBeVisible({ timeout: 25_000 });
    expect(await trackingRequests(request)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/details-page-pills.png` });
    await details.getByRole('button', { name: 'Live map' }).click();

    const sheet = page.getByTestId('tracking-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('tracking-rider-name')).toHaveText(DEMO_RIDER.name);
    await expect(sheet.getByTestId('tracking-eta')).toHaveText(/^≈ \d+ min away$/);
    await expect(sheet.getByTestId('tracking-distance')).toHaveText(/^\d+\.\d km$/);
    await expect(sheet.getByTestId('tracking-status')).toHaveText(/^Updated \d+ s ago$/);
    await expect.poll(() => orvistMarker(page)).toEqual({ lat: 12.9805, lng: 77.6495 });
    const firstEta = await sheet.getByTestId('tracking-eta').textContent();
    // Marks this page, so a reload of the frame would show as a page without the mark.
    await mapFrame(page).evaluate(() => ((window as unknown as { mark: number }).mark = 1));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/sheet-with-position.png` });

    const before = await trackingRequests(request);
    await reportPosition(request, token, 12.9725, 77.6415);
    await expect.poll(() => orvistMarker(page), { timeout: 12_000 }).toEqual({ lat: 12.9725, lng: 77.6415 });
    expect(await trackingRequests(request)).toBeGreaterThan(before);
    expect(await mapFrame(page).evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    // A few hundred metres from the pickup is sooner than 1.3 km away.
    await expect(sheet.getByTestId('tracking-eta')).not.toHaveText(firstEta ?? '');
    await expect(sheet.getByTestId('tracking-eta')).toHaveText('≈ 1 min away');

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // An answer already under way may still land; after that, nothing more is asked.
    await page.waitForTimeout(1000);
    const atClose = await trackingRequests(request);
    await page.waitForTimeout(11_000);
    expect(await trackingRequests(request)).toBe(atClose);
    await expect(details).toBeVisible();
  });

  test('before the first position the sheet waits with the pickup only, and without the Maps script it still shows the estimate', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.route('**/maps/api/js**', (route) => route.abort());
    const id = await bookErrand(page);
    await riderSetsOff(request, id);

    const details = page.getByTestId('details-page');
    await expect(details).toBeVisible({ timeout: 25_000 });
    await details.getByRole('button', { name: 'Live map' }).click();
    const sheet = page.getByTestId('tracking-sheet');
    await expect(sheet.getByText("Waiting for the Orvist's location")).toBeVisible();
    await expect(sheet.getByTestId('tracking-eta')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/sheet-waiting.png` });

    await reportPosition(request, await riderToken(request), 12.9805, 77.6495);
    await expect(sheet.getByTestId('tracking-eta')).toHaveText(/^≈ \d+ min away$/, { timeout: 12_000 });
    await expect(sheet.getByText("Waiting for the Orvist's location")).toHaveCount(0);
    await expect(sheet.getByTestId('tracking-destination')).toHaveText(/^Pickup: /);
    await page.screenshot({ path: `${SHOTS}/sheet-without-map-script.png` });
    await sheet.getByRole('button', { name: 'Close' }).click();

    // Once the task runs, the active page offers the same map.
    await request.post(`${SANDBOX}/__sandbox/orders/${id}/status`, { data: { status: 'in_progress' } });
    const active = page.getByTestId('active-page');
    await expect(active).toBeVisible({ timeout: 25_000 });
    await page.screenshot({ path: `${SHOTS}/active-page-pills.png` });
    await active.getByRole('button', { name: 'Live map' }).click();
    await expect(sheet.getByTestId('tracking-eta')).toHaveText(/^≈ \d+ min away$/);
  });
});
