import * as Device from 'expo-device';

/** How a notification that arrives while the app is in front is presented. */
export type ForegroundPresentation = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

export type NotificationChannelSpec = {
  id: string;
  name: string;
  /** 'high' maps to the platform's high importance. */
  importance: 'high';
  vibrationPattern: number[];
};

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationFacility = {
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  getPermissionStatus(): Promise<PermissionStatus | string>;
  requestPermission(): Promise<PermissionStatus | string>;
  /** The push service's token text for this device, or null when the answer holds none. */
  getPushToken(projectId: string): Promise<string | null>;
  /** Runs the listener whenever the push service gives the device a new token; gives the unsubscribe. */
  addPushTokenListener(listener: () => void): () => void;
};

type NotificationsModule = typeof import('expo-notifications');

function wrap(Notifications: NotificationsModule): NotificationFacility {
  return {
    setForegroundPresentation: (p) =>
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: p.showBanner,
          shouldShowList: p.showList,
          shouldPlaySound: p.playSound,
          shouldSetBadge: p.setBadge,
        }),
      }),
    setChannel: async (channel) => {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.HIGH,
        vibrationPattern: channel.vibrationPattern,
      });
    },
    getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
    getPushToken: async (projectId) => {
      const answer = await Notifications.getExpoPushTokenAsync({ projectId });
      return typeof answer?.data === 'string' && answer.data !== '' ? answer.data : null;
    },
    addPushTokenListener: (listener) => {
      const subscription = Notifications.addPushTokenListener(() => listener());
      return () => subscription.remove();
    },
  };
}

/**
 * Loads the notification SDK. A build without its native module throws on import; that run
 * then simply has no notifications, hence null instead of a crash.
 */
export function loadNotificationFacility(): NotificationFacility | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications: NotificationsModule = require('expo-notifications');
    return wrap(Notifications);
  } catch {
    return null;
  }
}

/** False on emulators and simulators. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}
