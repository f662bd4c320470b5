/*
 * Runs the browser identity adapter against a fake document and a fake `google` global, so no real
 * script is loaded. Each test requires its own config and adapter, sets config flags, then starts
 * a sign-in. The Google answer comes either from a global put in place beforehand or by firing
 * `onload` or `onerror` on the script element the adapter appended.
 */
import { fakeScriptDocument } from '../test/fakeScriptDocument';
import type * as ConfigModule from './config';
import type * as WebIdentity from './identity.web';

// Each test gets a fresh module, so a script loaded by one test is not there for the next.
let config: typeof ConfigModule.config;
let web: typeof WebIdentity;

type Moment = { isNotDisplayed?(): boolean; isSkippedMoment?(): boolean };
type Behaviour = { credential?: string; moment?: Moment };

/**
 * JWT parts use the URL-safe alphabet and drop the padding: "a" is "YQ==" in base64 and "YQ" here.
 * The adapter has to undo both changes before it can decode.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The third part is plain text, not a signature. That is enough because `readCredentialClaims`
 * reads only the middle part.
 */
function credential(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"RS256"}')}.${base64Url(JSON.stringify(claims))}.signature`;
}

const { appended, document: fakeDocument } = fakeScriptDocument();

const scripts = () => appended.map((s) => s.src);

/** Stands in for Google's script: what it defines once loaded, and how its prompt answers. */
function fakeGoogle(behaviour: Behaviour) {
  const initialize = jest.fn();
  const prompt = jest.fn((listener?: (moment: Moment) => void) => {
    // The options come from the latest `initialize` call, so a prompt shown before `initialize`
    // throws here and fails the test.
    const options = initialize.mock.calls[initialize.mock.calls.length - 1][0];
    // A given moment takes the place of the credential answer. With neither set, the callback
    // receives an undefined credential.
    if (behaviour.moment) listener?.(behaviour.moment);
    else options.callback({ credential: behaviour.credential });
  });
  return { accounts: { id: { initialize, prompt } }, initialize };
}

function loadScriptWith(google: unknown) {
  // The global must exist before `onload` fires, because the adapter looks it up as soon as the
  // load promise resolves.
  (globalThis as Record<string, unknown>).google = google;
  appended[0].onload?.();
}

beforeEach(() => {
  // Config and adapter are required in the same isolated registry, so the config object changed by
  // a test is the one the adapter reads.
  jest.isolateModules(() => {
    // A fresh copy per test needs require.
    config = require('./config').config;
    web = require('./identity.web');
  });
  // Emptied in place, since `scripts()` and the fake document work on this same array.
  appended.length = 0;
  (globalThis as Record<string, unknown>).document = fakeDocument;
  delete (globalThis as Record<string, unknown>).google;
  // `chooseProviders` reads the flag on each call, so a test can still turn it on after the module
  // has loaded.
  jest.replaceProperty(config, 'devIdentity', false);
});

afterAll(() => {
  delete (globalThis as Record<string, unknown>).document;
});

describe('the web identity adapter', () => {
  it('fails Google Sign-In without a web client id and loads no script', async () => {
    jest.replaceProperty(config, 'googleWebClientId', '');
    await expect(web.identity.signInWithGoogle()).rejects.toThrow(web.GOOGLE_NOT_CONFIGURED_MESSAGE);
    expect(scripts()).toEqual([]);
  });

  it('has no Truecaller', async () => {
    await expect(web.identity.verifyWithTruecaller()).rejects.toThrow(web.TRUECALLER_UNAVAILABLE_MESSAGE);
  });

  it('gives the demo customer with the development identity, loading no script', async () => {
    jest.replaceProperty(config, 'devIdentity', true);
    await expect(web.identity.signInWithGoogle()).resolves.toEqual({
      email: 'asha.demo@orvo.test',
      name: 'Asha Rao',
      googleId: 'demo-google-asha',
    });
    await expect(web.identity.verifyWithTruecaller()).resolves.toEqual({
      phone: '+919812345678',
      name: 'Asha Rao',
    });
    expect(scripts()).toEqual([]);
  });

  describe('with a web client id', () => {
    beforeEach(() => jest.replaceProperty(config, 'googleWebClientId', 'web-id.apps.googleusercontent.com'));

    it("loads Google's script and reads e-mail, name and account id from the credential", async () => {
      // The Ñ takes two bytes in UTF-8, so the name survives only if the payload is decoded as
      // UTF-8 and not one character per byte.
      const token = credential({ sub: '1098', email: 'meera@example.com', name: 'Meera Iyer Ñ' });
      const google = fakeGoogle({ credential: token });
      const signingIn = web.identity.signInWithGoogle();
      // Checked before any await: the adapter appends the script synchronously within the sign-in
      // call.
      expect(scripts()).toEqual([web.GOOGLE_IDENTITY_SCRIPT_URL]);
      loadScriptWith(google);
      await expect(signingIn).resolves.toEqual({
        email: 'meera@example.com',
        name: 'Meera Iyer Ñ',
        googleId: '1098',
        idToken: token,
      });
      expect(google.initialize).toHaveBeenCalledWith(
        expect.objectContaining({ client_id: 'web-id.apps.googleusercontent.com' }),
      );
    });

    it.each([
      ['a skipped prompt', { isSkippedMoment: () => true }],
      ['an answer without a credential', undefined],
    ])('treats %s as a cancellation', async (_case, moment) => {
      // With the global already there, the adapter skips the script and goes straight to the
      // prompt.
      (globalThis as Record<string, unknown>).google = fakeGoogle({ moment });
      // The rejection is caught as a value so its class can be tested. A sign-in that succeeded
      // would put an identity here and fail the check.
      const failure = await web.identity.signInWithGoogle().catch((e: unknown) => e);
      expect(web.isIdentityCancelled(failure)).toBe(true);
    });

    it('fails with a message when the browser cannot show the prompt', async () => {
      (globalThis as Record<string, unknown>).google = fakeGoogle({ moment: { isNotDisplayed: () => true } });
      await expect(web.identity.signInWithGoogle()).rejects.toThrow(web.GOOGLE_NOT_SHOWN_MESSAGE);
    });

    it('fails when the script cannot be loaded, and tries again on the next sign-in', async () => {
      const first = web.identity.signInWithGoogle();
      appended[0].onerror?.();
      await expect(first).rejects.toThrow(web.GOOGLE_SCRIPT_FAILED_MESSAGE);
      // The failed element is gone from the document, so the single entry seen after the second
      // sign-in is a new one.
      expect(scripts()).toEqual([]);
      const second = web.identity.signInWithGoogle().catch(() => undefined);
      expect(scripts()).toEqual([web.GOOGLE_IDENTITY_SCRIPT_URL]);
      // Answers the second sign-in so that it settles within the test; its cancellation is
      // swallowed above.
      loadScriptWith(fakeGoogle({ moment: { isSkippedMoment: () => true } }));
      await second;
    });
  });

  it('reads the claims of a credential', () => {
    expect(web.readCredentialClaims(credential({ sub: 'x', email: 'a@b.c' }))).toEqual({
      sub: 'x',
      email: 'a@b.c',
    });
    // Without a dot, the split gives one part and there is no payload to read.
    expect(() => web.readCredentialClaims('not-a-jwt')).toThrow(web.GOOGLE_SCRIPT_FAILED_MESSAGE);
  });
});
