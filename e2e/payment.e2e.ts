/*
 * Checks that impatient taps on Pay Now lead to a single payment. The sandbox supplies an accepted
 * booking with its invoice, and a stub replaces the checkout script and asks the test process for
 * a signed payment. The result is counted in three places: dialogs shown, checkouts opened in the
 * page, and POST requests the sandbox recorded.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { collectDialogs, CUSTOMER_APP, resetSandbox, SANDBOX } from './support';

// Whichever checkout script the build loads: the sandbox's stand-in under npm start, else the provider's.
const CHECKOUT_SCRIPT = '**/checkout.js';

// Stands in for the provider's checkout: each one opened counts, and it completes a moment later with
// a payment the sandbox signed, as a customer who takes a second to pay would.
const SLOW_CHECKOUT_STUB = `
window.__checkoutsOpened = 0;
window.Razorpay = function (options) {
  this.on = function () {};
  this.open = function () {
    window.__checkoutsOpened += 1;
    setTimeout(function () {
      window.signSandboxPayment(options.order_id).then(function (signed) { options.handler(signed); });
    }, 800);
  };
};`;

async function recordedPosts(request: APIRequestContext, path: string): Promise<number> {
  const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
    requests: { method: string; path: string }[];
  };
  return requests.filter((r) => r.method === 'POST' && r.path === path).length;
}

test('Pay Now tapped three times 120 ms apart makes one order, one checkout and one verification', async ({
  page,
  request,
}) => {
  await resetSandbox(request);
  const dialogs = collectDialogs(page);
  // The stub calls this from the page and gets a promise, while the request itself is made by the
  // test. It and the route below are set up before the page opens, so both are ready when the
  // checkout script loads.
  await page.exposeFunction('signSandboxPayment', async (orderId: string) => {
    const answer = await request.post(`${SANDBOX}/__sandbox/payments/sign`, { data: { orderId } });
    return answer.json();
  });
  await page.route(CHECKOUT_SCRIPT, (route) =>
    route.fulfill({ contentType: 'application/javascript', body: SLOW_CHECKOUT_STUB }),
  );
  const created = await request.post(`${SANDBOX}/__sandbox/bookings`, {
    data: { task: 'Collect documents' },
  });
  const { booking } = (await created.json()) as { booking: { id: number } };
  await request.post(`${SANDBOX}/__sandbox/orders/${booking.id}/status`, { data: { status: 'accepted' } });
  // The invoice id is read once the order is accepted, and the request paths checked at the end
  // are built from it.
  const { booking: invoiced } = (await (
    await request.get(`${SANDBOX}/__sandbox/orders/${booking.id}`)
  ).json()) as { booking: { invoice_id: string } };

  await page.goto(CUSTOMER_APP);
  await page.getByTestId('customer-signin-google').click();
  await page.getByText('Track ➔').click();
  const payNow = page.getByTestId('details-page').getByTestId('pay-now');
  await expect(payNow).toBeEnabled();
  for (let i = 0; i < 3; i += 1) {
    // Without force, click would wait for a disabled or covered button to become ready, and the
    // later taps would not land during the first payment. The pauses add up to 240 ms before the
    // third tap, against the stub's 800 ms.
    await payNow.click({ force: true });
    await page.waitForTimeout(120);
  }
  await expect.poll(() => dialogs.filter((d) => d.startsWith('Payment completed')).length).toBe(1);
  // Leaves time for a second completion to show up, since the poll above stops as soon as it sees
  // one.
  await page.waitForTimeout(500);
  expect(dialogs.filter((d) => d.startsWith('Payment completed'))).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { __checkoutsOpened: number }).__checkoutsOpened),
  ).toBe(1);
  const invoicePath = `/api/payments/invoices/${invoiced.invoice_id}`;
  expect(await recordedPosts(request, `${invoicePath}/razorpay-order`)).toBe(1);
  expect(await recordedPosts(request, `${invoicePath}/razorpay-verify`)).toBe(1);
});
