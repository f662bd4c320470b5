// Long because every session path runs end to end against one loopback backend; splitting would copy its set-up.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { api, RIDER_REFRESH_TOKEN_KEY, RIDER_TOKEN_KEY } from '../../backend/riderApi';
import { config } from '../../platform/config';
import { FAKE_PUSH_TOKEN, type FakeNotificationsSdk } from '../../test/fakeNotifications';
import { LOGOUT_TIMEOUT_MS } from '../../backend/request';
import { byRoute, neverAnswer, setUpTestServer, type Reply } from '../../test/httpServer';
import { secureData } from '../../test/secureData';
import { untilTrue } from '../../test/wait';
import { AuthProvider, useAuth } from './AuthProvider';

// Presents the test run as a physical phone, which Expo push tokens call for.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

const haptics = require('expo-haptics');

/**
 * The record as the backend sends it, without balances or a job count. It starts off duty, so
 * going online is a visible change.
 */
const RIDER = {
  id: 7,
  name: 'Ravi Kumar',
  phone: '+919876543210',
  rating: 4.8,
  is_online: false,
  vehicle: 'bike',
};

/**
 * Keeps each request it receives, which is how the tests check what was sent and in which order.
 */
const server = setUpTestServer();
// Nothing listens on port 1: requests there get no answer at all.
const offlineUrl = 'http://127.0.0.1:1';
let errors: jest.SpyInstance;

// Spies and replaced settings are undone after each test, so they are set up again here. The
// project id is there because Expo issues push tokens per project.
beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(config, 'pushProjectId', 'project-1');
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// This also puts back replaced config properties, so an offline address set in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

/** Answers by path; unknown paths get an empty success. */
const answer = (routes: Record<string, Reply>) => server.handle(byRoute(routes));

/**
 * Comparing the whole list checks the order of the requests and also that no further one was sent.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

/**
 * Returns once the restore at start has ended. Tokens and answers that the restore should meet
 * must therefore be set before this call.
 */
async function renderSession() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Goes through the real sign-in, leaving "acc-1" and "ref-1" in the secure store and the rider
 * published. The answers set here stay in force until the test sets its own.
 */
async function signedIn() {
  answer({
    'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1', refreshToken: 'ref-1', rider: RIDER } },
  });
  const hook = await renderSession();
  await act(() => hook.result.current.loginPhone('+919876543210', '123456'));
  // Emptying the log and the mock calls leaves only the test's own traffic, so index 0 is its
  // first request. The array is cut in place, so it stays the same array.
  server.requests.length = 0;
  jest.clearAllMocks();
  return hook;
}

describe('useAuth', () => {
  it('fails outside its holder with a plain explanation', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });
});

describe('the restore at start', () => {
  it('with no stored token sends no request and ends signed out', async () => {
    // Rendered directly because the shared helper waits for loading to end, and the busy first
    // render is part of what is checked here.
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(server.requests).toHaveLength(0);
    expect(result.current.rider).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('publishes the normalised rider and stores a token the answer brings, keeping the refresh token', async () => {
    secureData.set(RIDER_TOKEN_KEY, 'old');
    secureData.set(RIDER_REFRESH_TOKEN_KEY, 'ref-1');
    answer({
      'GET /api/auth/me': {
        body: { token: 'renewed', rider: { ...RIDER, rating: 0, wallet_balance: '250.50', is_online: 1 } },
      },
    });
    const { result } = await renderSession();
    // The request still carried the old token; "renewed" came with its answer and was stored
    // afterwards.
    expect(server.requests[0].headers.authorization).toBe('Bearer old');
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.rider).toEqual({
      ...RIDER,
      rating: 4.95,
      wallet_balance: 250.5,
      pending_balance: 0,
      total_jobs: 0,
      is_online: true,
    });
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('renewed');
    // The answer held no refresh token, and that must not erase the stored one.
    expect(secureData.get(RIDER_REFRESH_TOKEN_KEY)).toBe('ref-1');
  });

  it('registers the restored device for pushes, and again when the device gets a new token', async () => {
    secureData.set(RIDER_TOKEN_KEY, 'acc-1');
    answer({ 'GET /api/auth/me': { body: { rider: RIDER } } });
    await renderSession();
    const registrations = () =>
      server.requests.filter((r) => r.path === '/api/rider/notifications/devices').map((r) => r.json);
    // Polled, because the registration may still be under way when the session stops loading.
    await waitFor(() => expect(registrations()).toEqual([{ token: FAKE_PUSH_TOKEN, platform: 'android' }]));
    const sdk: FakeNotificationsSdk = require('expo-notifications');
    // Queued before the change is announced, so the lookup that follows gets the new value. What
    // is registered is this Expo token and not the device token passed to the change.
    sdk.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[renewed]' });
    act(() => sdk.changeDeviceToken('fcm-renewed'));
    await waitFor(() =>
      expect(registrations()).toEqual([
        { token: FAKE_PUSH_TOKEN, platform: 'android' },
        { token: 'ExponentPushToken[renewed]', platform: 'android' },
      ]),
    );
  });

  it('changes nothing when the answer holds no rider', async () => {
    secureData.set(RIDER_TOKEN_KEY, 'acc-1');
    // A token without a rider is not a usable answer: "other" must not replace "acc-1".
    answer({ 'GET /api/auth/me': { body: { token: 'other' } } });
    const { result } = await renderSession();
    expect(result.current.rider).toBeNull();
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-1');
  });

  it.each([
    ['the phone is offline', () => jest.replaceProperty(config, 'apiBaseUrl', offlineUrl)],
    [
      'the backend refuses the token and the refresh',
      () =>
        answer({
          'GET /api/auth/me': { status: 401, body: { error: 'Token expired' } },
          'POST /api/auth/refresh': { status: 401, body: { error: 'Refresh token revoked' } },
        }),
    ],
    [
      'the backend fails',
      () => answer({ 'GET /api/auth/me': { status: 500, body: { error: 'Database down' } } }),
    ],
  ])('signs out and deletes both tokens when %s', async (_name, arrange) => {
    secureData.set(RIDER_TOKEN_KEY, 'acc-1');
    secureData.set(RIDER_REFRESH_TOKEN_KEY, 'ref-1');
    // Each case is a function so that it runs here, inside the test. Run while the table was
    // built, its setting would come before the set-up and clean-up around each test.
    arrange();
    const { result } = await renderSession();
    expect(result.current.rider).toBeNull();
    expect(secureData.has(RIDER_TOKEN_KEY)).toBe(false);
    expect(secureData.has(RIDER_REFRESH_TOKEN_KEY)).toBe(false);
    // The logged arguments are joined into lines, and the m flag lets the pattern match at the
    // start of any of them.
    expect(errors.mock.calls.flat().join('\n')).toMatch(/^Error refreshing rider profile: /m);
  });

  it('does not bring a rider back who signed out while the answer was on its way', async () => {
    secureData.set(RIDER_TOKEN_KEY, 'acc-1');
    answer({ 'GET /api/auth/me': { body: { rider: RIDER }, delayMs: 150 } });
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    // The sign-out has to fall while the answer is under way: the request has reached the server,
    // which holds its reply for 150 ms.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => result.current.logout());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Leaves a little more time for a late rider to be published before checking that none was.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.rider).toBeNull();
  });
});

describe('a refresh while signed in', () => {
  it.each([
    ['the phone is offline', () => jest.replaceProperty(config, 'apiBaseUrl', offlineUrl)],
    [
      'the backend fails',
      () => answer({ 'GET /api/auth/me': { status: 500, body: { error: 'Database down' } } }),
    ],
    [
      'the answer is a proxy page',
      () => answer({ 'GET /api/auth/me': { status: 502, raw: '<html>Bad gateway</html>' } }),
    ],
  ])('keeps the rider and the sign-in when %s', async (_name, arrange) => {
    const { result } = await signedIn();
    // The failures come after a successful sign-in. At start the same offline phone or failing
    // backend ends signed out; here a rider is already published and must survive them.
    arrange();
    await act(() => result.current.refreshRider());
    expect(result.current.rider?.id).toBe(RIDER.id);
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-1');
    expect(secureData.get(RIDER_REFRESH_TOKEN_KEY)).toBe('ref-1');
    expect(errors.mock.calls.flat().join('\n')).toMatch(/^Error refreshing rider profile: /m);
  });

  it('signs out when the backend refuses the rider', async () => {
    const { result } = await signedIn();
    // A 403 is a verdict on the rider, unlike a 500 or a proxy page, so this one does end the
    // session and empties the secure store.
    answer({ 'GET /api/auth/me': { status: 403, body: { error: 'Account suspended' } } });
    await act(() => result.current.refreshRider());
    expect(result.current.rider).toBeNull();
    expect(secureData.size).toBe(0);
  });
});

describe('an answer begun before a sign-out and a new sign-in', () => {
  // Differs from the first rider in id and name, so a late write from the old session would show
  // in either.
  const NEXT = { ...RIDER, id: 8, name: 'Asha Rao' };
  const nextSignIn = { body: { accessToken: 'acc-2', refreshToken: 'ref-2', rider: NEXT } };

  // Runs while an old request is still pending. The name check confirms that the new session is in
  // place before the late answer is let through.
  async function signOutAndInAgain(result: { current: ReturnType<typeof useAuth> }) {
    await act(() => result.current.logout());
    await act(() => result.current.loginPhone('+919876543211', '654321'));
    expect(result.current.rider?.name).toBe('Asha Rao');
  }

  it.each([
    ['the old rider', { body: { token: 'acc-old', rider: RIDER }, delayMs: 200 }],
    ['a failure', { status: 500, body: { error: 'Database down' }, delayMs: 200 }],
  ])('a restore answering with %s leaves the new rider and tokens alone', async (_name, late) => {
    const { result } = await signedIn();
    answer({ 'GET /api/auth/me': late, 'POST /api/auth/verify-otp': nextSignIn });
    // The assignment happens inside a callback, which the compiler cannot follow, hence the
    // exclamation mark.
    let restore!: Promise<void>;
    // The braces matter: a returned promise would make act wait for it, but the restore has to
    // stay pending during the sign-out and new sign-in.
    act(() => {
      restore = result.current.refreshRider();
    });
    // Without this wait the sign-out could come before the request, and there would be no old
    // answer to guard against.
    await waitFor(() => expect(paths()).toContain('GET /api/auth/me'));
    await signOutAndInAgain(result);
    // The late answer must be fully handled before the checks, or they would pass simply by being
    // early.
    await act(() => restore);
    expect(result.current.rider?.name).toBe('Asha Rao');
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-2');
    expect(secureData.get(RIDER_REFRESH_TOKEN_KEY)).toBe('ref-2');
  });

  it('a restore failing while a sign-in writes its tokens leaves them in place', async () => {
    const { result } = await renderSession();
    // Set after the start-up restore, which found no token and sent nothing; the refresh below now
    // has a token to send.
    secureData.set(RIDER_TOKEN_KEY, 'stale');
    answer({
      'GET /api/auth/me': { status: 500, body: { error: 'Database down' }, delayMs: 100 },
      'POST /api/auth/verify-otp': nextSignIn,
    });
    // A secure store slower than the failing restore, as a device's can be.
    const secure = require('expo-secure-store');
    // Taken before the override, so the delayed write still lands in the same store.
    const store = secure.setItemAsync.getMockImplementation();
    // Only the first write is slowed. The restore fails after about 100 ms while this write needs
    // 300, so a clean-up by the failing restore would fall into the middle of the sign-in and
    // could remove its tokens.
    secure.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((r) => setTimeout(r, 300));
      return store(key, value);
    });
    let restore!: Promise<void>;
    act(() => {
      restore = result.current.refreshRider();
    });
    await waitFor(() => expect(paths()).toContain('GET /api/auth/me'));
    await act(() => result.current.loginPhone('+919876543211', '654321'));
    await act(() => restore);
    expect(result.current.rider?.name).toBe('Asha Rao');
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-2');
    expect(secureData.get(RIDER_REFRESH_TOKEN_KEY)).toBe('ref-2');
  });

  it.each([
    ['with the old rider', { body: { rider: { ...RIDER, is_online: true } }, delayMs: 200 }],
    ['with a refusal', { status: 503, body: { error: 'Dispatch unavailable' }, delayMs: 200 }],
  ])('an online switch answered %s leaves the new rider as published', async (_name, late) => {
    const { result } = await signedIn();
    answer({ 'POST /api/rider/status': late, 'POST /api/auth/verify-otp': nextSignIn });
    let toggle!: Promise<void>;
    act(() => {
      toggle = result.current.toggleOnline();
    });
    await waitFor(() => expect(paths()).toContain('POST /api/rider/status'));
    await signOutAndInAgain(result);
    await act(() => toggle);
    // Id, name and flag are checked together, because an old flag merged into the new record would
    // leave the name right and the switch wrong.
    expect(result.current.rider).toMatchObject({ id: 8, name: 'Asha Rao', is_online: false });
  });
});

describe('loginPhone', () => {
  it('stores the tokens before the rider appears, then registers the device and plays success', async () => {
    answer({
      'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1', refreshToken: 'ref-1', rider: RIDER } },
    });
    // Notes what the secure store held each time a rider was published. A rider shown before the
    // write would add undefined; the single "acc-1" also proves that the rider was published once.
    const tokenWhenRiderAppeared: (string | undefined)[] = [];
    // Sits inside the provider and passes its children on, so the hook under test still renders
    // below it.
    function Probe({ children }: { children?: ReactNode }) {
      const { rider } = useAuth();
      useEffect(() => {
        if (rider) tokenWhenRiderAppeared.push(secureData.get(RIDER_TOKEN_KEY));
      }, [rider]);
      return children;
    }
    const { result } = renderHook(() => useAuth(), {
      wrapper: ({ children }) => (
        <AuthProvider>
          <Probe>{children}</Probe>
        </AuthProvider>
      ),
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    await act(() => result.current.loginPhone('+919876543210', '123456'));

    expect(tokenWhenRiderAppeared).toEqual(['acc-1']);
    expect(result.current.rider?.name).toBe('Ravi Kumar');
    expect(secureData.get(RIDER_REFRESH_TOKEN_KEY)).toBe('ref-1');
    expect(server.requests[0].json).toEqual({ phone: '+919876543210', code: '123456' });
    // The device comes second because its request is authorised with the token that the first
    // answer brought.
    expect(paths()).toEqual(['POST /api/auth/verify-otp', 'POST /api/rider/notifications/devices']);
    expect(server.requests[1].json).toEqual({ token: FAKE_PUSH_TOKEN, platform: 'android' });
    expect(server.requests[1].headers.authorization).toBe('Bearer acc-1');
    expect(haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(result.current.isLoading).toBe(false);
  });

  it('accepts the token under "token" and sends a given name', async () => {
    answer({ 'POST /api/auth/verify-otp': { body: { token: 'acc-2', rider: RIDER } } });
    const { result } = await renderSession();
    await act(() => result.current.loginPhone('+919876543210', '123456', 'Ravi'));
    expect(server.requests[0].json).toEqual({ phone: '+919876543210', code: '123456', name: 'Ravi' });
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-2');
    // The answer had no refresh token, so none may be stored, not even an empty one.
    expect(secureData.has(RIDER_REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('keeps the session busy while the code is checked', async () => {
    answer({ 'POST /api/auth/verify-otp': { body: { accessToken: 'a', rider: RIDER }, delayMs: 100 } });
    const { result } = await renderSession();
    let done!: Promise<void>;
    act(() => {
      done = result.current.loginPhone('+919876543210', '123456');
    });
    // Read while the answer is still held back for 100 ms, so it shows the busy state and not the
    // outcome.
    expect(result.current.isLoading).toBe(true);
    await act(() => done);
    expect(result.current.isLoading).toBe(false);
  });

  describe('stays busy until the sign-in itself ends', () => {
    const verified = { body: { accessToken: 'acc-1', refreshToken: 'ref-1', rider: RIDER } };
    it.each([
      [
        'while the code is checked',
        { 'POST /api/auth/verify-otp': { ...verified, delayMs: 150 } },
        'POST /api/auth/verify-otp',
      ],
      [
        'while the device is registered',
        {
          'POST /api/auth/verify-otp': verified,
          'POST /api/rider/notifications/devices': { body: {}, delayMs: 150 },
        },
        'POST /api/rider/notifications/devices',
      ],
    ])('when a restore ends %s', async (_name, routes, reached) => {
      // Each case delays a different request by 150 ms and names it as the point to wait for, so
      // the restore below ends in that very phase of the sign-in.
      answer(routes);
      const { result } = await renderSession();
      let done!: Promise<void>;
      act(() => {
        done = result.current.loginPhone('+919876543210', '123456');
      });
      await waitFor(() => expect(paths()).toContain(reached));
      // The restore finishes first. Ending its own work must not clear the busy state that the
      // sign-in still needs.
      await act(() => result.current.refreshRider());
      expect(result.current.isLoading).toBe(true);
      await act(() => done);
      expect(result.current.isLoading).toBe(false);
    });

    it('when a second submit overlaps the first', async () => {
      let calls = 0;
      // The first check is answered after 30 ms and the second after 200, so the first submit ends
      // while the other is still running.
      server.handle((req) =>
        req.path === '/api/auth/verify-otp'
          ? { status: 401, body: { error: 'Invalid or expired OTP' }, delayMs: ++calls === 1 ? 30 : 200 }
          : { body: {} },
      );
      const { result } = await renderSession();
      let first!: Promise<void>;
      let second!: Promise<void>;
      act(() => {
        // The catch is attached at once because both calls are refused, and the second is not
        // awaited until later.
        first = result.current.loginPhone('+919876543210', '000000').catch(() => undefined);
        second = result.current.loginPhone('+919876543210', '000000').catch(() => undefined);
      });
      await act(() => first);
      // One submit is over and one is open. A plain flag switched off by the first would already
      // read false here.
      expect(result.current.isLoading).toBe(true);
      await act(() => second);
      expect(result.current.isLoading).toBe(false);
    });
  });

  // A token and a rider are needed together. With either missing or the token empty, the call
  // resolves without an error but leaves no trace: nothing stored, no rider and no device
  // registration.
  it.each([
    ['no token', { rider: RIDER }],
    ['no rider', { accessToken: 'acc-1', refreshToken: 'ref-1' }],
    ['an empty token', { accessToken: '', rider: RIDER }],
  ])('with an answer carrying %s completes quietly and stores nothing', async (_name, body) => {
    answer({ 'POST /api/auth/verify-otp': { body } });
    const { result } = await renderSession();
    await act(() => result.current.loginPhone('+919876543210', '123456'));
    expect(result.current.rider).toBeNull();
    expect(secureData.size).toBe(0);
    expect(paths()).toEqual(['POST /api/auth/verify-otp']);
    expect(result.current.isLoading).toBe(false);
  });

  it('fails with the backend text when the code is refused, storing nothing', async () => {
    answer({ 'POST /api/auth/verify-otp': { status: 400, body: { error: 'Invalid or expired OTP' } } });
    const { result } = await renderSession();
    // The expectation is awaited inside act, so the state changes that follow the refusal are
    // applied before the checks below.
    await act(() =>
      expect(result.current.loginPhone('+919876543210', '000000')).rejects.toThrow('Invalid or expired OTP'),
    );
    expect(result.current.rider).toBeNull();
    expect(secureData.size).toBe(0);
    // The backend's own text is passed to the caller and also logged behind a fixed prefix.
    expect(errors).toHaveBeenCalledWith('Phone login error: Invalid or expired OTP');
    expect(result.current.isLoading).toBe(false);
  });

  it('fails when the device registration is refused, while the rider stays signed in', async () => {
    answer({
      'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1', refreshToken: 'ref-1', rider: RIDER } },
      'POST /api/rider/notifications/devices': { status: 422, body: { error: 'Device token rejected' } },
    });
    const { result } = await renderSession();
    await act(() =>
      expect(result.current.loginPhone('+919876543210', '123456')).rejects.toThrow('Device token rejected'),
    );
    // The registration comes after the tokens are stored and the rider is published, and its
    // failure undoes neither. The caller sees an error although the session is valid.
    expect(result.current.isAuthenticated).toBe(true);
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-1');
    expect(errors).toHaveBeenCalledWith('Phone login error: Device token rejected');
    // The success haptic belongs to the end of the whole sign-in, so a refused registration leaves
    // it out.
    expect(haptics.notificationAsync).not.toHaveBeenCalledWith('success');
  });

  it('registers nothing when the device gives no push token', async () => {
    // Both answers are needed: the first says that permission is not granted yet, the second that
    // asking for it was refused too.
    require('expo-notifications').getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    require('expo-notifications').requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    answer({ 'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1', rider: RIDER } } });
    const { result } = await renderSession();
    await act(() => result.current.loginPhone('+919876543210', '123456'));
    expect(paths()).toEqual(['POST /api/auth/verify-otp']);
    expect(result.current.isAuthenticated).toBe(true);
  });
});

describe('logout', () => {
  it('tells the backend, deletes the tokens and signs out with a warning haptic', async () => {
    const { result } = await signedIn();
    await act(() => result.current.logout());
    expect(paths()).toEqual(['POST /api/auth/logout']);
    expect(result.current.rider).toBeNull();
    expect(secureData.size).toBe(0);
    expect(haptics.notificationAsync).toHaveBeenCalledWith('warning');
  });

  it('signs out on the device when the backend is unreachable', async () => {
    const { result } = await signedIn();
    // Replaced only after the sign-in, which needs the working server.
    jest.replaceProperty(config, 'apiBaseUrl', offlineUrl);
    await act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
    expect(secureData.size).toBe(0);
  });

  it('signs out on the device once the logout time is up when the backend never answers', async () => {
    const { result } = await signedIn();
    // Faked only now, since the sign-in needs real waiting. The three exceptions stay real because
    // the loopback requests depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      server.handle(neverAnswer);
      const signingOut = result.current.logout();
      // The clock may move only after the request has arrived, so that the sign-out is truly
      // waiting for an answer.
      await untilTrue(() => server.requests.length > 0);
      // Pins the limit to the millisecond: one before it the rider is still signed in, and the
      // next one ends the wait.
      await jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS - 1);
      expect(result.current.isAuthenticated).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await act(() => signingOut);
      expect(result.current.isAuthenticated).toBe(false);
      expect(secureData.size).toBe(0);
    } finally {
      // In a finally block because faked timers left behind by a failed check would stall the
      // waits of later tests.
      jest.useRealTimers();
    }
  });
});

describe('a sign-in that the backend will not renew', () => {
  const expired: Reply = { status: 401, body: { error: 'Token expired' } };

  it.each([
    ['a refused refresh', { status: 401, body: { error: 'Refresh token revoked' } }],
    ['a failing refresh', { status: 500, body: { error: 'Refresh is down' } }],
  ])('signs the rider out at once after %s, whichever request found it', async (_name, refresh) => {
    const { result } = await signedIn();
    answer({ 'GET /api/rider/wallet': expired, 'POST /api/auth/refresh': refresh });
    // The call goes straight to the API object and not through the hook, yet the session has to
    // follow. The caller gets the wallet's own error, "Token expired", and not that of the
    // refresh.
    await act(() => expect(api.getWallet()).rejects.toThrow('Token expired'));
    expect(result.current.rider).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
    expect(secureData.size).toBe(0);
  });

  it('ends a restore at start signed out without a second clean-up', async () => {
    secureData.set(RIDER_TOKEN_KEY, 'stale');
    secureData.set(RIDER_REFRESH_TOKEN_KEY, 'ref-old');
    answer({ 'GET /api/auth/me': expired, 'POST /api/auth/refresh': { status: 500, body: {} } });
    const { result } = await renderSession();
    expect(result.current.isAuthenticated).toBe(false);
    expect(secureData.size).toBe(0);
    // The list ends with the refresh: the session is dropped on the device, and no logout request
    // or second attempt follows.
    expect(paths()).toEqual(['GET /api/auth/me', 'POST /api/auth/refresh']);
  });

  it('keeps the rider signed in when the refresh gets no answer at all', async () => {
    const { result } = await signedIn();
    server.handle((req) => {
      // The refresh address is read after this 401 arrives: send it nowhere.
      jest.replaceProperty(config, 'apiBaseUrl', offlineUrl);
      return req.path === '/api/rider/wallet' ? expired : { body: {} };
    });
    // With no answer at all, fetch itself rejects with a TypeError. That says nothing about the
    // tokens, so unlike a refused refresh it must not end the session.
    await act(() => expect(api.getWallet()).rejects.toBeInstanceOf(TypeError));
    expect(result.current.rider?.id).toBe(RIDER.id);
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-1');
  });

  it('keeps a rider who signed in while a request of the old session was failing', async () => {
    const { result } = await signedIn();
    // Holds the resolver of the parked refresh. It does nothing until the refresh request arrives
    // and replaces it.
    let release: () => void = () => undefined;
    server.handle(async (req) => {
      if (req.path === '/api/auth/refresh') {
        // Keeps the old session's refresh open for as long as the test wants, so no delay has to
        // be guessed.
        await new Promise<void>((resolve) => (release = resolve));
        return { status: 401, body: {} };
      }
      if (req.path === '/api/rider/wallet') return expired;
      // Serves all remaining paths, the new sign-in among them, which is how "acc-2" gets into the
      // store.
      return { body: { accessToken: 'acc-2', refreshToken: 'ref-2', rider: RIDER } };
    });
    const stale = api.getWallet().catch(() => undefined);
    // The old refresh must be pending before the new sign-in starts, and it is released only after
    // that sign-in is complete.
    await waitFor(() => expect(paths()).toContain('POST /api/auth/refresh'));
    await act(() => result.current.loginPhone('+919876543210', '123456'));
    release();
    await act(() => stale);
    expect(result.current.rider?.id).toBe(RIDER.id);
    // The rider is the same person in both sessions, so the token is what tells them apart: the
    // refusal concerned "acc-1" and must not delete "acc-2".
    expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-2');
  });
});

describe('the online switch', () => {
  // Each row holds the method, the strength of its haptic and the start of its log line. The two
  // setters share both values. The const assertion keeps the names literal, so they can index the
  // session object.
  const cases = [
    ['toggleOnline', 'medium', 'Failed to toggle online status:'],
    ['setOnlineStatus', 'light', 'Failed to set online status:'],
    ['updateOnlineStatus', 'light', 'Failed to set online status:'],
  ] as const;

  it.each(cases)(
    '%s, when refused, shows the new flag at once and then the old one',
    async (op, kind, line) => {
      const { result } = await signedIn();
      answer({
        'POST /api/rider/status': { status: 409, body: { error: 'Dispatch unavailable' }, delayMs: 80 },
      });
      let done!: Promise<void>;
      act(() => {
        // The toggle takes no argument and works from the current flag; the other two are told the
        // value they should set.
        done = op === 'toggleOnline' ? result.current.toggleOnline() : result.current[op](true);
      });
      // Read before the refusal, held back for 80 ms, can arrive. The flag goes from false to true
      // here and back to false after the answer.
      expect(result.current.rider?.is_online).toBe(true);
      expect(haptics.impactAsync).toHaveBeenCalledWith(kind);
      await act(() => done);
      expect(result.current.rider?.is_online).toBe(false);
      expect(server.requests[0].json).toEqual({ is_online: true });
      expect(errors).toHaveBeenCalledWith(`${line} Dispatch unavailable`);
    },
  );

  it("lets the backend's answer win over the optimistic flag", async () => {
    const { result } = await signedIn();
    answer({
      'POST /api/rider/status': { body: { rider: { ...RIDER, is_online: false, wallet_balance: '90' } } },
    });
    await act(() => result.current.toggleOnline());
    expect(result.current.rider?.is_online).toBe(false);
    expect(result.current.rider?.wallet_balance).toBe(90);
  });

  // The switch asks to go on duty; what the backend then holds, when it can be read, is what shows.
  it.each<[string, object, boolean | null, boolean]>([
    ['a proxy page, the change made', { status: 502, raw: '<html>Bad gateway</html>' }, true, true],
    ['a failing backend, the change made', { status: 503, body: { error: 'Down' } }, true, true],
    ['an answer without the rider, the change not made', { body: { success: true } }, false, false],
    [
      'a proxy page, and no record to read either',
      { status: 502, raw: '<html>Bad gateway</html>' },
      null,
      false,
    ],
  ])('after %s shows what the backend holds', async (_case, reply, held, expected) => {
    const { result } = await signedIn();
    expect(result.current.rider?.is_online).toBe(false);
    // The second route is the record read back when the change gave no usable answer. With null
    // even that read fails, and the flag returns to its value from before the switch, false.
    answer({
      'POST /api/rider/status': reply,
      'GET /api/auth/me':
        held === null
          ? { status: 502, raw: '<html>Bad gateway</html>' }
          : { body: { rider: { ...RIDER, is_online: held } } },
    });
    await act(() => result.current.setOnlineStatus(true));
    expect(result.current.rider?.is_online).toBe(expected);
  });

  it('sends one change at a time, whichever screen asks', async () => {
    const { result } = await signedIn();
    answer({ 'POST /api/rider/status': { delayMs: 150, body: { rider: { ...RIDER, is_online: true } } } });
    let first!: Promise<void>;
    // All three calls are made before any answer can arrive. The later two are dropped and not
    // queued: a queued one would appear as a second request.
    act(() => {
      first = result.current.toggleOnline();
      // Not awaited on purpose, as only the first call has a request to wait for.
      void result.current.setOnlineStatus(false);
      void result.current.toggleOnline();
    });
    await act(() => first);
    expect(paths()).toEqual(['POST /api/rider/status']);
    expect(result.current.rider?.is_online).toBe(true);
  });

  it('keeps the optimistic flag when the answer holds no rider', async () => {
    const { result } = await signedIn();
    // No answers are set here, so the change and the read-back alike get an empty success. Neither
    // holds a rider that contradicts the flag, so it stays on.
    await act(() => result.current.setOnlineStatus(true));
    expect(result.current.rider?.is_online).toBe(true);
  });

  it('does nothing without a rider', async () => {
    const { result } = await renderSession();
    // With nobody signed in the call returns early, before the haptic and the request, and does
    // not throw.
    await act(() => result.current.toggleOnline());
    expect(server.requests).toHaveLength(0);
    expect(haptics.impactAsync).not.toHaveBeenCalled();
    expect(result.current.rider).toBeNull();
  });
});
