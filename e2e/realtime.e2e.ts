import { expect, test, type APIRequestContext } from '@playwright/test';

const SANDBOX = `http://127.0.0.1:${process.env.ORVO_SANDBOX_PORT ?? 8787}`;
const PARTNER_APP = 'http://localhost:8082/';
const DEMO_PHONE = '+919876543210';
const DEMO_OTP = '123456';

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
    await request.post(`${SANDBOX}/__sandbox/reset`);
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(PARTNER_APP);
    await page.getByTestId('login-phone-input').fill(DEMO_PHONE);
    await page.getByTestId('login-get-otp').click();
    await page.getByTestId('login-otp-input').fill(DEMO_OTP);
    await page.getByTestId('login-verify').click();
    await expect(page.getByTestId('rider-home')).toBeVisible();
  });

  test('reconnects about 3 s after the sandbox drops it, and an offer sent afterwards is delivered', async ({
    request,
  }) => {
    await expect.poll(async () => (await riderChannels(request)).length).toBe(1);
    const [first] = await riderChannels(request);

    const dropped = Date.now();
    await request.post(`${SANDBOX}/__sandbox/realtime/drop`);
    await expect
      .poll(async () => (await riderChannels(request)).filter((c) => c.openedAt !== first.openedAt).length, {
        timeout: 8000,
        intervals: [200],
      })
      .toBe(1);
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
    expect(delivered).toEqual([expect.objectContaining({ riderId: first.riderId, message: offer })]);
  });
});
