/*
 * Checks the identity adapter's two sign-in routes, Truecaller through a native bridge and Google
 * through its library, and the demo customer that can replace both. Each test sets the config
 * values it depends on and, where needed, installs a bridge or spies on the Google library. The
 * outcomes fall into three groups: an identity, a cancellation recognised by isIdentityCancelled,
 * or an error with a message. What a test replaced is undone after it, so the next one starts
 * without a bridge.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { NativeModules } from 'react-native';

import { config } from './config';
import { DEMO_CUSTOMER_IDENTITY } from './developmentIdentity';
import {
  GOOGLE_DEVELOPER_ERROR_MESSAGE,
  GOOGLE_NOT_CONFIGURED_MESSAGE,
  GOOGLE_PLAY_SERVICES_MESSAGE,
  identity,
  isIdentityCancelled,
  isTruecallerAvailable,
  TRUECALLER_UNAVAILABLE_MESSAGE,
} from './identity';

afterEach(() => {
  // This restores the spies and the replaced config values. The bridge is assigned directly to
  // NativeModules, which Jest does not track, so it is deleted by hand.
  jest.restoreAllMocks();
  delete (NativeModules as Record<string, unknown>).OrvoTruecaller;
});

/**
 * The verify function passed in decides the result: a resolved record, null for a closed sheet, or
 * a rejection.
 */
function installTruecaller(verify: () => Promise<unknown>) {
  (NativeModules as Record<string, unknown>).OrvoTruecaller = { verify: jest.fn(verify) };
}

describe('the Android identity adapter', () => {
  describe('with the development identity turned on', () => {
    beforeEach(() => jest.replaceProperty(config, 'devIdentity', true));

    it('gives the demo customer from both providers without touching either SDK', async () => {
      const signIn = jest.spyOn(GoogleSignin, 'signIn');
      await expect(identity.signInWithGoogle()).resolves.toEqual({
        email: 'asha.demo@orvo.test',
        name: 'Asha Rao',
        googleId: 'demo-google-asha',
      });
      await expect(identity.verifyWithTruecaller()).resolves.toEqual({
        phone: '+919812345678',
        name: 'Asha Rao',
      });
      expect(signIn).not.toHaveBeenCalled();
      expect(DEMO_CUSTOMER_IDENTITY.phone).toBe('+919812345678');
    });
  });

  describe('Truecaller', () => {
    // Either the bridge or the demo identity is enough for the offer; only when both are missing
    // is it false.
    it.each([
      ['without the bridge or the demo identity', false, false, false],
      ['with the bridge', true, false, true],
      ['with the demo identity standing in', false, true, true],
    ])('is offered %s: %p', (_case, hasBridge, devIdentity, expected) => {
      // The value is set in every row, false included, so the result does not hang on the config's
      // default.
      jest.replaceProperty(config, 'devIdentity', devIdentity);
      if (hasBridge) installTruecaller(async () => null);
      expect(isTruecallerAvailable()).toBe(expected);
    });

    it('fails clearly on a build without the Truecaller bridge', async () => {
      await expect(identity.verifyWithTruecaller()).rejects.toThrow(TRUECALLER_UNAVAILABLE_MESSAGE);
    });

    it("gives the bridge's verified phone and name", async () => {
      installTruecaller(async () => ({ phone: '+919900011122', name: 'Ravi K' }));
      await expect(identity.verifyWithTruecaller()).resolves.toEqual({
        phone: '+919900011122',
        name: 'Ravi K',
      });
    });

    it('reports a sheet closed by the person as a cancellation', async () => {
      // Null is how the bridge says the person closed the sheet; the adapter turns it into a
      // rejection.
      installTruecaller(async () => null);
      // The catch hands the rejection over as a value, so isIdentityCancelled can judge it.
      const failure = await identity.verifyWithTruecaller().catch((e: unknown) => e);
      expect(isIdentityCancelled(failure)).toBe(true);
    });

    it("passes the bridge's own failure on", async () => {
      installTruecaller(async () => Promise.reject(new Error('Truecaller app not installed')));
      await expect(identity.verifyWithTruecaller()).rejects.toThrow('Truecaller app not installed');
    });
  });

  describe('Google', () => {
    beforeEach(() =>
      jest.replaceProperty(config, 'googleWebClientId', 'web-client.apps.googleusercontent.com'),
    );

    it('configures the web client id once and gives e-mail, name, account id and ID token', async () => {
      jest.replaceProperty(config, 'googleWebClientId', 'web-client.apps.googleusercontent.com');
      const configure = jest.spyOn(GoogleSignin, 'configure');
      const first = await identity.signInWithGoogle();
      // The second sign-in is there for the count below: two sign-ins, one configure call. The
      // adapter is imported once for the whole file, so a Google sign-in in an earlier test could
      // already have used up that call.
      await identity.signInWithGoogle();
      expect(first).toEqual({
        email: 'mockEmail',
        name: 'mockFullName',
        googleId: 'mockId',
        idToken: 'mockIdToken',
      });
      expect(configure).toHaveBeenCalledTimes(1);
      expect(configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps.googleusercontent.com' });
    });

    it('lets go of the Google account once it has given the identity, so the next sign-in asks for one', async () => {
      // Both mocks write to one list, which proves the order: signing out first would give
      // ['signOut', 'signIn'] and fail.
      const calls: string[] = [];
      jest.spyOn(GoogleSignin, 'signIn').mockImplementation(async () => {
        calls.push('signIn');
        return {
          type: 'success',
          data: { user: { id: 'g-1', email: 'a@x.in', name: 'A' }, idToken: 't' },
        } as never;
      });
      const signOut = jest.spyOn(GoogleSignin, 'signOut').mockImplementation(async () => {
        calls.push('signOut');
        return null;
      });
      await expect(identity.signInWithGoogle()).resolves.toMatchObject({ googleId: 'g-1' });
      expect(calls).toEqual(['signIn', 'signOut']);
      // A failing sign-out of the library costs the customer nothing.
      signOut.mockRejectedValueOnce(new Error('no account'));
      await expect(identity.signInWithGoogle()).resolves.toMatchObject({ googleId: 'g-1' });
    });

    // A cancellation can arrive in two forms, a resolved response of type 'cancelled' or a
    // rejection carrying the SIGN_IN_CANCELLED code, and both must end as the same kind of
    // failure.
    it.each([
      ['a cancelled response', () => Promise.resolve({ type: 'cancelled' as const, data: null })],
      [
        'the cancellation error',
        () => Promise.reject(Object.assign(new Error('cancelled'), { code: statusCodes.SIGN_IN_CANCELLED })),
      ],
    ])('treats %s as a cancellation', async (_case, answer) => {
      jest.spyOn(GoogleSignin, 'signIn').mockImplementation(answer);
      const failure = await identity.signInWithGoogle().catch((e: unknown) => e);
      expect(isIdentityCancelled(failure)).toBe(true);
    });

    it('refuses without a web client id, as the web does, and never opens Google', async () => {
      // This overrides the client id set by the group's beforeEach.
      jest.replaceProperty(config, 'googleWebClientId', '');
      const signIn = jest.spyOn(GoogleSignin, 'signIn');
      await expect(identity.signInWithGoogle()).rejects.toThrow(GOOGLE_NOT_CONFIGURED_MESSAGE);
      expect(signIn).not.toHaveBeenCalled();
    });

    // Each row names the library step that fails, the error it gives and the message expected. The
    // first two are replaced by the adapter's own text; the last keeps the library's message, here
    // 'NETWORK_ERROR'.
    it.each([
      [
        'missing Play services',
        'hasPlayServices' as const,
        { code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE, message: 'PLAY_SERVICES_NOT_AVAILABLE' },
        GOOGLE_PLAY_SERVICES_MESSAGE,
      ],
      [
        "Google's DEVELOPER_ERROR",
        'signIn' as const,
        { code: '10', message: 'DEVELOPER_ERROR: Follow troubleshooting instructions' },
        GOOGLE_DEVELOPER_ERROR_MESSAGE,
      ],
      ['any other failure', 'signIn' as const, { code: '7', message: 'NETWORK_ERROR' }, 'NETWORK_ERROR'],
    ])('reads %s as a message a person understands', async (_case, step, failure, message) => {
      jest.replaceProperty(config, 'googleWebClientId', 'web-client.apps.googleusercontent.com');
      jest
        .spyOn(GoogleSignin, step)
        .mockRejectedValue(Object.assign(new Error(failure.message), { code: failure.code }));
      // With a string, toThrow passes when the message contains it, so this does not prove that
      // the two are equal.
      await expect(identity.signInWithGoogle()).rejects.toThrow(message);
    });
  });
});
