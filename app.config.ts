import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Every value the app reads at run time comes from here, through src/platform/config.ts.
type Env = Record<string, string | undefined>;

export const DEFAULT_ANDROID_PACKAGE = 'in.orvo.app';
export const DEFAULT_APP_NAME = 'Orvo';

/** Permissions the generated manifest would carry through libraries although the app never uses them. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-notifications wants it to re-arm scheduled local notifications after a reboot; the app
  // schedules none, pushes arrive without it.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** Addresses other apps handle that the app must see on Android 11+: turn-by-turn and the dialler. */
export const LINK_QUERIES = [
  { action: 'android.intent.action.VIEW', scheme: 'google.navigation' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
];

function isHttps(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Settings a release build must not carry, each with the reason it is refused. */
function releaseRefusals(env: Env): string[] {
  const refusals: string[] = [];
  if (env.ORVO_DEV_IDENTITY === '1') refusals.push('ORVO_DEV_IDENTITY must not be set for a release build.');
  if (env.ORVO_CHECKOUT_SCRIPT_URL) {
    refusals.push(
      'ORVO_CHECKOUT_SCRIPT_URL names the development checkout; a release build uses the provider.',
    );
  }
  if (!isHttps(env.ORVO_API_BASE_URL ?? '')) {
    // Android blocks cleartext for every request and the socket, so such a build could not work.
    refusals.push('ORVO_API_BASE_URL must be an https address for a release build.');
  }
  if (!env.ORVO_GOOGLE_SERVICES_FILE) {
    refusals.push(
      'ORVO_GOOGLE_SERVICES_FILE must name the Firebase file for a release build (pushes need it).',
    );
  }
  // Without them the withdrawal sheet would offer, and pay out to, the demo rider's accounts.
  for (const name of ['ORVO_WITHDRAWAL_UPI_ID', 'ORVO_WITHDRAWAL_BANK_LABEL']) {
    if (!env[name]?.trim()) refusals.push(`${name} must name the payout account for a release build.`);
  }
  return refusals;
}

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { queries?: { intent?: unknown[] }[] };
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const query of LINK_QUERIES) {
      intents.push({
        action: [{ $: { 'android:name': query.action } }],
        data: [{ $: { 'android:scheme': query.scheme } }],
      });
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });

/** The app config for the given environment; refuses settings a release build must not ship. */
export function buildAppConfig(env: Env): ExpoConfig {
  const isRelease = env.ORVO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
  if (isRelease) {
    const refusals = releaseRefusals(env);
    if (refusals.length > 0) throw new Error(refusals.join(' '));
  }
  const devIdentity = env.ORVO_DEV_IDENTITY === '1';
  const pushProjectId = env.ORVO_PUSH_PROJECT_ID ?? '';

  const config: ExpoConfig = {
    // ORVO_APP_NAME and ORVO_ANDROID_PACKAGE let a partner build sit beside a customer one on a phone.
    name: env.ORVO_APP_NAME || DEFAULT_APP_NAME,
    slug: 'orvo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: env.ORVO_ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE,
      ...(env.ORVO_GOOGLE_SERVICES_FILE ? { googleServicesFile: env.ORVO_GOOGLE_SERVICES_FILE } : {}),
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro' },
    plugins: [
      'expo-secure-store',
      'expo-system-ui',
      // The status bar's small icon must be a single-colour shape; the adaptive icon's monochrome layer is one.
      ['expo-notifications', { icon: './assets/android-icon-monochrome.png', color: '#2563EB' }],
      [
        'expo-location',
        {
          // Riders keep reporting their position while Google Maps navigates (a foreground service).
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
    ],
    extra: {
      appRole: env.ORVO_APP_ROLE ?? '',
      apiBaseUrl: env.ORVO_API_BASE_URL ?? '',
      pushProjectId,
      mapsApiKey: env.ORVO_MAPS_API_KEY ?? '',
      mapsLoaderUrl: env.ORVO_MAPS_LOADER_URL ?? 'https://maps.googleapis.com',
      routeServiceUrl: env.ORVO_ROUTE_SERVICE_URL ?? 'https://router.project-osrm.org',
      webViewBaseUrl: env.ORVO_WEBVIEW_BASE_URL ?? 'https://orvo.in/',
      checkoutLogoUrl: env.ORVO_CHECKOUT_LOGO_URL ?? 'https://orvo.in/logo.png',
      // Development only (npm start names the sandbox's stand-in); refused above for a release.
      checkoutScriptUrl: env.ORVO_CHECKOUT_SCRIPT_URL ?? '',
      mailDomain: env.ORVO_MAIL_DOMAIN ?? 'customers.orvo.in',
      placeholderAvatarUrl:
        env.ORVO_PLACEHOLDER_AVATAR_URL ??
        'https://images.unsplash.com/photo-1500648767791-00dcc994a43e?w=200',
      storyVideoUrl:
        env.ORVO_STORY_VIDEO_URL ??
        'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample/ForBiggerBlazes.mp4',
      storyThumbnailBaseUrl: env.ORVO_STORY_THUMBNAIL_BASE_URL ?? 'https://images.unsplash.com',
      withdrawalUpiId: env.ORVO_WITHDRAWAL_UPI_ID ?? 'ravi.kumar@okaxis',
      withdrawalBankLabel: env.ORVO_WITHDRAWAL_BANK_LABEL ?? 'HDFC Bank •••• 4291',
      googleWebClientId: env.ORVO_GOOGLE_WEB_CLIENT_ID ?? '',
      devIdentity,
      // metro.config.js reads it to leave development-only modules out of the bundle.
      release: isRelease,
      eas: { projectId: pushProjectId || undefined },
    },
  };
  return withLinkQueries(config);
}

export default buildAppConfig(process.env);
