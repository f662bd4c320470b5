import { config } from '../platform/config';
import { FAKE_PUSH_TOKEN, type FakeNotificationsSdk } from '../test/fakeNotifications';
import { registerDeviceForPush, registerForPushNotifications } from './push';

jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

const sdk: FakeNotificationsSdk = require('expo-notifications');
const device: { isDevice: boolean } = require('expo-device');

beforeEach(() => {
  jest.clearAllMocks();
  device.isDevice = true;
  jest.replaceProperty(config, 'pushProjectId', 'project-1');
  sdk.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  sdk.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  sdk.setNotificationChannelAsync.mockResolvedValue(null);
  sdk.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: FAKE_PUSH_TOKEN });
});

afterEach(() => jest.restoreAllMocks());

describe('loading the push module', () => {
  it('installs a foreground rule: banner, list and sound, but no badge', async () => {
    let installed: FakeNotificationsSdk | undefined;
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
      jest.doMock('expo-notifications', () => {
        throw new Error('native module missing');
      });
      register = require('./push').registerForPushNotifications;
    });
    await expect(register!()).resolves.toBeNull();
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

  it('gives no token on an emulator and never asks for permission', async () => {
    device.isDevice = false;
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(sdk.getPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(sdk.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['granted on asking', 'granted', FAKE_PUSH_TOKEN],
    ['refused', 'denied', null],
  ])('asks exactly once when not yet granted, and the answer %s decides', async (_name, answer, expected) => {
    sdk.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    sdk.requestPermissionsAsync.mockResolvedValue({ status: answer });
    await expect(registerForPushNotifications()).resolves.toBe(expected);
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sdk.getExpoPushTokenAsync).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('without a project identifier still creates the channel and asks, then gives none', async () => {
    jest.replaceProperty(config, 'pushProjectId', '');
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
  ])('gives none, quietly, when %s', async (_name, arrange) => {
    arrange();
    await expect(registerForPushNotifications()).resolves.toBeNull();
  });
});

describe('registerDeviceForPush', () => {
  it('hands the token to the backend as an android device', async () => {
    const registerPushDevice = jest.fn().mockResolvedValue({});
    await registerDeviceForPush(registerPushDevice);
    expect(registerPushDevice).toHaveBeenCalledWith(FAKE_PUSH_TOKEN, 'android');
  });

  it('registers nothing without a token', async () => {
    device.isDevice = false;
    const registerPushDevice = jest.fn().mockResolvedValue({});
    await registerDeviceForPush(registerPushDevice);
    expect(registerPushDevice).not.toHaveBeenCalled();
  });

  it('fails with the backend failure, so the sign-in can show it', async () => {
    const registerPushDevice = jest.fn().mockRejectedValue(new Error('Device rejected'));
    await expect(registerDeviceForPush(registerPushDevice)).rejects.toThrow('Device rejected');
  });
});
