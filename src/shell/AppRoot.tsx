import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { chunk, useChunk, type Chunk } from '../lib/chunk';
import { log } from '../lib/log';
import { config } from '../platform/config';
import { keyValueStore } from '../platform/keyValueStore';
import { getScriptUrl } from '../platform/scriptUrl';
import { Colors } from './colors';
import { LoadFailure } from './LoadFailure';
import { ProductionErrorBoundary } from './ProductionErrorBoundary';
import { APP_ROLE_KEY, fallbackRole, parseStoredRole, type Role } from './role';

const roleByFallback = (): Role => fallbackRole(getScriptUrl(), config.appRole);

// Each role's application is a chunk of its own on the web, so a customer never downloads the
// rider app and the other way round.
const roleRoots: Record<Role, Chunk<ComponentType>> = {
  partner: chunk(() => import('../partner/PartnerApp').then((module) => module.PartnerApp)),
  customer: chunk(() => import('../customer/CustomerApp').then((module) => module.CustomerApp)),
};

// Started while this module loads, so the download runs alongside the stored-role read; a failure
// here is shown, with a retry, by the root that asks for it.
roleRoots[roleByFallback()].load().catch(() => undefined);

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

/** The role's application once its code has arrived; the plain page until then. */
function RoleRoot({ role }: { role: Role }) {
  const { value: Root, hasFailed, retry } = useChunk(roleRoots[role]);
  if (hasFailed) return <LoadFailure onRetry={retry} />;
  return Root ? <Root /> : null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
