import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { CustomerApp } from '../customer/CustomerApp';
import { log } from '../lib/log';
import { PartnerApp } from '../partner/PartnerApp';
import { config } from '../platform/config';
import { keyValueStore } from '../platform/keyValueStore';
import { getScriptUrl } from '../platform/scriptUrl';
import { Colors } from './colors';
import { ProductionErrorBoundary } from './ProductionErrorBoundary';
import { APP_ROLE_KEY, fallbackRole, parseStoredRole, type Role } from './role';

const roleByFallback = (): Role => fallbackRole(getScriptUrl(), config.appRole);

export function AppRoot() {
  const [role, setRole] = useState<Role>(roleByFallback);

  useEffect(() => {
    let isMounted = true;
    keyValueStore.getItem(APP_ROLE_KEY).then(
      (value) => {
        log.info('[OrvoApp] saved role from storage:', value);
        if (isMounted) setRole(parseStoredRole(value) ?? roleByFallback());
      },
      // An unreadable store keeps the role chosen at start, silently.
      () => undefined,
    );
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.root}>
        <StatusBar style="dark" />
        <ProductionErrorBoundary role={role}>
          {role === 'partner' ? <PartnerApp key="partner" /> : <CustomerApp key="customer" />}
        </ProductionErrorBoundary>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
