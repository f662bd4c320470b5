/**
 * A stand-in for the expo-location SDK, for jest.mock factories (jest.setup.ts installs it for every
 * test). By default the device's location switch is on and the app has not been allowed yet: the
 * permission reads "undetermined", a request is answered "denied" and nothing is reported. Tests set
 * a device of their own with `mockResolvedValue` on these functions, or with `deviceLocation` below.
 */
export function fakeLocationSdk() {
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true })),
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: true })),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(async () => ({ coords: FAKE_POSITION })),
    reverseGeocodeAsync: jest.fn(async (): Promise<object[]> => []),
    getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
    requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
    startLocationUpdatesAsync: jest.fn(async () => undefined),
    stopLocationUpdatesAsync: jest.fn(async () => undefined),
    hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  };
}

export type FakeLocationSdk = ReturnType<typeof fakeLocationSdk>;

/** The faked SDK as the app's adapter sees it. */
export const locationSdk = (): FakeLocationSdk => jest.requireMock('expo-location');

export const FAKE_POSITION = { latitude: 12.9719, longitude: 77.6412 };

export type DeviceLocation = {
  /** The app's foreground permission as the system reads it now. */
  permission: 'granted' | 'denied' | 'undetermined';
  /** False once the system will not show its dialog again. */
  canAskAgain: boolean;
  /** What the person answers to the dialog, when it is shown. */
  answer: 'granted' | 'denied';
  servicesEnabled: boolean;
};

/** A device whose person allows the app at the first dialog. */
export const ASKS_AND_ALLOWS: DeviceLocation = {
  permission: 'undetermined',
  canAskAgain: true,
  answer: 'granted',
  servicesEnabled: true,
};

/** Sets the faked device's permission, dialog answer and location switch for the rest of the test file. */
export function deviceLocation(device: DeviceLocation) {
  const sdk = locationSdk();
  sdk.getForegroundPermissionsAsync.mockResolvedValue({
    status: device.permission,
    canAskAgain: device.canAskAgain,
  });
  sdk.requestForegroundPermissionsAsync.mockResolvedValue({
    status: device.canAskAgain ? device.answer : device.permission,
    canAskAgain: device.canAskAgain,
  });
  sdk.hasServicesEnabledAsync.mockResolvedValue(device.servicesEnabled);
}

/**
 * The location adapter with its readings replaced by bare mocks, for hooks whose tests steer the
 * permission and the fixes themselves; opening the settings stays the adapter's own:
 *   jest.mock('../../platform/location', () => require('../../test/fakeLocation').fakeLocationAdapter());
 */
export function fakeLocationAdapter() {
  return {
    ...jest.requireActual('../platform/location'),
    requestForegroundPermission: jest.fn(),
    readLocationAccess: jest.fn(),
    getCurrentPosition: jest.fn(),
    reverseGeocode: jest.fn(async () => []),
  };
}
