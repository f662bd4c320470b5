import type { ExpoConfig } from 'expo/config';

/** Reads app.config.ts afresh with the given environment on top of this process's own. */
function loadConfig(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config!;
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

const STAND_IN = 'http://127.0.0.1:8787/checkout/v1/checkout.js';
const RELEASE = { ORVO_RELEASE: '1', ORVO_API_BASE_URL: 'https://api.orvo.in' };

describe('the checkout script setting of the app config', () => {
  beforeEach(() => {
    delete process.env.ORVO_CHECKOUT_SCRIPT_URL;
    delete process.env.ORVO_DEV_IDENTITY;
    delete process.env.ORVO_RELEASE;
    delete process.env.EAS_BUILD_PROFILE;
  });

  it.each([
    ['the checkout stand-in', { ORVO_CHECKOUT_SCRIPT_URL: STAND_IN }, /ORVO_CHECKOUT_SCRIPT_URL/],
    ['the development identity', { ORVO_DEV_IDENTITY: '1' }, /ORVO_DEV_IDENTITY/],
  ])('refuses %s for a release build', (_what, setting, message) => {
    expect(() => loadConfig({ ...RELEASE, ...setting })).toThrow(message);
    expect(() => loadConfig({ ...setting, EAS_BUILD_PROFILE: 'production' })).toThrow(message);
  });

  it.each([
    ['names the stand-in when a development build sets it', { ORVO_CHECKOUT_SCRIPT_URL: STAND_IN }, STAND_IN],
    ['leaves it empty, for the provider address, when nothing sets it', {}, ''],
  ])('%s', (_what, env, expected) => {
    expect(loadConfig(env).extra?.checkoutScriptUrl).toBe(expected);
  });
});
