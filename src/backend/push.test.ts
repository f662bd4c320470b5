/*
 * Follows push registration from loading the module, through getting a token, to handing it to a
 * backend callback and keeping it current. The tests steer a fake notification SDK, a device flag
 * and config values, all shared and put back to a granted, physical-device default before each
 * test. The push module is imported once and keeps its registration state per callback, so a fresh
 * jest.fn() in each test also means a fresh state. Reusing one callback within a test is what
 * exercises shared attempts and session changes.
 */
import { config } from '../platform/config';
import { FAKE_PUSH_TOKEN, type FakeNotificationsSdk } from '../test/fakeNotifications';
import { log } from '../lib/log';
import { keepDeviceRegisteredForPush, registerDeviceForPush, registerForPushNotifications } from './push';

// A plain writable property, so a test turns the device into an emulator by assignment.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

/**
 * This is the copy in the file's ordinary module registry; code loaded inside jest.isolateModules
 * gets a different one.
 */
const sdk: FakeNotificationsSdk = require('expo-notifications');
const device: { isDevice: boolean } = require('expo-device');

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the answers set by an earlier test
  // have to be overwritten below.
  jest.clearAllMocks();
  device.isDevice = true;
  jest.replaceProperty(config, 'pushProjectId', 'project-1');
  sdk.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  sdk.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  sdk.setNotificationChannelAsync.mockResolvedValue(null);
  sdk.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: FAKE_PUSH_TOKEN });
});

// Undoes the replaced config properties and the log spies; `device.isDevice` is a bare assignment,
// which is why beforeEach resets it.
afterEach(() => jest.restoreAllMocks());

describe('loading the push module', () => {
  it('installs a foreground rule: banner, list and sound, but no badge', async () => {
    let installed: FakeNotificationsSdk | undefined;
    // The rule is installed while push.ts loads, and the call made by the import above has been
    // cleared by beforeEach. A separate registry runs that load again, and requiring the SDK
    // inside it captures the same instance push.ts receives.
    jest.isolateModules(() => {
      installed = require('expo-notifications');
      require('./push');
    });
    expect(installed!.setNotificationHandler).toHaveBeenCalledTimes(1);
    const [{ handleNotification }] = installed!.setNotificationHandler.mock.calls[0] as unknown as [
      { handleNotification: () => Promise<unknown> },
    ];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('treats a notification SDK that fails to load as absent: no token, no failure', async () => {
    let register: typeof registerForPushNotifications | undefined;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it governs just the requires that run after
      // it.
      jest.doMock('expo-notifications', () => {
        throw new Error('native module missing');
      });
      register = require('./push').registerForPushNotifications;
    });
    await expect(register!()).resolves.toBeNull();
    // Removes the throwing factory, so that a later require of the SDK in this file does not meet
    // it.
    jest.dontMock('expo-notifications');
  });
});

describe('registerForPushNotifications', () => {
  it('creates the channel and gives the token under the configured project, without asking when granted', async () => {
    await expect(registerForPushNotifications()).resolves.toBe(FAKE_PUSH_TOKEN);
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledWith('orvo-updates', {
      name: 'Orvo updates',
      importance: sdk.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(sdk.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  });

  // Emulators with Play services get tokens, so only a release build refuses them.
  it('gives a token on an emulator in a development build', async () => {
    // The guard needs both conditions, not a physical device and a release build, so this case
    // passes it.
    device.isDevice = false;
    jest.replaceProperty(config, 'isRelease', false);
    await expect(registerForPushNotifications()).resolves.toBe(FAKE_PUSH_TOKEN);
  });

  it('gives no token on an emulator in a release build and never asks for permission', async () => {
    device.isDevice = false;
    jest.replaceProperty(config, 'isRelease', true);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    // The device check comes before the channel and the permission, so a refused emulator leaves
    // the SDK untouched.
    expect(sdk.getPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['granted on asking', 'granted', FAKE_PUSH_TOKEN],
    ['refused', 'denied', null],
  ])('asks exactly once when not yet granted, and the answer %s decides', async (_name, answer, expected) => {
    // Any status but 'granted' leads to one request, whose answer replaces the status that was
    // read. With 'denied' the attempt ends before the push service is asked, hence zero token
    // calls.
    sdk.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    sdk.requestPermissionsAsync.mockResolvedValue({ status: answer });
    await expect(registerForPushNotifications()).resolves.toBe(expected);
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sdk.getExpoPushTokenAsync).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('without a project identifier still creates the channel and asks, then gives none', async () => {
    jest.replaceProperty(config, 'pushProjectId', '');
    // Makes the code ask; the default answer then grants, so the attempt gets as far as the
    // project check.
    sdk.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sdk.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the channel cannot be created',
      () => sdk.setNotificationChannelAsync.mockRejectedValue(new Error('x')),
    ],
    ['the permission cannot be read', () => sdk.getPermissionsAsync.mockRejectedValue(new Error('x'))],
    [
      'the push service is unreachable',
      () => sdk.getExpoPushTokenAsync.mockRejectedValue(new Error('offline')),
    ],
    [
      'the push service answers without a token',
      () => sdk.getExpoPushTokenAsync.mockResolvedValue({} as never),
    ],
  ])('gives none when %s, with one log line that says why', async (_name, arrange) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Each row arranges its failure inside the test, after beforeEach, so that the defaults do not
    // overwrite it.
    arrange();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('No push token:');
  });

  it.each([
    [
      'permission refused',
      () => sdk.getPermissionsAsync.mockResolvedValue({ status: 'denied' }),
      'permission denied',
    ],
    ['no project', () => jest.replaceProperty(config, 'pushProjectId', ''), 'no push project id'],
    [
      'Firebase missing',
      () =>
        sdk.getExpoPushTokenAsync.mockRejectedValue(new Error('Unable to get Firebase Messaging instance')),
      'Unable to get Firebase Messaging instance',
    ],
  ])('names the reason (%s) and never a token', async (_name, arrange, reason) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Matters to the first row only: the others read 'granted' and never ask.
    sdk.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    arrange();
    await registerForPushNotifications();
    expect(String(warn.mock.calls[0][1])).toContain(reason);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ExponentPushToken');
  });
});

describe('registerDeviceForPush', () => {
  it('hands the token to the backend as an android device', async () => {
    const registerPushDevice = jest.fn().mockResolvedValue({});
    await registerDeviceForPush(registerPushDevice);
    expect(registerPushDevice).toHaveBeenCalledWith(FAKE_PUSH_TOKEN, 'android');
  });

  it('registers nothing without a token', async () => {
    sdk.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    // Both answers must refuse: a denied status alone would still be followed by a request, which
    // grants by default.
    sdk.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    const registerPushDevice = jest.fn().mockResolvedValue({});
    await registerDeviceForPush(registerPushDevice);
    expect(registerPushDevice).not.toHaveBeenCalled();
  });

  it('fails with the backend failure, so the sign-in can show it', async () => {
    const registerPushDevice = jest.fn().mockRejectedValue(new Error('Device rejected'));
    // Only obstacles to getting a token become null; a rejection from the callback passes through
    // to the caller.
    await expect(registerDeviceForPush(registerPushDevice)).rejects.toThrow('Device rejected');
  });
});

describe('keepDeviceRegisteredForPush', () => {
  // A zero timer fires after the promise callbacks already queued, and those they queue in turn,
  // so a chain of mocked answers has run through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('registers a restored session at once and again when the device gets a new token', async () => {
    const registerPushDevice = jest.fn().mockResolvedValue({});
    const stop = keepDeviceRegisteredForPush(registerPushDevice);
    await settle();
    expect(registerPushDevice).toHaveBeenCalledWith(FAKE_PUSH_TOKEN, 'android');

    sdk.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[renewed]' });
    // The listener ignores the value it is given and asks the push service again, so the answer
    // changed on the line above decides what is registered.
    sdk.changeDeviceToken('fcm-renewed');
    await settle();
    expect(registerPushDevice.mock.calls).toEqual([
      [FAKE_PUSH_TOKEN, 'android'],
      ['ExponentPushToken[renewed]', 'android'],
    ]);
    // Removes the listener from the shared fake, so a token change in a later test does not reach
    // this callback.
    stop();
  });

  it("shares the sign-in's registration instead of sending the same token twice", async () => {
    const registerPushDevice = jest.fn().mockResolvedValue({});
    // Deliberately not awaited: the pending attempt is recorded before the call returns, so the
    // next line joins it. Awaited first, the test would cover the `hasAttempted` skip instead.
    const signIn = registerDeviceForPush(registerPushDevice);
    const stop = keepDeviceRegisteredForPush(registerPushDevice);
    await signIn;
    await settle();
    expect(registerPushDevice).toHaveBeenCalledTimes(1);
    stop();
  });

  it('does not ask again for a permission the sign-in was just refused', async () => {
    sdk.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    // Refuses once only. A second request would get the default 'granted' and register the device,
    // so both expectations below would catch it.
    sdk.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    const registerPushDevice = jest.fn().mockResolvedValue({});
    await registerDeviceForPush(registerPushDevice);
    const stop = keepDeviceRegisteredForPush(registerPushDevice);
    await settle();
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(registerPushDevice).not.toHaveBeenCalled();
    stop();
  });

  it('registers a token that changes while an attempt is under way, once that attempt ends', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const registerPushDevice = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue({});
    const stop = keepDeviceRegisteredForPush(registerPushDevice);
    // The first attempt must reach the callback here, because only then does `answer` hold the
    // resolver that ends it.
    await settle();
    sdk.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[renewed]' });
    sdk.changeDeviceToken('fcm-renewed');
    // Until this resolves, the listener waits on the pending attempt; joining it instead would
    // leave the renewed token unregistered.
    answer({});
    await settle();
    await settle();
    expect(registerPushDevice).toHaveBeenLastCalledWith('ExponentPushToken[renewed]', 'android');
    stop();
  });

  it('stops following token changes when the session ends, and registers the next session again', async () => {
    const registerPushDevice = jest.fn().mockResolvedValue({});
    const stop = keepDeviceRegisteredForPush(registerPushDevice);
    await settle();
    stop();
    expect(sdk.tokenListenerCount()).toBe(0);
    sdk.changeDeviceToken('fcm-renewed');
    await settle();
    expect(registerPushDevice).toHaveBeenCalledTimes(1);

    // Same callback, hence the same stored state, and the same token: the second call happens only
    // because stopping cleared the registered token and `hasAttempted`.
    const stopNext = keepDeviceRegisteredForPush(registerPushDevice);
    await settle();
    expect(registerPushDevice).toHaveBeenCalledTimes(2);
    stopNext();
  });

  it('logs a failed registration instead of failing, without the token', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const registerPushDevice = jest.fn().mockRejectedValue(new Error('Service unavailable'));
    const stop = keepDeviceRegisteredForPush(registerPushDevice);
    await settle();
    expect(warn).toHaveBeenCalledWith('Push registration failed:', expect.any(Error));
    // Errors are turned into text first, since JSON.stringify gives "{}" for a plain Error and
    // would hide a token in its message.
    expect(JSON.stringify(warn.mock.calls.map((c) => String(c[1])))).not.toContain('ExponentPushToken');
    stop();
  });
});
