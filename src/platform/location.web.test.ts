/*
 * Checks what a browser page can say about location: the hint shown in place of a settings screen,
 * and how the three permission states map to the app's access flags. The state tests replace the
 * global `navigator`, which is put back after each test.
 */
import { Alert, Linking } from 'react-native';

import { BROWSER_LOCATION_SETTINGS, openLocationSettings, readLocationAccess } from './location.web';

type PermissionState = 'granted' | 'denied' | 'prompt';

/**
 * The adapter only checks that `geolocation` exists before it queries the permission, so its
 * function needs no behaviour.
 */
function browserWithLocation(state: PermissionState) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition: jest.fn() },
      permissions: { query: jest.fn(async () => ({ state })) },
    },
  });
}

/**
 * Taken before any test replaces `navigator`, so it describes the real one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  jest.restoreAllMocks();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the location settings in a browser', () => {
  it("names the browser's site settings, since a page can open no settings", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openLocationSettings();
    expect(alert).toHaveBeenCalledWith(
      BROWSER_LOCATION_SETTINGS.title,
      BROWSER_LOCATION_SETTINGS.message,
      undefined,
    );
    expect(BROWSER_LOCATION_SETTINGS.message).toMatch(/site settings/);
    expect(openSettings).not.toHaveBeenCalled();
  });

  // `prompt` counts as granted because only `denied` is a refusal; the browser asks when the
  // position is first read.
  it.each([
    ['prompt', { granted: true, canAskAgain: true }],
    ['granted', { granted: true, canAskAgain: false }],
    // Refused once, a site is never asked again: only its settings can allow it.
    ['denied', { granted: false, canAskAgain: false }],
  ] as const)('reads a %s permission as %p, the switch on', async (state, access) => {
    browserWithLocation(state);
    await expect(readLocationAccess()).resolves.toEqual({ ...access, servicesEnabled: true });
  });
});
