// Only platform SDKs are replaced here; the app's own modules run for real in tests.
import { TextDecoder, TextEncoder } from 'util';
import WebSocket from 'ws';

// undici reads performance.markResourceTiming when it loads and calls it after a fetch; the React
// Native test environment lacks it, which can turn a refused connection into an uncaught error.
const timing = globalThis.performance as unknown as { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
const { fetch, Headers, Request, Response, FormData } = require('undici') as typeof import('undici');

// Expo's native fetch cannot leave the Jest process; undici talks to loopback servers for real.
Object.assign(globalThis, {
  fetch,
  Headers,
  Request,
  Response,
  FormData,
  WebSocket,
  TextDecoder,
  TextEncoder,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// An in-memory secure store; tests reach it through require('expo-secure-store').__store.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    __store: data,
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void data.delete(key)),
  };
});

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

jest.mock('react-native-razorpay', () => ({ open: jest.fn() }));

// The package's own jest setup mocks its native module; its exports map hides it, hence the path.
require('./node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');

// Loading the real SDK under Jest only prints an Expo Go warning; tests that care replace this.
jest.mock('expo-notifications', () => require('./src/test/fakeNotifications').fakeNotificationsSdk());

// An emulator by default; the push tests that need a phone say so with their own mock of it.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: false }));

// Location switched on, the app not allowed yet: no test reports a position unless it says so.
jest.mock('expo-location', () => require('./src/test/fakeLocation').fakeLocationSdk());
