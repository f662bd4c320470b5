/*
 * Signs a person in with Google inside a browser page and refuses Truecaller. A sign-in checks the
 * client id, makes sure Google's script is loaded, then turns the callback and the prompt's
 * moments into one promise. The credential that comes back is decoded into the identity. The
 * pending or finished script load is module state shared by all sign-ins, and the exported
 * providers are wrapped so the demo identity can take their place.
 */
import { config } from './config';
import {
  chooseProviders,
  GOOGLE_NOT_CONFIGURED_MESSAGE,
  hasTruecallerProvider,
  IdentityCancelledError,
  TRUECALLER_UNAVAILABLE_MESSAGE,
  type GoogleIdentity,
  type IdentityProviders,
  type TruecallerIdentity,
} from './identityTypes';
import { loadWebScript } from './webScript';

export * from './identityTypes';

export const GOOGLE_IDENTITY_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
export const GOOGLE_NOT_SHOWN_MESSAGE = 'Google Sign-In could not be shown in this browser';
export const GOOGLE_SCRIPT_FAILED_MESSAGE = 'Google Sign-In could not be loaded';

/**
 * Every method is optional and called with `?.`, so one that is absent counts as "no".
 */
type PromptMoment = {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
};

type GoogleAccountsId = {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
};

type GoogleGlobal = { accounts?: { id?: GoogleAccountsId } };

/**
 * Looked up afresh on each call, because the global appears only once the script has run.
 */
function googleAccountsId(): GoogleAccountsId | undefined {
  return (globalThis as { google?: GoogleGlobal }).google?.accounts?.id;
}

/**
 * Null before the first load and after a failed one. Otherwise it holds the load in progress or
 * done, so simultaneous sign-ins share one script.
 */
let scriptLoad: Promise<void> | null = null;

// Loaded on the first sign-in only, and never without a client id, so a build without Google
// Sign-In talks to no third party.
function loadGoogleScript(): Promise<void> {
  if (googleAccountsId()) return Promise.resolve();
  if (scriptLoad) return scriptLoad;
  scriptLoad = loadWebScript(GOOGLE_IDENTITY_SCRIPT_URL, GOOGLE_SCRIPT_FAILED_MESSAGE);
  // A failed load is forgotten, so the next sign-in tries again.
  scriptLoad.catch(() => {
    // This handler is attached before a caller can await the promise, so the field is already null
    // when the caller sees the failure. The caller still gets the rejection, since the original
    // promise is returned.
    scriptLoad = null;
  });
  return scriptLoad;
}

/** Reads the claims of the credential (a JWT); the backend, not the browser, checks its signature. */
export function readCredentialClaims(credential: string): Record<string, unknown> {
  const part = credential.split('.')[1];
  if (!part) throw new Error(GOOGLE_SCRIPT_FAILED_MESSAGE);
  // Restores the standard alphabet and the padding `atob` may need: a part of 18 characters is
  // padded to ceil(18 / 4) * 4 = 20, which adds two "=".
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  // `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8. Otherwise
  // a name with "Ñ" would come out as two wrong characters.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  // Rejects valid JSON that is not an object, such as null or a number. Text that is not base64 or
  // JSON has already thrown its own error above.
  if (!claims || typeof claims !== 'object') throw new Error(GOOGLE_SCRIPT_FAILED_MESSAGE);
  return claims as Record<string, unknown>;
}

function identityFromCredential(credential: string): GoogleIdentity {
  const claims = readCredentialClaims(credential);
  const email = typeof claims.email === 'string' ? claims.email : '';
  const googleId = typeof claims.sub === 'string' ? claims.sub : '';
  // E-mail and account id are both required; a missing name falls back to the e-mail.
  if (!email || !googleId) throw new Error(GOOGLE_SCRIPT_FAILED_MESSAGE);
  const name = typeof claims.name === 'string' && claims.name ? claims.name : email;
  return { email, name, googleId, idToken: credential };
}

async function signInWithGoogle(): Promise<GoogleIdentity> {
  const clientId = config.googleWebClientId;
  if (!clientId) throw new Error(GOOGLE_NOT_CONFIGURED_MESSAGE);
  await loadGoogleScript();
  // A script can load without defining the global, so its presence is checked again.
  const accounts = googleAccountsId();
  if (!accounts) throw new Error(GOOGLE_SCRIPT_FAILED_MESSAGE);
  return new Promise<GoogleIdentity>((resolve, reject) => {
    let isSettled = false;
    // The callback and the prompt listener can both report, and the first one wins. The outcome
    // runs inside the try so that an error thrown while decoding rejects the promise instead of
    // escaping into Google's code and leaving the sign-in pending.
    const finish = (outcome: () => GoogleIdentity) => {
      if (isSettled) return;
      isSettled = true;
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    const fail = (error: Error) =>
      finish(() => {
        throw error;
      });
    // The callback must be registered before the prompt is shown.
    accounts.initialize({
      client_id: clientId,
      cancel_on_tap_outside: true,
      callback: (response) =>
        finish(() => {
          if (!response.credential) throw new IdentityCancelledError();
          return identityFromCredential(response.credential);
        }),
    });
    // A dismissal with reason `credential_returned` is the successful case and is left to the
    // callback. Moments matching no branch leave the promise waiting.
    accounts.prompt((moment) => {
      if (moment.isNotDisplayed?.()) fail(new Error(GOOGLE_NOT_SHOWN_MESSAGE));
      else if (moment.isSkippedMoment?.()) fail(new IdentityCancelledError());
      else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned') {
        fail(new IdentityCancelledError());
      }
    });
  });
}

/** A browser has no Truecaller; only the demo identity stands in for it. */
export function isTruecallerAvailable(): boolean {
  return hasTruecallerProvider(false);
}

async function verifyWithTruecaller(): Promise<TruecallerIdentity> {
  // Thrown inside an async function, so callers receive a rejected promise.
  throw new Error(TRUECALLER_UNAVAILABLE_MESSAGE);
}

export const identity: IdentityProviders = chooseProviders({ verifyWithTruecaller, signInWithGoogle });
