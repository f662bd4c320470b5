/*
 * Drives the partner login screen in a real browser against the sandbox backend, from a refused
 * number through a wrong code and slow answers to a full sign-in and logout. Before each test the
 * sandbox is reset and the page is opened at the phone step, so no test leans on the state another
 * one left. Alerts are gathered by `collectDialogs` into an array that grows as the page runs,
 * each entry being the title, a blank line and the text. The tests call it before the first tap
 * that can raise an alert, then poll the array, because the alerts arrive some time after the tap.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { collectDialogs, DEMO_RIDER, PARTNER_APP, requestCode, resetSandbox, SANDBOX } from './support';

const DEMO_PHONE = DEMO_RIDER.phone;
const DEMO_OTP = DEMO_RIDER.otp;

async function demoRiderName(request: APIRequestContext): Promise<string> {
  const { riders } = (await (await request.get(`${SANDBOX}/__sandbox/riders`)).json()) as {
    riders: { phone: string; name: string }[];
  };
  // The phone number is the key here. Throwing when it is absent names the cause, where reading
  // `name` from undefined would not.
  const rider = riders.find((r) => r.phone === DEMO_PHONE);
  if (!rider) throw new Error('The sandbox has no demo rider');
  return rider.name;
}

test.describe('rider sign-in', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetSandbox(request);
    await page.goto(PARTNER_APP);
    await expect(page.getByTestId('login-phone-input')).toBeVisible();
  });

  test('a short number is refused on the device with "Invalid Phone"', async ({
    page,
    request,
  }, testInfo) => {
    const dialogs = collectDialogs(page);
    await page.screenshot({ path: testInfo.outputPath('login-phone-step.png') });
    await requestCode(page, '98765432');
    // Comparing the whole array, not one entry, also fails when a second alert comes along with
    // the expected one. The number typed has eight digits, two short of the ten asked for.
    await expect
      .poll(() => dialogs)
      .toEqual(['Invalid Phone\n\nPlease enter a valid 10-digit mobile number.']);
    await expect(page.getByText('Orvist sign in')).toBeVisible();
    const { requests } = (await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as {
      requests: { path?: string; url?: string }[];
    };
    // An entry may carry its address in `path` or in `url`, so the search runs over the serialized
    // list and finds it in either.
    expect(JSON.stringify(requests)).not.toContain('/api/auth/send-otp');
  });

  test('a wrong code says "Login Failed" with the backend text and keeps the code step and its inputs', async ({
    page,
    request,
  }, testInfo) => {
    const dialogs = collectDialogs(page);
    await requestCode(page, DEMO_PHONE);
    await expect(page.getByText('Verify OTP')).toBeVisible();
    await expect(page.getByText(`Sent a 6-digit code to ${DEMO_PHONE}.`)).toBeVisible();
    await expect.poll(() => dialogs.length).toBe(1);
    // The final dot in the pattern demands at least one character of text after the title, so an
    // alert with an empty body fails.
    expect(dialogs[0]).toMatch(/^OTP Sent\n\n./);

    // The backend's own refusal text, asked for directly, is what the alert must show.
    const refusal = await request.post(`${SANDBOX}/api/auth/verify-otp`, {
      data: { phone: DEMO_PHONE, code: '000000' },
    });
    // This direct request sends the same phone and code that the page submits below, so both texts
    // answer the same mistake.
    const { error } = (await refusal.json()) as { error: string };

    await page.getByTestId('login-otp-input').fill('000000');
    await page.screenshot({ path: testInfo.outputPath('login-code-step.png') });
    await page.getByTestId('login-verify').click();
    // The first alert is still in the array, so the refusal is the second entry. Waiting for a
    // length of 2 keeps `dialogs[1]` from being read while it is undefined.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe(`Login Failed\n\n${error}`);
    await expect(page.getByText('Verify OTP')).toBeVisible();
    await expect(page.getByTestId('login-otp-input')).toHaveValue('000000');

    // Going back must keep the number, so the rider can correct it without typing it all again.
    await page.getByTestId('login-change-phone').click();
    await expect(page.getByTestId('login-phone-input')).toHaveValue(DEMO_PHONE);
  });

  test('slow answers show a spinner in the pressed button while the login screen stays in place', async ({
    page,
    request,
  }, testInfo) => {
    collectDialogs(page);
    // The delay of 1500 ms holds the answer back long enough for the spinner checks to see the
    // waiting state. It is set for one path at a time, just before the tap that calls it; set
    // later, the answer could arrive undelayed.
    const slow = (path: string) =>
      request.post(`${SANDBOX}/__sandbox/faults`, { data: { path, delayMs: 1500, times: 1 } });

    await slow('/api/auth/send-otp');
    await requestCode(page, DEMO_PHONE);
    await expect(page.getByTestId('login-get-otp-spinner')).toBeVisible();
    await expect(page.getByText('Get OTP Code')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('login-phone-sending.png') });
    await expect(page.getByText('Verify OTP')).toBeVisible();

    await slow('/api/auth/verify-otp');
    await page.getByTestId('login-otp-input').fill(DEMO_OTP);
    await page.getByTestId('login-verify').click();
    await expect(page.getByTestId('login-verify-spinner')).toBeVisible();
    await expect(page.getByTestId('login-verify')).toBeDisabled();
    // The full-page loading view must stay away during the check of the code: it would replace the
    // screen and the inputs on it.
    await expect(page.getByTestId('partner-loading')).toHaveCount(0);
    await expect(page.getByText('Verify OTP')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login-code-verifying.png') });

    await expect(page.getByTestId('rider-home')).toBeVisible();
  });

  test('the right code signs in to the signed-in page, and logging out returns to the login screen', async ({
    page,
    request,
  }, testInfo) => {
    const dialogs = collectDialogs(page);
    const name = await demoRiderName(request);
    await requestCode(page, DEMO_PHONE);
    await page.getByTestId('login-otp-input').fill(DEMO_OTP);
    await page.getByTestId('login-verify').click();

    await expect(page.getByTestId('rider-home')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('rider-home.png') });
    // The notice that a code was sent lands in the same array, so the check filters by title
    // instead of expecting no alerts at all.
    expect(dialogs.filter((d) => d.startsWith('Login Failed'))).toEqual([]);

    await page.getByTestId('header-avatar').click();
    await expect(page.getByText(name)).toBeVisible();
    await page.getByTestId('logout-button').click();
    await expect(page.getByTestId('login-phone-input')).toBeVisible();
    // A count of 0 means the home page has left the document, which is stricter than being hidden
    // behind the login screen.
    await expect(page.getByTestId('rider-home')).toHaveCount(0);
  });
});
