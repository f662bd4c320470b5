/*
 * Feeds small sets of environment settings to buildAppConfig and checks the config that comes back
 * or the error it throws. The release cases start from one complete set of settings and spoil a
 * single one at a time, so a refusal can be traced to that setting. The development cases pass
 * just what they need and show that the release rules do not apply to them.
 */
import { buildAppConfig } from '../app.config';

/**
 * A complete set that a release accepts. It has to stay valid, or the refusal cases below could
 * fail for a reason other than the one they name.
 */
const RELEASE = {
  ORVO_RELEASE: '1',
  ORVO_API_BASE_URL: 'https://api.orvo.in',
  ORVO_GOOGLE_SERVICES_FILE: './google-services.json',
  ORVO_WITHDRAWAL_UPI_ID: 'payouts@orvo',
  ORVO_WITHDRAWAL_BANK_LABEL: 'Orvo payout account',
};

describe('the app config', () => {
  it('accepts a release with an https backend and the Firebase file, and feeds the file to Android', () => {
    const config = buildAppConfig(RELEASE);
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
    expect(config.extra?.release).toBe(true);
    expect(config.extra?.devIdentity).toBe(false);
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['an http backend', { ORVO_API_BASE_URL: 'http://api.orvo.in' }, /ORVO_API_BASE_URL must be an https/],
    ['an empty backend', { ORVO_API_BASE_URL: '' }, /ORVO_API_BASE_URL must be an https/],
    [
      'a backend that is no address',
      { ORVO_API_BASE_URL: 'https//api.orvo.in' },
      /ORVO_API_BASE_URL must be an https/,
    ],
    ['no Firebase file', { ORVO_GOOGLE_SERVICES_FILE: undefined }, /ORVO_GOOGLE_SERVICES_FILE must name/],
    ['the development identity', { ORVO_DEV_IDENTITY: '1' }, /ORVO_DEV_IDENTITY must not be set/],
    ['no payout UPI id', { ORVO_WITHDRAWAL_UPI_ID: undefined }, /ORVO_WITHDRAWAL_UPI_ID must name/],
    ['a blank payout bank', { ORVO_WITHDRAWAL_BANK_LABEL: ' ' }, /ORVO_WITHDRAWAL_BANK_LABEL must name/],
    [
      'the checkout stand-in',
      { ORVO_CHECKOUT_SCRIPT_URL: 'http://127.0.0.1:8787/__sandbox/checkout.js' },
      /ORVO_CHECKOUT_SCRIPT_URL names the development checkout/,
    ],
  ])('refuses a release with %s', (_case, change, message) => {
    // The change is spread last so that it wins over RELEASE. An undefined value overwrites too,
    // which is how a case takes a setting away. Matching the message, and not just the throw,
    // shows that the intended rule refused.
    expect(() => buildAppConfig({ ...RELEASE, ...change })).toThrow(message);
  });

  it('takes a production build profile as a release', () => {
    // ORVO_RELEASE is absent here and a development build may use http, so the complaint about
    // https shows that the profile alone switched the release rules on.
    expect(() =>
      buildAppConfig({ EAS_BUILD_PROFILE: 'production', ORVO_API_BASE_URL: 'http://x.in' }),
    ).toThrow(/https/);
  });

  it('lets a development build use the sandbox over http without a Firebase file', () => {
    const config = buildAppConfig({ ORVO_API_BASE_URL: 'http://10.0.2.2:8787', ORVO_DEV_IDENTITY: '1' });
    expect(config.extra?.apiBaseUrl).toBe('http://10.0.2.2:8787');
    expect(config.extra?.devIdentity).toBe(true);
    expect(config.extra?.release).toBe(false);
    // With no file set the field stays undefined, and the build goes through without one.
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  // The empty settings show the default package and name; the second row shows that both can be
  // replaced.
  it.each([
    [{}, 'in.orvo.app', 'Orvo'],
    [
      { ORVO_ANDROID_PACKAGE: 'in.orvo.partner', ORVO_APP_NAME: 'Orvo Partner' },
      'in.orvo.partner',
      'Orvo Partner',
    ],
  ])('names the app after its settings (%p)', (env, androidPackage, name) => {
    const config = buildAppConfig(env);
    expect(config.android?.package).toBe(androidPackage);
    expect(config.name).toBe(name);
  });

  it('blocks the permissions libraries bring that the app never uses', () => {
    // arrayContaining lets the config block further permissions without breaking this test.
    expect(buildAppConfig({}).android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('gives pushes a small monochrome icon and a colour, and keeps the light look with expo-system-ui', () => {
    const plugins = buildAppConfig({}).plugins ?? [];
    // The entry is an array, so it needs the deep comparison of toContainEqual; the plain string
    // below can use toContain.
    expect(plugins).toContainEqual([
      'expo-notifications',
      { icon: './assets/android-icon-monochrome.png', color: '#2563EB' },
    ]);
    expect(plugins).toContain('expo-system-ui');
  });
});
