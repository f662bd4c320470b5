import {
  isPhysicalDevice,
  loadNotificationFacility,
  type NotificationChannelSpec,
} from '../platform/notifications';
import { config } from '../platform/config';

export const PUSH_CHANNEL: NotificationChannelSpec = {
  id: 'orvo-updates',
  name: 'Orvo updates',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
};

const facility = loadNotificationFacility();

if (facility) {
  try {
    facility.setForegroundPresentation({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: false,
    });
  } catch {
    // Without the rule the platform's default presentation applies; nothing else depends on it.
  }
}

/**
 * Prepares the channel, gets permission and asks the push service for this device's token.
 * Never fails: any obstacle gives null, and the caller signs in without pushes.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    if (!facility || !isPhysicalDevice()) return null;
    await facility.setChannel(PUSH_CHANNEL);
    let status = await facility.getPermissionStatus();
    if (status !== 'granted') status = await facility.requestPermission();
    if (status !== 'granted') return null;
    const projectId = config.pushProjectId;
    if (!projectId) return null;
    return await facility.getPushToken(projectId);
  } catch {
    return null;
  }
}

/** The platform name every device registration carries. */
export const PUSH_PLATFORM = 'android';

/**
 * The step after each sign-in: a push token, when there is one, handed to the signed-in side's own
 * backend. A failing registration fails the call; without a token nothing is registered.
 */
export async function registerDeviceForPush(
  registerPushDevice: (token: string, platform: string) => Promise<unknown>,
): Promise<void> {
  const pushToken = await registerForPushNotifications();
  if (pushToken) await registerPushDevice(pushToken, PUSH_PLATFORM);
}
