/*
 * Chooses what a rider sees from the state that `useAuth` gives: a spinner, the login screen or a
 * small signed-in page. The gate remembers locally that the first restore has ended, and from then
 * on only `isAuthenticated` decides between the two screens. The signed-in page reads the same
 * auth state for the rider's details and hands its button press straight to `logout`; it does not
 * navigate itself, because the gate swaps the screen when `isAuthenticated` changes.
 */
import LogOut from 'lucide-react-native/icons/log-out';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

/** Loading view until the first restore ends; then the login screen or the signed-in page. */
export function SignInGate() {
  const { isLoading, isAuthenticated } = useAuth();
  // Starts as true when the gate mounts after loading has ended, so no spinner flashes. Otherwise
  // the check below sets it during render, which makes React render again before it shows the
  // children; the `!hasRestored` guard stops that from looping. Nothing sets it back to false.
  const [hasRestored, setHasRestored] = useState(!isLoading);
  // Only the first restore shows the loading view; a sign-in's busy state stays on its screen.
  if (!hasRestored && !isLoading) setHasRestored(true);

  // Tests `hasRestored` and not `isLoading`: a later busy state would otherwise unmount the login
  // screen and lose the local state it holds.
  if (!hasRestored) {
    return (
      <View style={styles.loading} testID="partner-loading">
        <ActivityIndicator size="large" color={Colors.brandBlack} accessibilityLabel="Loading" />
      </View>
    );
  }
  return isAuthenticated ? <RiderHome /> : <LoginScreen />;
}

function RiderHome() {
  const { rider, logout } = useAuth();
  // `||` also skips empty strings, so a rider with the name '' is shown by phone number. In that
  // case `name` equals `rider.phone` and the separate phone line below is left out, so the number
  // does not appear twice. With neither, the heading is 'Rider' alone.
  const name = rider?.name || rider?.phone || 'Rider';
  return (
    <View style={styles.home} testID="rider-home">
      <View style={styles.card}>
        <Text style={styles.caption}>Signed in as</Text>
        <Text style={styles.name}>{name}</Text>
        {rider?.phone && rider.phone !== name ? <Text style={styles.phone}>{rider.phone}</Text> : null}
        <Pressable
          onPress={logout}
          style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
          testID="logout-button"
          accessibilityRole="button"
          accessibilityLabel="Log out"
        >
          <LogOut color={Colors.brandDanger} size={18} strokeWidth={2.5} />
          <Text style={styles.logoutText}>Log Out</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  home: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 22,
    backgroundColor: Colors.backgroundSecondary,
  },
  card: {
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    padding: 28,
  },
  caption: { fontSize: 13, fontWeight: '700', color: Colors.textMuted, textTransform: 'uppercase' },
  name: { marginTop: 8, fontSize: 24, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
  phone: { marginTop: 4, fontSize: 15, color: Colors.textSecondary },
  logout: {
    marginTop: 24,
    height: 50,
    alignSelf: 'stretch',
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: Colors.brandDangerBg,
    backgroundColor: Colors.brandDangerBg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutPressed: { borderColor: Colors.brandDanger },
  logoutText: { fontSize: 16, fontWeight: '800', color: Colors.brandDanger },
});
