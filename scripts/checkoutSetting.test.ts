/*
 * Checks which checkout script address the app config carries: the one a development build sets,
 * or an empty string when none is set. A release gets the empty string too and throws if the
 * setting is present.
 */
import { buildAppConfig } from '../app.config';

// A release refusing the setting is covered with the other release refusals in appConfig.test.ts.
describe('the checkout script setting of the app config', () => {
  const STAND_IN = 'http://127.0.0.1:8787/checkout/v1/checkout.js';

  it.each([
    ['names the stand-in when a development build sets it', { ORVO_CHECKOUT_SCRIPT_URL: STAND_IN }, STAND_IN],
    ['stays empty, for the provider address, when nothing sets it', {}, ''],
  ])('%s', (_what, env, expected) => {
    expect(buildAppConfig(env).extra?.checkoutScriptUrl).toBe(expected);
  });

  it('keeps a release build, which may not set it, on the provider address', () => {
    const release = buildAppConfig({
      ORVO_RELEASE: '1',
      ORVO_API_BASE_URL: 'https://api.orvo.in',
      ORVO_GOOGLE_SERVICES_FILE: './google-services.json',
      ORVO_WITHDRAWAL_UPI_ID: 'payouts@orvo',
      ORVO_WITHDRAWAL_BANK_LABEL: 'Orvo payout account',
    });
    // Building without the setting first shows that the other release settings are accepted, so
    // the throw below comes from ORVO_CHECKOUT_SCRIPT_URL, the one thing added.
    expect(release.extra?.checkoutScriptUrl).toBe('');
    expect(() =>
      buildAppConfig({
        ORVO_RELEASE: '1',
        ORVO_API_BASE_URL: 'https://api.orvo.in',
        ORVO_GOOGLE_SERVICES_FILE: './google-services.json',
        ORVO_WITHDRAWAL_UPI_ID: 'payouts@orvo',
        ORVO_WITHDRAWAL_BANK_LABEL: 'Orvo payout account',
        ORVO_CHECKOUT_SCRIPT_URL: STAND_IN,
      }),
    ).toThrow(/ORVO_CHECKOUT_SCRIPT_URL/);
  });
});
