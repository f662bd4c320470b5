import {
  isPhysicalDevice,
  loadNotificationFacility,
  type NotificationChannelSpec,
} from '../platform/notifications';
import { config } from '../platform/config';
import { log } from '../lib/log';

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

/** Why a device got no token; a fixed text, never the token. */
class NoPushToken extends Error {}

async function getPushToken(): Promise<string> {
  if (!facility) throw new NoPushToken('no notification module in this build');
  // Emulators with Play services get tokens too; a release build is for phones only.
  if (!isPhysicalDevice() && config.isRelease) throw new NoPushToken('not a physical device');
  await facility.setChannel(PUSH_CHANNEL);
  let status = await facility.getPermissionStatus();
  if (status !== 'granted') status = await facility.requestPermission();
  if (status !== 'granted') throw new NoPushToken(`notification permission ${status}`);
  const projectId = config.pushProjectId;
  if (!projectId) throw new NoPushToken('no push project id in the build');
  const token = await facility.getPushToken(projectId);
  if (!token) throw new NoPushToken('the push service answered without a token');
  return token;
}

/**
 * Prepares the channel, gets permission and asks the push service for this device's token.
 * Never fails: any obstacle gives null, logged with its reason, and the caller signs in without pushes.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    return await getPushToken();
  } catch (error) {
    // The SDK's own messages name the cause ("Unable to get Firebase Messaging instance"); none holds the token.
    log.warn('No push token:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export type RegisterPushDevice = (token: string, platform: string) => Promise<unknown>;

// `session` counts ended sessions, so an attempt that ends after its session did records nothing;
// `hasAttempted`: this session's sign-in already registered (or found no token), so it is not asked again.
type Registration = {
  registeredToken?: string;
  pending?: Promise<void>;
  session: number;
  hasAttempted: boolean;
};
const registrations = new WeakMap<RegisterPushDevice, Registration>();

function registrationOf(registerPushDevice: RegisterPushDevice): Registration {
  let state = registrations.get(registerPushDevice);
  if (!state) {
    state = { session: 0, hasAttempted: false };
    registrations.set(registerPushDevice, state);
  }
  return state;
}

/** The platform name every device registration carries. */
export const PUSH_PLATFORM = 'android';

/**
 * The step after each sign-in: a push token, when there is one, handed to the signed-in side's own
 * backend. A failing registration fails the call; without a token nothing is registered.
 */
export async function registerDeviceForPush(registerPushDevice: RegisterPushDevice): Promise<void> {
  const state = registrationOf(registerPushDevice);
  // A sign-in registers, and the session that starts with it asks again at once: both share one attempt.
  if (state.pending) return state.pending;
  const session = state.session;
  const attempt = (async () => {
    const pushToken = await registerForPushNotifications();
    if (!pushToken || pushToken === state.registeredToken) return;
    await registerPushDevice(pushToken, PUSH_PLATFORM);
    if (session === state.session) state.registeredToken = pushToken;
  })().then(() => {
    if (session === state.session) state.hasAttempted = true;
  });
  state.pending = attempt;
  try {
    await attempt;
  } finally {
    state.pending = undefined;
  }
}

/**
 * Keeps a signed-in session's device registered: registers now (a restored session was never
 * registered in this run) and again whenever the push service hands the device a new token.
 * Failures are logged, not thrown. Call the returned function when the session ends.
 */
export function keepDeviceRegisteredForPush(registerPushDevice: RegisterPushDevice): () => void {
  let isStopped = false;
  const register = () => {
    if (isStopped) return;
    registerDeviceForPush(registerPushDevice).catch((error: unknown) =>
      log.warn('Push registration failed:', error),
    );
  };
  // An attempt under way may have read the old token: the new one is registered after it.
  const registerAfterCurrent = () => {
    const current = registrationOf(registerPushDevice).pending ?? Promise.resolve();
    void current.catch(() => undefined).then(register);
  };
  // A permission refused at sign-in a moment ago is not asked for again.
  if (!registrationOf(registerPushDevice).hasAttempted) register();
  let unsubscribe = () => {};
  try {
    unsubscribe = facility?.addPushTokenListener(registerAfterCurrent) ?? unsubscribe;
  } catch (error) {
    log.warn('Push token changes cannot be followed:', error);
  }
  return () => {
    isStopped = true;
    unsubscribe();
    // The next sign-in may be someone else's: it registers again even with the same token.
    const state = registrationOf(registerPushDevice);
    state.registeredToken = undefined;
    state.hasAttempted = false;
    state.session += 1;
    state.pending = undefined;
  };
}
