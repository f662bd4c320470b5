import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { Colors } from './colors';
import { ProductionErrorBoundary } from './ProductionErrorBoundary';
import { APP_ROLE_KEY, parseStoredRole, type Role } from './role';
import { RoleRoot } from './RoleRoot';
import { roleByFallback } from './startRole';

// Android knows the window's insets before the first frame; the browser does not, and without
// metrics the provider draws nothing until it has measured them a render later. Zero insets
// stand in until then; the measurement corrects them where the browser has any.
const startMetrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
};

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
    <SafeAreaProvider initialMetrics={startMetrics}>
      <SafeAreaView style={styles.root}>
        <StatusBar style="dark" />
        <ProductionErrorBoundary role={role}>
          <RoleRoot key={role} role={role} />
        </ProductionErrorBoundary>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
