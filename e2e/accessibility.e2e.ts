import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  acceptOfferByTap,
  composeAndReview,
  confirmBooking,
  CUSTOMER_APP,
  errandStatus,
  openBothApps,
  openSignedInRiderApp,
  PARTNER_APP,
  requestCode,
  resetSandbox,
  SANDBOX,
} from './support';

// Every screen and sheet of both roles in one run, each checked with axe as it stands: no serious or
// critical finding anywhere. The two apps work one errand between them, so each page is reached as a
// person reaches it.

const PICKUP = { latitude: 12.9719, longitude: 77.6412 };

type Finding = string;

// For a contrast finding, the two colours axe measured, so the line says which palette pair fails.
const colours = (checks: { data?: unknown }[]) => {
  const data = checks[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : '';
};

/** The serious and critical findings of axe on what the page shows now, one line each. */
async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  // A sheet becomes a named dialog once it has slid in; it is checked as it then stands. A sheet
  // kept in the page undrawn between two offers is no sheet on screen.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"]):visible')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${screen}: ${v.id} (${v.impact}) at ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')}${colours(n.any)} ${n.html.slice(0, 160)}`)
          .join(' | ')}`,
    );
}

// Roles whose children ARIA makes presentational: their own name covers what they draw, such as
// the spinner inside a named "Loading video" progress bar.
const COVERING_ROLES = [
  'button',
  'link',
  'progressbar',
  'img',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'slider',
];

/**
 * Icons that a reader would meet as unnamed images: an SVG neither hidden, nor named, nor inside a
 * control or another element whose role covers it.
 */
async function exposedIcons(page: Page, screen: string): Promise<Finding[]> {
  const count = await page.evaluate(
    (roles) =>
      [...document.querySelectorAll('svg')].filter(
        (svg) =>
          !svg.closest('[aria-hidden="true"]') &&
          !svg.closest(['button', 'a', ...roles.map((role) => `[role="${role}"]`)].join(', ')) &&
          !svg.getAttribute('aria-label'),
      ).length,
    COVERING_ROLES,
  );
  return count ? [`${screen}: ${count} unnamed icon(s) exposed to readers`] : [];
}

test('every screen and sheet of both apps has no serious accessibility finding', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  await resetSandbox(request);
  const { rider, customer, close } = await openBothApps(browser, PICKUP);
  const findings: Finding[] = [];
  const started = Date.now();
  const check = async (page: Page, screen: string) => {
    findings.push(...(await seriousFindings(page, screen)), ...(await exposedIcons(page, screen)));
    console.log(`checked ${screen} at ${Math.round((Date.now() - started) / 1000)} s`);
  };

  // The rider's sign-in, both steps.
  await rider.goto(PARTNER_APP);
  await expect(rider.getByTestId('login-phone-input')).toBeVisible();
  await check(rider, 'rider sign-in');
  await requestCode(rider, '+919876543210');
  await expect(rider.getByTestId('login-otp-input')).toBeVisible();
  await check(rider, 'rider code step');
  await openSignedInRiderApp(rider, request);
  const r = rider;
  await check(r, 'rider home');

  // The home screen's sheets and the wallet.
  await r.getByTestId('rider-home').getByTestId('header-avatar').click();
  await expect(r.getByTestId('profile-drawer')).toBeVisible();
  await check(r, 'profile drawer');
  await r.getByTestId('drawer-close').click();
  await expect(r.getByTestId('profile-drawer')).toBeHidden();
  await r.getByTestId('rider-home').getByTestId('header-bell').click();
  await expect(r.getByText('Notifications', { exact: true }).first()).toBeVisible();
  await check(r, 'notifications');
  await r.getByLabel('Close notifications').click();
  await r.getByTestId('story-bubble-0').click();
  await expect(r.getByTestId('reel-player')).toBeVisible();
  await check(r, 'reel player');
  await r.getByTestId('reel-close').click();
  await expect(r.getByTestId('reel-player')).toBeHidden();
  await r.getByTestId('today-earnings-card').click();
  await expect(r.getByTestId('wallet-screen')).toBeVisible();
  await check(r, 'wallet');
  await r.getByTestId('wallet-withdraw').click();
  await expect(r.getByTestId('withdrawal-sheet')).toBeVisible();
  await check(r, 'withdrawal');
  await r.getByTestId('withdrawal-close').click();
  await r.getByTestId('wallet-back').click();
  await r.getByTestId('tab-jobs').click();
  await expect(r.getByText('Ready for Requests')).toBeVisible();
  await check(r, 'jobs, standby');

  // The customer signs in and books; the offer reaches the rider.
  await customer.goto(CUSTOMER_APP);
  await expect(customer.getByTestId('customer-signin-google')).toBeVisible();
  await check(customer, 'customer sign-in');
  await customer.getByTestId('customer-signin-google').click();
  const home = customer.getByTestId('home-page');
  await expect(home).toBeVisible();
  await check(customer, 'composer');
  await composeAndReview(customer);
  await check(customer, 'review');
  const booking = await confirmBooking(customer);
  await expect(customer.getByText('Finding nearby Orvists…')).toBeVisible();
  await check(customer, 'finding');

  await expect(r.getByTestId('incoming-order')).toBeVisible();
  await check(r, 'offer sheet');
  await acceptOfferByTap(r);
  await expect(r.getByText('Start Driving (En Route) ➔')).toBeVisible();
  await check(r, 'jobs, accepted');

  const details = customer.getByTestId('details-page');
  await expect(details).toBeVisible({ timeout: 20_000 });
  await check(customer, 'details');
  await details.getByTestId('details-call').click();
  await expect(customer.getByTestId('chat-sheet')).toBeVisible();
  await check(customer, 'customer chat');
  await customer.getByTestId('chat-close').click();

  // The rider works the direct order step by step; the rider's chat opens from the drawer.
  for (const [press, status] of [
    ['Start Driving (En Route) ➔', 'en_route'],
    ['Arrived at Location ➔', 'arrived'],
    ['Complete Job ➔', 'in_progress'],
  ] as const) {
    await r.getByText(press).click();
    await expect.poll(() => errandStatus(request, booking.id)).toBe(status);
    await check(r, `jobs, ${status}`);
  }
  await r.getByTestId('orders-screen').getByTestId('header-avatar').click();
  await r.getByText('Live Chat & Support').click();
  await expect(r.getByTestId('chat-sheet')).toBeVisible();
  await check(r, 'rider chat');
  await r.getByTestId('chat-close').click();

  await expect(customer.getByTestId('active-page')).toBeVisible({ timeout: 20_000 });
  await check(customer, 'active');
  await r.getByText('Complete Job ➔').click();
  await expect.poll(() => errandStatus(request, booking.id)).toBe('completed');
  await expect(customer.getByTestId('complete-page')).toBeVisible({ timeout: 20_000 });
  await check(customer, 'completion');
  await customer.getByText('Done ➔').click();
  await expect(customer.getByText('My Bookings')).toBeVisible();
  await check(customer, 'bookings');
  await customer.getByTestId('bottom-nav-profile').click();
  await expect(customer.getByTestId('profile-page')).toBeVisible();
  await check(customer, 'profile');

  // A two-stop errand: the swipe control and, at the drop-off, the code sheet.
  await request.post(`${SANDBOX}/__sandbox/bookings`, {
    data: {
      isSingleLocation: false,
      dropoffAddress: 'Koramangala 5th Block',
      dropoffLat: 12.9352,
      dropoffLng: 77.6245,
    },
  });
  await expect(r.getByTestId('incoming-order')).toBeVisible();
  await acceptOfferByTap(r);
  await expect(r.getByTestId('swipe-track')).toBeVisible();
  await check(r, 'jobs, stop by stop');
  // A tap on the unlocked control is the tap rule: arrived at the pickup, then done with it.
  await expect(async () => {
    await r.getByTestId('swipe-track').click();
    await expect(r.getByText('Verify Customer OTP (Step 2) ➔')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await r.getByText('Verify Customer OTP (Step 2) ➔').click();
  await expect(r.getByTestId('otp-sheet')).toBeVisible();
  await check(r, 'code sheet');

  expect(findings).toEqual([]);
  await close();
});
