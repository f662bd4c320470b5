import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { customerApi } from '../backend/customerApi';
import { log } from '../lib/log';
import { isRecord } from '../lib/records';
import { useMountedRef } from '../lib/useMountedRef';
import { Colors } from '../shell/colors';
import { BookingHome } from './BookingHome';
import { CustomerLogin } from './CustomerLogin';
import type { Customer } from './records';

export function CustomerApp() {
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Each sign-in mounts a fresh booking screen, so nothing of an earlier session carries over.
  const [session, setSession] = useState(0);
  const isMountedRef = useMountedRef();
  const isSigningOut = useRef(false);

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

  const handleComplete = useCallback((signedIn: Customer) => {
    setSession((n) => n + 1);
    setCustomer(signedIn);
  }, []);

  const onLogout = useCallback(async () => {
    // A second tap while the first sign-out is still telling the server adds nothing.
    if (isSigningOut.current) return;
    isSigningOut.current = true;
    try {
      await customerApi.logout();
    } catch (error) {
      // The stored sign-in is gone even when the server could not be told.
      log.warn('Customer logout error:', error);
    } finally {
      isSigningOut.current = false;
    }
    if (isMountedRef.current) setCustomer(null);
  }, [isMountedRef]);

  let content;
  if (isLoading) {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator testID="customer-loading" size="large" color={Colors.riderPrimary} />
      </View>
    );
  } else if (customer) {
    content = <BookingHome key={session} customer={customer} onLogout={onLogout} />;
  } else {
    content = <CustomerLogin onComplete={handleComplete} />;
  }

  return (
    <View style={styles.page} testID="customer-app">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
