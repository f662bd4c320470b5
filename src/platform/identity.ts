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

async function verifyWithTruecaller(): Promise<TruecallerIdentity> {
  const bridge = NativeModules.OrvoTruecaller as TruecallerModule | undefined;
  if (!bridge || typeof bridge.verify !== 'function') throw new Error(TRUECALLER_UNAVAILABLE_MESSAGE);
  const result = await bridge.verify();
  // The bridge answers null when the person backs out of the Truecaller sheet.
  if (!result) throw new IdentityCancelledError();
  const phone = text(result.phone);
  if (!phone) throw new Error(TRUECALLER_UNAVAILABLE_MESSAGE);
  return { phone, name: text(result.name) };
}

let isGoogleConfigured = false;

async function signInWithGoogle(): Promise<GoogleIdentity> {
  if (!isGoogleConfigured) {
    // The web client id makes Google hand out an ID token the backend can verify.
    GoogleSignin.configure(config.googleWebClientId ? { webClientId: config.googleWebClientId } : {});
    isGoogleConfigured = true;
  }
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new IdentityCancelledError();
    const { user, idToken } = response.data;
    return {
      email: user.email,
      name: user.name || user.email,
      googleId: user.id,
      ...(idToken ? { idToken } : {}),
    };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
      throw new IdentityCancelledError();
    throw error;
  }
}

export const identity: IdentityProviders = chooseProviders({ verifyWithTruecaller, signInWithGoogle });
