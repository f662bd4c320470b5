// Shared steps of the browser tests.
//
// Tests run in parallel, and each Playwright worker (a process of its own) talks only to its own
// sandbox and its own web server, which e2e/harness/globalSetup.ts starts for every worker before the
// run. SANDBOX, CUSTOMER_APP and PARTNER_APP below are that worker's addresses, so a test file just
// imports them and uses them as constants; a test never hard-codes a port or shares state with
// another worker. Start every test from a known world with `resetSandbox` in `beforeEach`: the
// tests of one file may run in different workers and in any order.
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

import { DEFAULT_OTP, DEMO_CUSTOMER, DEMO_RIDER as SANDBOX_DEMO_RIDER } from '../sandbox/demo';
import { currentSlot } from './harness/slots';

const slot = currentSlot();
/** This worker's sandbox: its control API and the backend its apps call. */
export const SANDBOX = slot.sandbox;
/** This worker's customer app (an address holding "8081"). */
export const CUSTOMER_APP = slot.customerApp;
/** This worker's rider app (an address holding "8082"). */
export const PARTNER_APP = slot.partnerApp;

export const DEMO_RIDER = { ...SANDBOX_DEMO_RIDER, otp: DEFAULT_OTP };
export { DEMO_CUSTOMER };

/** Back to the seeded world: every session, fault and recorded request is gone. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${SANDBOX}/__sandbox/reset`);
  expect(answer.ok()).toBe(true);
}

/** Accepts every alert and keeps its "Title\n\nText" message. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  return messages;
}

export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-get-otp').click();
}

/** Signs the demo rider in through the login screen; the page must show it. */
export async function signInDemoRider(page: Page): Promise<void> {
  await requestCode(page, DEMO_RIDER.phone);
  await page.getByTestId('login-otp-input').fill(DEMO_RIDER.otp);
  await page.getByTestId('login-verify').click();
  await expect(page.getByTestId('rider-home')).toBeVisible();
}

export type RealtimeChannel = { riderId: number | string; phone: string; openedAt: string };

/** The realtime channels the sandbox holds open for the demo rider. */
export async function demoRiderChannels(request: APIRequestContext): Promise<RealtimeChannel[]> {
  const { channels } = (await (await request.get(`${SANDBOX}/__sandbox/realtime`)).json()) as {
    channels: RealtimeChannel[];
  };
  return channels.filter((c) => c.phone === DEMO_RIDER.phone);
}

/**
 * Opens the partner app in `page` and signs the demo rider in, then waits until the rider's realtime
 * channel is open: offers go out over it, so a booking made before then would not reach the page.
 */
export async function openSignedInRiderApp(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto(PARTNER_APP);
  await signInDemoRider(page);
  await expect.poll(async () => (await demoRiderChannels(request)).length).toBe(1);
}

/** Waits until `target` has stopped moving (a sheet's slide-in), comparing its box every `everyMs`. */
export async function untilAtRest(page: Page, target: Locator, everyMs = 100): Promise<void> {
  await expect
    .poll(async () => {
      const before = await target.boundingBox();
      await page.waitForTimeout(everyMs);
      return JSON.stringify(before) === JSON.stringify(await target.boundingBox());
    })
    .toBe(true);
}

/** Accepts the offer on screen by tapping its track beside the knob, once the sheet has come to rest. */
export async function acceptOfferByTap(page: Page): Promise<void> {
  const track = page.getByTestId('offer-accept-track');
  await untilAtRest(page, track);
  const box = await track.boundingBox();
  if (!box) throw new Error('The accept track is not on screen');
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
}

/** One fault the sandbox plays on matching requests (see sandbox/faults.ts). */
export type SandboxFault = {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  wrongTypes?: boolean;
  times?: number;
};

export async function addFault(request: APIRequestContext, fault: SandboxFault): Promise<void> {
  const answer = await request.post(`${SANDBOX}/__sandbox/faults`, { data: fault });
  expect(answer.ok()).toBe(true);
}

/** Makes the sandbox answer the rider's active-order read with `order`, whatever it holds. */
export function serveActiveOrder(request: APIRequestContext, order: Record<string, unknown>): Promise<void> {
  return addFault(request, {
    path: '/api/orders/active',
    method: 'GET',
    status: 200,
    body: { success: true, order },
  });
}

/** The status of an errand as the sandbox holds it. */
export async function errandStatus(request: APIRequestContext, id: number | string): Promise<string> {
  return (await (await request.get(`${SANDBOX}/__sandbox/orders/${id}`)).json()).order.status;
}

/**
 * Both apps side by side, each in a phone-sized context of its own that is allowed the given
 * position; every alert is accepted and kept. `close()` ends both contexts.
 */
export async function openBothApps(browser: Browser, geolocation: { latitude: number; longitude: number }) {
  const options = { viewport: { width: 390, height: 844 }, geolocation, permissions: ['geolocation'] };
  const riderContext = await browser.newContext(options);
  const customerContext = await browser.newContext(options);
  const rider = await riderContext.newPage();
  const customer = await customerContext.newPage();
  return {
    rider,
    customer,
    riderDialogs: collectDialogs(rider),
    customerDialogs: collectDialogs(customer),
    close: async () => {
      await riderContext.close();
      await customerContext.close();
    },
  };
}

/** A booking as the create answer gives it, with the two codes the rider asks the customer for. */
export type CreatedBooking = { id: number; start_otp: string; completion_otp: string };

/** Signs the demo customer in with the Google button and waits for the composer. */
export async function signInCustomer(page: Page): Promise<void> {
  await page.goto(CUSTOMER_APP);
  await page.getByTestId('customer-signin-google').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Composes the groceries errand at the browser's position, pickup only, and opens the review page. */
export async function composeAndReview(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByText('Pick up groceries', { exact: true }).click();
  await page.getByTestId('use-location').click();
  await expect(page.getByText('Location verified ✓')).toBeVisible();
  await page.getByTestId('only-pickup').click();
  await page.getByTestId('review-proceed').click();
  await expect(page.getByTestId('review-page')).toBeVisible();
}

/** Confirms the composed errand on the review page and gives the booking the backend created. */
export async function confirmBooking(page: Page): Promise<CreatedBooking> {
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/customers/bookings',
  );
  await page.getByTestId('confirm-booking').click();
  return ((await (await created).json()) as { booking: CreatedBooking }).booking;
}
