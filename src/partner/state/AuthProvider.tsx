import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keepDeviceRegisteredForPush, registerDeviceForPush } from '../../backend/push';
import { isUncertainFailure } from '../../backend/request';
import {
  api,
  clearAuthToken,
  getAuthToken,
  isKnownSignedOut,
  onSessionEnded,
  setAuthSession,
} from '../../backend/riderApi';
import { log } from '../../lib/log';
import { useRequiredContext } from '../../lib/useRequiredContext';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { haptic } from '../../platform/haptics';
import type { Rider } from './rider';

export type AuthContextValue = {
  rider: Rider | null;
  isLoading: boolean;
  /** True once the first restore has ended; a later sign-in's busy state does not undo it. */
  hasRestored: boolean;
  isAuthenticated: boolean;
  loginPhone(phone: string, code: string, name?: string): Promise<void>;
  logout(): Promise<void>;
  toggleOnline(): Promise<void>;
  setOnlineStatus(isOnline: boolean): Promise<void>;
  updateOnlineStatus(isOnline: boolean): Promise<void>;
  refreshRider(): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuth(): AuthContextValue {
  return useRequiredContext(AuthContext, 'useAuth must be used within an AuthProvider');
}

export type AuthProviderProps = { children?: ReactNode };

export function AuthProvider({ children }: AuthProviderProps) {
  const [rider, setRider] = useState<Rider | null>(null);
  // Where it is plain at once that nobody is signed in, the login screen is the first frame; the
  // restore below still runs and ends the same way.
  const [isLoading, setIsLoadingState] = useState(() => !isKnownSignedOut());
  const [hasRestored, setHasRestored] = useState(() => isKnownSignedOut());
  const setIsLoading = useCallback((loading: boolean) => {
    setIsLoadingState(loading);
    if (!loading) setHasRestored(true);
  }, []);
  const riderRef = useRef<Rider | null>(null);
  // Bumped by every sign-in and sign-out, so an answer to a request begun in an earlier
  // session can neither bring a signed-out rider back nor sign a new one out.
  const sessionRef = useRef(0);
  // Sign-ins under way. A restore that ends meanwhile (the order store asks for one after every
  // location report) must not stop the verify spinner and free the button for a second submit.
  const signInsRef = useRef(0);

  const publish = useCallback((next: Rider | null) => {
    riderRef.current = next;
    setRider(next);
  }, []);

  const refreshRider = useCallback(async () => {
    const session = sessionRef.current;
    try {
      if (!(await getAuthToken())) return;
      const { rider: fresh, token } = await api.getMe();
      if (!fresh || session !== sessionRef.current) return;
      publish(fresh);
      if (token) await setAuthSession(token);
    } catch (error) {
      log.error('Error refreshing rider profile:', error);
      if (session !== sessionRef.current) return;
      // A rider already signed in stays so when no refusal could be read (no network, a timeout, a
      // failing backend): the refresh after each location report would otherwise sign an on-duty rider
      // out mid-job on a weak signal. A sign-in the backend will not renew ends where the renewal fails.
      if (riderRef.current !== null && isUncertainFailure(error)) return;
      await clearAuthToken();
      publish(null);
    } finally {
      if (signInsRef.current === 0) setIsLoading(false);
    }
  }, [publish, setIsLoading]);

  // Whatever request found the sign-in dead, the rider is signed out at once: no screen stays
  // signed in on requests without a token, and the realtime channel stops with the rider.
  useEffect(
    () =>
      onSessionEnded(() => {
        sessionRef.current += 1;
        if (riderRef.current === null) return;
        log.warn('Signed out: the sign-in could not be renewed');
        publish(null);
      }),
    [publish],
  );

  // A restored session registers for pushes too, and again when the device's token changes.
  const pushSession = rider ? String(rider.id ?? '') : null;
  useEffect(
    () => (pushSession === null ? undefined : keepDeviceRegisteredForPush(api.registerPushDevice)),
    [pushSession],
  );

  useEffect(() => {
    // The restore changes state only after its first await, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refreshRider();
  }, [refreshRider]);

  const loginPhone = useCallback(
    async (phone: string, code: string, name?: string) => {
      signInsRef.current += 1;
      setIsLoading(true);
      try {
        const { accessToken, refreshToken, rider: fresh } = await api.verifyOtp(phone, code, name);
        if (!accessToken || !fresh) return;
        // The new session begins before its tokens are written, so a restore failing meanwhile
        // cannot delete them; they are stored before the rider appears, for the order store.
        sessionRef.current += 1;
        await setAuthSession(accessToken, refreshToken);
        publish(fresh);
        await registerDeviceForPush(api.registerPushDevice);
        haptic('success');
      } catch (error) {
        log.error('Phone login error:', error);
        throw error;
      } finally {
        signInsRef.current -= 1;
        if (signInsRef.current === 0) setIsLoading(false);
      }
    },
    [publish, setIsLoading],
  );

  const logout = useCallback(async () => {
    sessionRef.current += 1;
    try {
      await api.logout();
    } catch {
      // Signing out on the device must work offline too.
    }
    await clearAuthToken();
    publish(null);
    haptic('warning');
  }, [publish]);

  // The switch is drawn on more than one screen: one change at a time for all of them, or two answers
  // would each put back their own "before" and leave the switch showing what the backend does not hold.
  const onlineSwitch = useSingleFlight(
    async (decide: (current: Rider) => boolean, kind: 'medium' | 'light', failure: string) => {
      const before = riderRef.current;
      if (!before) return;
      const session = sessionRef.current;
      const isOnline = decide(before);
      haptic(kind);
      publish({ ...before, is_online: isOnline });
      let unknown: unknown = null;
      try {
        const { rider: fresh } = await api.setOnlineStatus(isOnline);
        if (fresh) {
          if (session === sessionRef.current) publish(fresh);
          return;
        }
      } catch (error) {
        log.error(failure, error);
        if (!isUncertainFailure(error)) {
          if (session === sessionRef.current) publish(before);
          return;
        }
        unknown = error;
      }
      // No readable answer: the change may have been made, so the backend's record decides; only when
      // that cannot be read either does the switch go back.
      const held = await api.getMe().then(
        ({ rider: fresh }) => fresh ?? null,
        () => null,
      );
      if (session !== sessionRef.current) return;
      if (held) publish(held);
      else if (unknown !== null) publish(before);
    },
  );
  const { run: switchOnline } = onlineSwitch;

  const toggleOnline = useCallback(async () => {
    await switchOnline((current) => !current.is_online, 'medium', 'Failed to toggle online status:');
  }, [switchOnline]);

  const setOnlineStatus = useCallback(
    async (isOnline: boolean) => {
      await switchOnline(() => isOnline, 'light', 'Failed to set online status:');
    },
    [switchOnline],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      rider,
      isLoading,
      hasRestored,
      isAuthenticated: rider !== null,
      loginPhone,
      logout,
      toggleOnline,
      setOnlineStatus,
      updateOnlineStatus: setOnlineStatus,
      refreshRider,
    }),
    [rider, isLoading, hasRestored, loginPhone, logout, toggleOnline, setOnlineStatus, refreshRider],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
