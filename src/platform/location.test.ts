/*
 * Checks how the device adapter translates between the app's small types and `expo-location`,
 * whose functions are mocks here. Tests queue an answer for a single call, run one adapter
 * function, then compare its result or the arguments the library received.
 */
import * as Location from 'expo-location';

import {
  getCurrentPosition,
  readLocationAccess,
  requestForegroundPermission,
  reverseGeocode,
} from './location';

const sdk = Location as jest.Mocked<typeof Location>;

describe('the location adapter', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('reports a %s foreground permission as %p', async (status, expected) => {
    // `as never` lets a partial answer pass the type check; the adapter reads only `status`.
    sdk.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status } as never);
    await expect(requestForegroundPermission()).resolves.toBe(expected);
  });

  it('treats a failing permission request as refused', async () => {
    sdk.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(requestForegroundPermission()).resolves.toBe(false);
  });

  it('reads the position at balanced accuracy', async () => {
    sdk.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 12.9, longitude: 77.6 },
    } as never);
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 12.9, longitude: 77.6 });
    // No argument was given, so this also fixes the default: `balanced` maps to the library's
    // value 3, and `high` to 4 in the next test.
    expect(sdk.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it('reads a high-accuracy fix when asked for one', async () => {
    sdk.getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 1, longitude: 2 } } as never);
    await getCurrentPosition('high');
    expect(sdk.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('reads the permission and the location switch without asking', async () => {
    // Drops the calls recorded by earlier tests, which would otherwise break the "not called"
    // check at the end.
    sdk.requestForegroundPermissionsAsync.mockClear();
    sdk.getForegroundPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      canAskAgain: false,
    } as never);
    // Both answers are queued because the adapter asks for the permission and the switch together.
    sdk.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(readLocationAccess()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
      servicesEnabled: false,
    });
    expect(sdk.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it("names a position by the device's geocoder, keeping only name, street and city", async () => {
    // `postalCode` is there to be dropped, while a null street must stay null.
    sdk.reverseGeocodeAsync.mockResolvedValueOnce([
      { name: '100 Feet Rd', street: null, city: 'Bengaluru', postalCode: '560038' },
    ] as never);
    await expect(reverseGeocode({ latitude: 12.97, longitude: 77.64 })).resolves.toEqual([
      { name: '100 Feet Rd', street: null, city: 'Bengaluru' },
    ]);
    expect(sdk.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 12.97, longitude: 77.64 });
  });
});
