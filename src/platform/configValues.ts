export type Extra = Record<string, unknown>;

function text(extra: Extra, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

/** The app's settings from the build's `extra` (app.config.ts), each with its default. */
export function buildConfig(extra: Extra) {
  const eas = extra.eas && typeof extra.eas === 'object' ? (extra.eas as Extra) : {};
  return {
    /** ORVO_APP_ROLE: only "partner" has an effect; empty by default. */
    appRole: text(extra, 'appRole'),
    /** ORVO_API_BASE_URL: the backend's base address; empty means none, and every request fails. */
    apiBaseUrl: text(extra, 'apiBaseUrl'),
    /** ORVO_PUSH_PROJECT_ID: the push service's project; falls back to the build service's own id. */
    pushProjectId: text(extra, 'pushProjectId') || text(eas, 'projectId'),
    /** ORVO_MAPS_API_KEY: key for the Google Maps web API in the route preview; empty by default. */
    mapsApiKey: text(extra, 'mapsApiKey'),
    /** ORVO_MAPS_LOADER_URL: origin of the Google Maps script loader; Google's own by default. */
    mapsLoaderUrl: text(extra, 'mapsLoaderUrl'),
    /** ORVO_ROUTE_SERVICE_URL: base address of the OSRM route service; the public OSRM demo server by default. */
    routeServiceUrl: text(extra, 'routeServiceUrl'),
    /**
     * ORVO_WEBVIEW_BASE_URL: the address the map and reel pages load under on Android, so a Maps key
     * can be restricted to it as an HTTP referrer; default https://orvo.in/.
     */
    webViewBaseUrl: text(extra, 'webViewBaseUrl'),
    /** ORVO_CHECKOUT_LOGO_URL: logo shown in the payment checkout; default https://orvo.in/logo.png. */
    checkoutLogoUrl: text(extra, 'checkoutLogoUrl'),
    /**
     * ORVO_CHECKOUT_SCRIPT_URL: development only, a stand-in for the web checkout's script (npm start
     * sets the sandbox's); empty by default, which loads the provider's fixed address. Refused for a release.
     */
    checkoutScriptUrl: text(extra, 'checkoutScriptUrl'),
    /** ORVO_MAIL_DOMAIN: domain of the checkout's prefilled e-mail ({customer id}@domain); default customers.orvo.in. */
    mailDomain: text(extra, 'mailDomain'),
    /** ORVO_PLACEHOLDER_AVATAR_URL: portrait shown for a rider without a picture. */
    placeholderAvatarUrl: text(extra, 'placeholderAvatarUrl'),
    /** ORVO_STORY_VIDEO_URL: the clip every training story plays. */
    storyVideoUrl: text(extra, 'storyVideoUrl'),
    /** ORVO_STORY_THUMBNAIL_BASE_URL: host of the story thumbnails. */
    storyThumbnailBaseUrl: text(extra, 'storyThumbnailBaseUrl'),
    /** ORVO_WITHDRAWAL_UPI_ID: UPI address the withdrawal sheet pays out to (name@handle). */
    withdrawalUpiId: text(extra, 'withdrawalUpiId'),
    /** ORVO_WITHDRAWAL_BANK_LABEL: bank account the withdrawal sheet names ("Bank •••• 1234"). */
    withdrawalBankLabel: text(extra, 'withdrawalBankLabel'),
    /** ORVO_GOOGLE_WEB_CLIENT_ID: OAuth web client id for Google Sign-In; empty disables it. */
    googleWebClientId: text(extra, 'googleWebClientId'),
    /** ORVO_DEV_IDENTITY=1: sign-in providers give the sandbox's demo customer; never in a release. */
    devIdentity: extra.devIdentity === true,
    /** ORVO_RELEASE=1 (or a production build profile): a build for people's phones. */
    isRelease: extra.release === true,
  };
}

export type AppConfig = ReturnType<typeof buildConfig>;
