import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { NativeModules } from 'react-native';

import { config } from './config';
import {
  chooseProviders,
  GOOGLE_DEVELOPER_ERROR_MESSAGE,
  GOOGLE_NOT_CONFIGURED_MESSAGE,
  GOOGLE_PLAY_SERVICES_MESSAGE,
  hasTruecallerProvider,
  IdentityCancelledError,
  TRUECALLER_UNAVAILABLE_MESSAGE,
  type GoogleIdentity,
  type IdentityProviders,
  type TruecallerIdentity,
} from './identityTypes';

export * from './identityTypes';

/** The app's own Truecaller bridge, present only in builds that ship it. */
type TruecallerModule = { verify(): Promise<{ phone?: unknown; name?: unknown } | null> };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function truecallerBridge(): TruecallerModule | undefined {
  const bridge = NativeModules.OrvoTruecaller as TruecallerModule | undefined;
  return bridge && typeof bridge.verify === 'function' ? bridge : undefined;
}

// No public Truecaller SDK package exists: a build ships the app's own bridge or offers no Truecaller button.
export function isTruecallerAvailable(): boolean {
  return hasTruecallerProvider(truecallerBridge() !== undefined);
}

async function verifyWithTruecaller(): Promise<TruecallerIdentity> {
  const bridge = truecallerBridge();
  if (!bridge) throw new Error(TRUECALLER_UNAVAILABLE_MESSAGE);
  const result = await bridge.verify();
  // The bridge answers null when the person backs out of the Truecaller sheet.
  if (!result) throw new IdentityCancelledError();
  const phone = text(result.phone);
  if (!phone) throw new Error(TRUECALLER_UNAVAILABLE_MESSAGE);
  return { phone, name: text(result.name) };
}

let isGoogleConfigured = false;

// What Google's codes mean to the person holding the phone.
function readableGoogleFailure(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return new Error(GOOGLE_PLAY_SERVICES_MESSAGE);
  // Android's CommonStatusCodes.DEVELOPER_ERROR: the app's signing key or client id is unknown to Google.
  if (error.code === '10' || /^DEVELOPER_ERROR/.test(error.message))
    return new Error(GOOGLE_DEVELOPER_ERROR_MESSAGE);
  return error;
}

async function signInWithGoogle(): Promise<GoogleIdentity> {
  // Without the web client id Google signs in without an ID token the backend could verify, so
  // Android refuses as the web does.
  if (!config.googleWebClientId) throw new Error(GOOGLE_NOT_CONFIGURED_MESSAGE);
  if (!isGoogleConfigured) {
    GoogleSignin.configure({ webClientId: config.googleWebClientId });
    isGoogleConfigured = true;
  }
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new IdentityCancelledError();
    const { user, idToken } = response.data;
    // The backend's own session holds the sign-in from here. Google's library would otherwise keep this
    // account and hand it, without asking, to whoever taps "Continue with Google" after a sign-out.
    await GoogleSignin.signOut().catch(() => undefined);
    return {
      email: user.email,
      name: user.name || user.email,
      googleId: user.id,
      ...(idToken ? { idToken } : {}),
    };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
      throw new IdentityCancelledError();
    throw readableGoogleFailure(error);
  }
}

export const identity: IdentityProviders = chooseProviders({ verifyWithTruecaller, signInWithGoogle });
