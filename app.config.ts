import type { ExpoConfig } from 'expo/config';

// Every value the app reads at run time comes from here, through src/platform/config.ts.
const env = process.env;

const isRelease = env.ORVO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
const devIdentity = env.ORVO_DEV_IDENTITY === '1';

if (isRelease && devIdentity) {
  throw new Error('ORVO_DEV_IDENTITY must not be set for a release build.');
}

// A development stand-in for the web checkout (npm start points it at the sandbox); a release only
// ever loads the provider's own script.
const checkoutScriptUrl = env.ORVO_CHECKOUT_SCRIPT_URL ?? '';
if (isRelease && checkoutScriptUrl) {
  throw new Error('ORVO_CHECKOUT_SCRIPT_URL must not be set for a release build.');
}

const pushProjectId = env.ORVO_PUSH_PROJECT_ID ?? '';

const config: ExpoConfig = {
  name: 'Orvo',
  slug: 'orvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.orvo.app',
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro' },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-location'],
  extra: {
    appRole: env.ORVO_APP_ROLE ?? '',
    apiBaseUrl: env.ORVO_API_BASE_URL ?? '',
    pushProjectId,
    mapsApiKey: env.ORVO_MAPS_API_KEY ?? '',
    mapsLoaderUrl: env.ORVO_MAPS_LOADER_URL ?? 'https://maps.googleapis.com',
    routeServiceUrl: env.ORVO_ROUTE_SERVICE_URL ?? 'https://router.project-osrm.org',
    checkoutLogoUrl: env.ORVO_CHECKOUT_LOGO_URL ?? 'https://orvo.in/logo.png',
    checkoutScriptUrl,
    mailDomain: env.ORVO_MAIL_DOMAIN ?? 'customers.orvo.in',
    placeholderAvatarUrl:
      env.ORVO_PLACEHOLDER_AVATAR_URL ?? 'https://images.unsplash.com/photo-1500648767791-00dcc994a43e?w=200',
    storyVideoUrl:
      env.ORVO_STORY_VIDEO_URL ??
      'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample/ForBiggerBlazes.mp4',
    storyThumbnailBaseUrl: env.ORVO_STORY_THUMBNAIL_BASE_URL ?? 'https://images.unsplash.com',
    withdrawalUpiId: env.ORVO_WITHDRAWAL_UPI_ID ?? 'ravi.kumar@okaxis',
    withdrawalBankLabel: env.ORVO_WITHDRAWAL_BANK_LABEL ?? 'HDFC Bank •••• 4291',
    googleWebClientId: env.ORVO_GOOGLE_WEB_CLIENT_ID ?? '',
    devIdentity,
    eas: { projectId: pushProjectId || undefined },
  },
};

export default config;
