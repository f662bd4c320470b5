import { useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { chunk, useChunk } from '../../lib/chunk';
import { Colors } from '../../shell/colors';
import { LoadFailure } from '../../shell/LoadFailure';
import { useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

// The signed-in navigator (tabs, screens, overlays) is a chunk of its own on the web, so the
// login screen never waits for the navigation library.
const signedInNavigator = chunk<ComponentType>(() =>
  import('./AppNavigator').then((module) => module.AppNavigator),
);

/**
 * Loading view until the first restore ends, then the login screen or, for a signed-in rider,
 * the navigator once its code is here.
 */
export function SessionGate() {
  const { isLoading, isAuthenticated } = useAuth();
  const [hasRestored, setHasRestored] = useState(!isLoading);
  // Only the first restore shows the loading view; a sign-in's busy state stays on the login screen.
  if (!hasRestored && !isLoading) setHasRestored(true);
  const isOnLogin = hasRestored && !isAuthenticated;
  // Fetched while the login screen shows, so a sign-in never waits for it.
  const navigator = useChunk(signedInNavigator, isAuthenticated, isOnLogin);

  if (!hasRestored) return <LoadingView />;
  if (!isAuthenticated) return <LoginScreen />;
  if (navigator.hasFailed) return <LoadFailure onRetry={navigator.retry} />;
  const Navigator = navigator.value;
  return Navigator ? <Navigator /> : <LoadingView />;
}

function LoadingView() {
  return (
    <View style={styles.loading} testID="partner-loading">
      <ActivityIndicator size="large" color={Colors.brandBlack} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
