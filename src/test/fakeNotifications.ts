/**
 * A stand-in for the expo-notifications SDK, for jest.mock factories:
 *   jest.mock('expo-notifications', () => require('../test/fakeNotifications').fakeNotificationsSdk());
 * By default permission is granted and the push service hands out "ExponentPushToken[test-device]".
 */
export function fakeNotificationsSdk() {
  const tokenListeners = new Set<(token: { type: string; data: string }) => void>();
  return {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: FAKE_PUSH_TOKEN })),
    addPushTokenListener: jest.fn((listener: (token: { type: string; data: string }) => void) => {
      tokenListeners.add(listener);
      return { remove: () => tokenListeners.delete(listener) };
    }),
    /** Test side: the push service hands the device a new token. */
    changeDeviceToken: (data: string) =>
      tokenListeners.forEach((listener) => listener({ type: 'android', data })),
    tokenListenerCount: () => tokenListeners.size,
  };
}

export const FAKE_PUSH_TOKEN = 'ExponentPushToken[test-device]';

export type FakeNotificationsSdk = ReturnType<typeof fakeNotificationsSdk>;
