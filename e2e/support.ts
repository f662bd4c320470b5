import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEFAULT_OTP, DEMO_CUSTOMER, DEMO_RIDER as SANDBOX_DEMO_RIDER } from '../sandbox/demo';

export const SANDBOX = `http://127.0.0.1:${process.env.ORVO_SANDBOX_PORT ?? 8787}`;
export const CUSTOMER_APP = `http://localhost:${process.env.ORVO_CUSTOMER_PORT ?? 8081}/`;
export const PARTNER_APP = `http://localhost:${process.env.ORVO_PARTNER_PORT ?? 8082}/`;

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
