/*
 * Checks that the rider app opens a new realtime channel after losing one, and that the new
 * channel delivers. Each test starts from a reset sandbox with the demo rider signed in; the
 * sandbox then drops the channel, lists the open ones and sends an offer by phone number.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { collectDialogs, DEMO_RIDER, PARTNER_APP, resetSandbox, SANDBOX, signInDemoRider } from './support';

const DEMO_PHONE = DEMO_RIDER.phone;

type Channel = { riderId: number | string; phone: string; openedAt: string };
type Delivery = {
  riderId: number | string;
  message: { type?: string; order?: { id?: unknown } };
  at: string;
};

async function realtimeState(
  request: APIRequestContext,
): Promise<{ channels: Channel[]; delivered: Delivery[] }> {
  return (await request.get(`${SANDBOX}/__sandbox/realtime`)).json();
}

async function riderChannels(request: APIRequestContext): Promise<Channel[]> {
  return (await realtimeState(request)).channels.filter((c) => c.phone === DEMO_PHONE);
}

test.describe('the realtime channel', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetSandbox(request);
    collectDialogs(page);
    await page.goto(PARTNER_APP);
    await signInDemoRider(page);
  });

  test('reconnects about 3 s after the sandbox drops it, and an offer sent afterwards is delivered', async ({
    request,
  }) => {
    await expect.poll(async () => (await riderChannels(request)).length).toBe(1);
    const [first] = await riderChannels(request);

    const dropped = Date.now();
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    // Rider and phone are the same on both channels, so the new one is told by its openedAt.
    await expect
      .poll(async () => (await riderChannels(request)).filter((c) => c.openedAt !== first.openedAt).length, {
        timeout: 8000,
        intervals: [200],
      })
      .toBe(1);
    // Includes connecting and up to about 200 ms of polling: a channel back at 3000 ms may be seen
    // at 3200. The lower bound fails an immediate retry.
    const waited = Date.now() - dropped;
    expect(waited).toBeGreaterThanOrEqual(2500);
    expect(waited).toBeLessThan(6000);

    const offer = {
      type: 'NEW_ORDER',
      order: { id: 'e2e-offer-1', order_code: 'ORD-E2E', service_name: 'Errand' },
    };
    const sent = await (
      await request.post(`${SANDBOX}/__sandbox/realtime/send`, {
        data: { phone: DEMO_PHONE, message: offer },
      })
    ).json();
    expect(sent).toEqual({ delivered: 1 });
    const { delivered } = await realtimeState(request);
    // The whole list is compared, so a second delivery would fail too; only the time is left open.
    expect(delivered).toEqual([expect.objectContaining({ riderId: first.riderId, message: offer })]);
  });
});
