/*
 * Runs the customer app through its screens, from the first frame over sign-in and push
 * registration to sign-out and an expired session. A test puts what the device remembers into
 * secureData and what the server replies into routes, renders CustomerApp, presses what a person
 * would press, and checks the screen, the recorded requests and the stored keys. A restart is
 * played by unmounting and rendering again, with secureData carried over. The tests count on
 * secureData being empty unless they fill it themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CUSTOMER_PROFILE_KEY,
  CUSTOMER_REFRESH_TOKEN_KEY,
  CUSTOMER_TOKEN_KEY,
  customerApi,
} from '../backend/customerApi';
import { showAlert } from '../platform/alert';
import { config } from '../platform/config';
import { identity, IdentityCancelledError } from '../platform/identity';
import { FAKE_PUSH_TOKEN, type FakeNotificationsSdk } from '../test/fakeNotifications';
import { byRoute, setUpTestServer, type Reply } from '../test/httpServer';
import { preloadBookingScreens, renderCustomer } from '../test/render';
import { secureData } from '../test/secureData';
import { eventually } from '../test/wait';
import { CustomerApp } from './CustomerApp';

// isDevice is how expo-device tells a physical device from a simulator; here the app is told it
// runs on a physical one.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// Replaced so that the tests can read the title and text of an alert instead of showing one.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The real adapter runs unless a test steers one provider's outcome.
jest.mock('../platform/identity', () => {
  // The wrappers call the real adapter at the time of each call, so a mock...Once steers one
  // sign-in and the next goes through the adapter again. Spreading the actual module keeps
  // IdentityCancelledError the same class for the tests and the app.
  const actual = jest.requireActual('../platform/identity');
  return {
    ...actual,
    identity: {
      verifyWithTruecaller: jest.fn(() => actual.identity.verifyWithTruecaller()),
      signInWithGoogle: jest.fn(() => actual.identity.signInWithGoogle()),
    },
  };
});

const notifications = jest.requireMock('expo-notifications');
/**
 * jest.mocked only changes the type; the values here and in providers are the mocks set up by the
 * factories above.
 */
const alert = jest.mocked(showAlert);
const providers = jest.mocked(identity);

const ASHA = { id: 'cust-1', name: 'Asha Rao', phone: '+919812345678', email: 'asha.demo@orvo.test' };
/**
 * Both providers' routes reply with this body, so the stored tokens and profile are the same
 * whichever button was pressed.
 */
const SIGNED_IN = { accessToken: 'acc-1', refreshToken: 'ref-1', customer: ASHA };

let routes: Record<string, Reply>;

/**
 * The arrow reads routes anew for every request. That lets a test swap a reply after rendering,
 * and it is needed because routes has no value yet when this line runs.
 */
const server = setUpTestServer((req) => byRoute(routes)(req));

preloadBookingScreens();

beforeEach(() => {
  // Forgets the calls of earlier tests, without which the checks that no alert was shown could
  // fail on an old one.
  jest.clearAllMocks();
  // Built anew for each test, so a reply that one test overwrites does not carry over into the
  // next.
  routes = {
    'POST /api/customers/auth/google': { body: SIGNED_IN },
    'POST /api/customers/auth/truecaller': { body: SIGNED_IN },
    'POST /api/customers/notifications/devices': { body: { success: true } },
    'POST /api/customers/auth/logout': { body: { success: true } },
  };
  // With this switched off the Truecaller button is not offered, and the tests that press it would
  // find nothing.
  jest.replaceProperty(config, 'devIdentity', true);
  jest.replaceProperty(config, 'pushProjectId', 'orvo-test');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Also puts back the replaced config values. Without that, a test that points the API at an
// unreachable address would cut off the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * A path can still carry its query string here; the expiry tests cut it off before comparing.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);
// The booking screen loads its own data once shown; these are the requests of the session itself.
const sessionPaths = () => paths().filter((p) => /\/(auth|notifications)\//.test(p));
/**
 * findByText waits for the tab to appear, so this can be called straight after rendering.
 */
const openProfile = async () => fireEvent.press(await screen.findByText('Profile'));
/**
 * Gives the body of the first request to that path, or undefined if there was none. A test that
 * expects several requests to one path has to filter the list itself.
 */
const sent = (path: string) => server.requests.find((r) => r.path === path)?.json;

/**
 * Waits for the sign-in screen, because the app may show its loading view first. The returned view
 * lets a test unmount it to play a restart.
 */
async function startSignedOut() {
  const view = renderCustomer(<CustomerApp />);
  await screen.findByText('Welcome to Orvo');
  return view;
}

function deferred<T>() {
  // A promise runs its executor at once, so resolve is set before the function returns; the !
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('CustomerApp at start', () => {
  it('draws the sign-in screen in its first frame where the device can tell at once that no profile is saved', () => {
    // The checks that follow do not wait, so they see the first frame: the sign-in buttons must be
    // there without the loading view before them.
    jest.spyOn(customerApi, 'isKnownSignedOut').mockReturnValue(true);
    renderCustomer(<CustomerApp />);
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.queryByTestId('customer-loading')).toBeNull();
  });

  it('shows the booking screen for a stored profile without signing in again', async () => {
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(ASHA));
    renderCustomer(<CustomerApp />);
    expect(screen.getByTestId('customer-loading')).toBeTruthy();
    expect(await screen.findByTestId('booking-home')).toBeTruthy();
    expect(screen.getByTestId('customer-app')).toBeTruthy();
    await openProfile();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // Only the profile is stored here, without tokens, and neither a sign-in nor a device
    // registration is sent. The tests of a restored session store the tokens as well and do see a
    // registration.
    expect(sessionPaths()).toEqual([]);
  });

  it('draws a stored profile whose fields are not text without failing', async () => {
    // The name is an object and the phone an array. The profile page must show its fallback text
    // rather than try to render them, as React throws on an object used as a child.
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify({ id: 'c-2', name: { first: 'Asha' }, phone: [7] }));
    renderCustomer(<CustomerApp />);
    expect(await screen.findByTestId('booking-home')).toBeTruthy();
    await openProfile();
    expect(screen.getByText('Verified Customer')).toBeTruthy();
  });

  // Three ways to have no usable profile: no entry at all, text that is not JSON, and valid JSON
  // that holds a string instead of an object.
  it.each([
    ['nothing is stored', undefined],
    ['the stored profile is unreadable', '{not json'],
    ['the stored profile is no record', '"Asha Rao"'],
  ])('shows the sign-in screen when %s', async (_case, stored) => {
    if (stored !== undefined) secureData.set(CUSTOMER_PROFILE_KEY, stored);
    renderCustomer(<CustomerApp />);
    expect(await screen.findByText('Orvo your time')).toBeTruthy();
    expect(screen.getByText('Instant errand runners and personal assistants across Bengaluru.')).toBeTruthy();
    expect(screen.getByText('Fast, secure 1-tap sign-in with your verified identity.')).toBeTruthy();
    expect(screen.queryByTestId('customer-loading')).toBeNull();
  });
});

describe('signing in', () => {
  // The last column is the exact body the provider's route must receive: Google sends an email and
  // its own id, Truecaller a phone number.
  it.each([
    [
      'Google',
      'Continue with Google',
      '/api/customers/auth/google',
      { email: 'asha.demo@orvo.test', name: 'Asha Rao', googleId: 'demo-google-asha' },
    ],
    [
      'Truecaller',
      '1-Tap Sign In with Truecaller',
      '/api/customers/auth/truecaller',
      { phone: '+919812345678', name: 'Asha Rao' },
    ],
  ])(
    'with %s stores the sign-in, registers the device and shows the booking screen',
    async (_p, button, path, body) => {
      await startSignedOut();
      fireEvent.press(screen.getByText(button));
      expect(await screen.findByTestId('booking-home')).toBeTruthy();
      await openProfile();
      expect(screen.getByText('Asha Rao')).toBeTruthy();
      // Comparing the whole list fixes the order as well as the number: one sign-in, then one
      // registration, and no other session request.
      expect(sessionPaths()).toEqual([`POST ${path}`, 'POST /api/customers/notifications/devices']);
      expect(sent(path)).toEqual(body);
      expect(sent('/api/customers/notifications/devices')).toEqual({
        token: FAKE_PUSH_TOKEN,
        platform: 'android',
      });
      expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('acc-1');
      expect(secureData.get(CUSTOMER_REFRESH_TOKEN_KEY)).toBe('ref-1');
      // If nothing was stored, 'null' is parsed instead, so the test fails on the comparison and
      // not inside JSON.parse.
      expect(JSON.parse(secureData.get(CUSTOMER_PROFILE_KEY) ?? 'null')).toEqual(ASHA);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('ignores taps on either button while a sign-in runs, and shows a spinner', async () => {
    await startSignedOut();
    // The provider's answer is held back until resolve is called, so all three presses fall within
    // the running sign-in.
    const google = deferred<{ email: string; name: string; googleId: string }>();
    providers.signInWithGoogle.mockImplementationOnce(() => google.promise);
    fireEvent.press(screen.getByText('Continue with Google'));
    fireEvent.press(screen.getByText('Continue with Google'));
    fireEvent.press(screen.getByText('1-Tap Sign In with Truecaller'));
    expect(screen.getByTestId('customer-signin-busy')).toBeTruthy();
    expect(screen.getByTestId('customer-signin-google')).toBeDisabled();
    expect(screen.getByTestId('customer-signin-truecaller')).toBeDisabled();
    expect(providers.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(providers.verifyWithTruecaller).not.toHaveBeenCalled();
    // Resolving inside act lets the state updates that follow be applied before the test goes on.
    await act(async () => google.resolve({ email: 'asha.demo@orvo.test', name: 'Asha Rao', googleId: 'g' }));
    await screen.findByTestId('booking-home');
    expect(paths().filter((p) => p.includes('/auth/'))).toEqual(['POST /api/customers/auth/google']);
  });

  it('reaches the booking screen without registering when push permission is refused', async () => {
    // An undetermined status makes the app ask, and the answer to that question is a refusal. Each
    // reply holds for one call only.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' });
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    await startSignedOut();
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(await screen.findByTestId('booking-home')).toBeTruthy();
    expect(sessionPaths()).toEqual(['POST /api/customers/auth/google']);
    expect(alert).not.toHaveBeenCalled();
  });

  it("shows the provider's alert when the device registration fails, and keeps the stored sign-in", async () => {
    routes['POST /api/customers/notifications/devices'] = {
      status: 500,
      body: { error: 'Device registry down' },
    };
    const { unmount } = await startSignedOut();
    fireEvent.press(screen.getByText('1-Tap Sign In with Truecaller'));
    // The title comes from the provider that was pressed and the text from the server's error,
    // although the sign-in request itself had succeeded.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Truecaller Verification Failed', 'Device registry down'),
    );
    expect(screen.getByText('Welcome to Orvo')).toBeTruthy();
    expect(screen.queryByTestId('customer-signin-busy')).toBeNull();
    expect(screen.getByTestId('customer-signin-truecaller')).not.toBeDisabled();
    // The tokens are stored before the device is registered, so a failed registration does not
    // undo them.
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('acc-1');

    // The registration route still replies with an error on this second start, yet the stored
    // sign-in is enough to reach the booking screen.
    unmount();
    renderCustomer(<CustomerApp />);
    expect(await screen.findByTestId('booking-home')).toBeTruthy();
  });

  // The second reply has a message field but no error field; only error is shown to the customer,
  // so the general text appears instead.
  it.each([
    [
      'a rejected sign-in request',
      { status: 403, body: { error: 'Account suspended' } },
      'Account suspended',
    ],
    [
      'a rejection without error text',
      { status: 403, body: { message: 'x' } },
      'Something went wrong. Please try again.',
    ],
  ])('shows the alert for %s', async (_case, reply, text) => {
    routes['POST /api/customers/auth/google'] = reply;
    await startSignedOut();
    fireEvent.press(screen.getByText('Continue with Google'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Google Sign-In Failed', text));
    // A rejected sign-in must leave nothing behind, or the next start would take the customer for
    // signed in.
    expect(secureData.size).toBe(0);
    expect(screen.getByText('Welcome to Orvo')).toBeTruthy();
  });

  // The button used to be shown and could only fail with TRUECALLER_UNAVAILABLE_MESSAGE.
  it('offers no Truecaller button on a build without the Truecaller bridge', async () => {
    jest.replaceProperty(config, 'devIdentity', false);
    await startSignedOut();
    expect(screen.queryByText('1-Tap Sign In with Truecaller')).toBeNull();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('falls back to "Please retry." for a failure without a message', async () => {
    // An error whose message is empty would give an alert without text, hence the fallback.
    providers.signInWithGoogle.mockRejectedValueOnce(new Error(''));
    await startSignedOut();
    fireEvent.press(screen.getByText('Continue with Google'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Google Sign-In Failed', 'Please retry.'));
  });

  it('ends quietly when the person closes the provider screen', async () => {
    // This error means the person backed out, which the app must tell apart from a failure: no
    // alert, and nothing sent to the server.
    providers.verifyWithTruecaller.mockRejectedValueOnce(new IdentityCancelledError());
    await startSignedOut();
    fireEvent.press(screen.getByText('1-Tap Sign In with Truecaller'));
    // The button becoming usable again marks the end of the attempt. Checking for alerts and
    // requests earlier could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.getByTestId('customer-signin-truecaller')).not.toBeDisabled());
    expect(alert).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('a restored session', () => {
  // Tokens and profile together make up a full sign-in from an earlier run.
  beforeEach(() => {
    secureData.set(CUSTOMER_TOKEN_KEY, 'acc-1');
    secureData.set(CUSTOMER_REFRESH_TOKEN_KEY, 'ref-1');
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(ASHA));
  });

  it('registers the device for pushes, and again when the device gets a new token', async () => {
    renderCustomer(<CustomerApp />);
    await waitFor(() =>
      expect(sent('/api/customers/notifications/devices')).toEqual({
        token: FAKE_PUSH_TOKEN,
        platform: 'android',
      }),
    );
    const sdk: FakeNotificationsSdk = require('expo-notifications');
    // Queued only after the first registration was seen, so that one still used the standard token
    // and this one goes to the renewal.
    sdk.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[renewed]' });
    // The native token only signals the change. What reaches the server is the Expo token fetched
    // again in response, as the second body shows.
    act(() => sdk.changeDeviceToken('fcm-renewed'));
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.path === '/api/customers/notifications/devices').map((r) => r.json),
      ).toEqual([
        { token: FAKE_PUSH_TOKEN, platform: 'android' },
        { token: 'ExponentPushToken[renewed]', platform: 'android' },
      ]),
    );
  });
});

describe('signing out', () => {
  beforeEach(() => {
    secureData.set(CUSTOMER_TOKEN_KEY, 'acc-1');
    secureData.set(CUSTOMER_REFRESH_TOKEN_KEY, 'ref-1');
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(ASHA));
  });

  it('tells the server, forgets the sign-in and stays signed out after a restart', async () => {
    const { unmount } = renderCustomer(<CustomerApp />);
    await openProfile();
    fireEvent.press(screen.getByText('Sign Out'));
    expect(await screen.findByText('Welcome to Orvo')).toBeTruthy();
    // The restored session registered the device first.
    expect(sessionPaths()).toEqual([
      'POST /api/customers/notifications/devices',
      'POST /api/customers/auth/logout',
    ]);
    const logout = server.requests.find((r) => r.path === '/api/customers/auth/logout');
    // The request carries the stored access token, so the token has to be read before the sign-in
    // is wiped from the device.
    expect(logout?.headers.authorization).toBe('Bearer acc-1');
    expect(secureData.size).toBe(0);

    // Starts the app again on the now empty storage, which shows that the sign-out was not just a
    // change of screen.
    unmount();
    renderCustomer(<CustomerApp />);
    expect(await screen.findByText('Welcome to Orvo')).toBeTruthy();
  });

  it('tells the server once for two taps on Sign Out', async () => {
    // The delay keeps the first sign-out request open while the second tap arrives; an instant
    // reply might hide a doubled request.
    routes['POST /api/customers/auth/logout'] = { body: { success: true }, delayMs: 40 };
    renderCustomer(<CustomerApp />);
    await openProfile();
    fireEvent.press(screen.getByText('Sign Out'));
    fireEvent.press(screen.getByText('Sign Out'));
    expect(await screen.findByText('Welcome to Orvo')).toBeTruthy();
    // The restored session registered the device first.
    expect(sessionPaths()).toEqual([
      'POST /api/customers/notifications/devices',
      'POST /api/customers/auth/logout',
    ]);
  });

  it('signs out on the device even when the server cannot be reached', async () => {
    renderCustomer(<CustomerApp />);
    await openProfile();
    // Switched only once the profile is open, so the start runs normally and just the sign-out
    // meets an unreachable server. The device must forget the sign-in all the same, without an
    // alert.
    jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
    fireEvent.press(screen.getByLabelText('Sign Out'));
    expect(await screen.findByText('Welcome to Orvo')).toBeTruthy();
    expect(secureData.size).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a sign-in that the backend will not renew', () => {
  beforeEach(() => {
    secureData.set(CUSTOMER_TOKEN_KEY, 'acc-1');
    secureData.set(CUSTOMER_REFRESH_TOKEN_KEY, 'ref-1');
    secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify(ASHA));
  });

  // What the booking screen requests on its own at first. It is matched with arrayContaining, so
  // neither the order nor further requests matter.
  const FIRST_LOAD = [
    'GET /api/customers/tiers',
    'GET /api/customers/services',
    'GET /api/customers/routines',
    'POST /api/customers/bookings/quote',
    'GET /api/customers/bookings',
  ];

  // The booking screen asks for the bookings itself; it loads first, then the sign-in expires.
  async function expireOnBookingScreen() {
    renderCustomer(<CustomerApp />);
    await screen.findByTestId('booking-home');
    // Its own first requests must all have been answered as usual before the sign-in expires.
    await eventually(() =>
      expect(paths().map((p) => p.split('?')[0])).toEqual(expect.arrayContaining(FIRST_LOAD)),
    );
    // From here on a request for the bookings is answered with 401, which makes the app try to
    // refresh the sign-in.
    routes['GET /api/customers/bookings'] = { status: 401, body: { error: 'Session expired' } };
  }

  // Any answer other than a renewal ends the session, be it a clear refusal or a server error.
  // Only the lack of an answer, tested below, keeps it.
  it.each([
    ['is refused', { status: 401, body: { error: 'Refresh token revoked' } }],
    ['fails', { status: 500, body: {} }],
  ])('ends on the sign-in screen when its refresh %s, whatever request found it', async (_name, refresh) => {
    routes['POST /api/customers/auth/refresh'] = refresh;
    await expireOnBookingScreen();
    // The caller gets the error of its own request, not the text of the failed refresh. The call
    // is made outside the screen, yet the screen must still change.
    await act(() => expect(customerApi.getBookings()).rejects.toThrow('Session expired'));
    expect(await screen.findByText('Welcome to Orvo')).toBeTruthy();
    expect(secureData.size).toBe(0);
  });

  it('stays on the booking screen when the refresh gets no answer at all', async () => {
    await expireOnBookingScreen();
    // Replaces the route table for the rest of the test, so that the address can be changed at the
    // very moment the 401 is sent.
    server.handle(() => {
      // The refresh address is read after this 401 arrives: send it nowhere.
      jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
      return { status: 401, body: { error: 'Session expired' } };
    });
    // fetch rejects with a TypeError when it gets no response, so this shows that the refresh
    // failed on the network and not by an answer.
    await act(() => expect(customerApi.getBookings()).rejects.toBeInstanceOf(TypeError));
    expect(screen.getByTestId('booking-home')).toBeTruthy();
    // Being offline says nothing about whether the sign-in is still valid, so the tokens stay for
    // a later try.
    expect(secureData.get(CUSTOMER_TOKEN_KEY)).toBe('acc-1');
  });
});
