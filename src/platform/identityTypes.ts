import { config } from './config';
import { developmentProviders } from './developmentIdentity';

/** Truecaller one-tap result: the verified number in international form and the profile's name. */
export type TruecallerIdentity = { phone: string; name: string };

/** Google Sign-In result. `idToken` is the provider's signed proof, when it gives one. */
export type GoogleIdentity = { email: string; name: string; googleId: string; idToken?: string };

export type IdentityProviders = {
  verifyWithTruecaller(): Promise<TruecallerIdentity>;
  signInWithGoogle(): Promise<GoogleIdentity>;
};

export const TRUECALLER_UNAVAILABLE_MESSAGE = 'Truecaller verification is not available on this device';
export const GOOGLE_NOT_CONFIGURED_MESSAGE = 'Google Sign-In is not configured for this app';
export const GOOGLE_DEVELOPER_ERROR_MESSAGE =
  'Google Sign-In is not set up for this build of the app: its signing key or client id is not registered with Google';
export const GOOGLE_PLAY_SERVICES_MESSAGE =
  'Google Sign-In needs Google Play services, which this phone does not have or must update';

/** The person closed the provider's own screen; nothing went wrong. */
export class IdentityCancelledError extends Error {
  constructor() {
    super('Sign-in was cancelled');
    this.name = 'IdentityCancelledError';
  }
}

export function isIdentityCancelled(error: unknown): boolean {
  return error instanceof IdentityCancelledError;
}

/** Whether Truecaller can sign anyone in on this build: its bridge is there, or the demo identity stands in. */
export function hasTruecallerProvider(hasBridge: boolean): boolean {
  return hasBridge || (config.devIdentity && developmentProviders !== null);
}

/** The platform's providers, or the demo identity when the build turns the development identity on. */
export function chooseProviders(platform: IdentityProviders): IdentityProviders {
  return {
    verifyWithTruecaller: () =>
      config.devIdentity && developmentProviders
        ? developmentProviders.verifyWithTruecaller()
        : platform.verifyWithTruecaller(),
    signInWithGoogle: () =>
      config.devIdentity && developmentProviders
        ? developmentProviders.signInWithGoogle()
        : platform.signInWithGoogle(),
  };
}
