import { useCallback, useEffect, useState } from 'react';

import { customerApi } from '../backend/customerApi';
import { keepDeviceRegisteredForPush } from '../backend/push';
import { log } from '../lib/log';
import { isRecord } from '../lib/records';
import { useMountedRef } from '../lib/useMountedRef';
import { useSingleFlight } from '../lib/useSingleFlight';
import type { Customer } from './records';

/**
 * The signed-in customer of the customer root: restored once from the saved profile, set by a
 * completed sign-in and cleared by the sign-out.
 */
export function useCustomerSession() {
  const [customer, setCustomer] = useState<Customer | null>(null);
  // Where it is plain at once that no profile is saved, the sign-in screen is the first frame.
  const [isLoading, setIsLoading] = useState(() => !customerApi.isKnownSignedOut());
  // Each sign-in mounts a fresh booking screen, so nothing of an earlier session carries over.
  const [session, setSession] = useState(0);
  const isMountedRef = useMountedRef();

  useEffect(() => {
    let isCurrent = true;
    customerApi
      .getSavedCustomer()
      .then(
        (saved) => {
          if (isCurrent && isRecord(saved)) setCustomer(saved);
        },
        // An unreadable profile is treated as no profile: the sign-in screen shows.
        () => undefined,
      )
      .finally(() => {
        if (isCurrent) setIsLoading(false);
      });
    return () => {
      isCurrent = false;
    };
  }, []);

  // A restored session registers for pushes too, and again when the device's token changes.
  const pushSession = customer ? String(customer.id) : null;
  useEffect(
    () => (pushSession === null ? undefined : keepDeviceRegisteredForPush(customerApi.registerPushDevice)),
    [pushSession],
  );

  // The client deleted a sign-in that the backend would not renew: whatever request found it, the
  // booking screen goes and the sign-in screen follows, instead of requests that can only fail.
  useEffect(
    () =>
      customerApi.onSessionEnded(() => {
        if (!isMountedRef.current) return;
        log.warn('Customer signed out: the sign-in could not be renewed');
        setCustomer(null);
      }),
    [isMountedRef],
  );

  const handleComplete = useCallback((signedIn: Customer) => {
    setSession((n) => n + 1);
    setCustomer(signedIn);
  }, []);

  // A second tap while the first sign-out is still telling the server adds nothing.
  const signOut = useSingleFlight(async () => {
    try {
      await customerApi.logout();
    } catch (error) {
      // The stored sign-in is gone even when the server could not be told.
      log.warn('Customer logout error:', error);
    }
    if (isMountedRef.current) setCustomer(null);
  });

  return { customer, isLoading, session, handleComplete, onLogout: signOut.run };
}
