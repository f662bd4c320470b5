// Stand-ins for the tab screens until the home, wallet and jobs screens are built.
import LogOut from 'lucide-react-native/icons/log-out';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { useAuth } from './AuthProvider';
import { navigate, ROUTES } from './navigation';
import { useOrder } from './OrderProvider';
import { useUI } from './UIProvider';

function Page({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

function LinkButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

export function HomeMainPlaceholder() {
  const { rider, logout } = useAuth();
  const { setChatVisible } = useUI();
  const name = rider?.name || rider?.phone || 'Rider';
  return (
    <Page testID="rider-home">
      <Text style={styles.caption}>Signed in as</Text>
      <Text style={styles.name}>{name}</Text>
      {rider?.phone && rider.phone !== name ? <Text style={styles.detail}>{rider.phone}</Text> : null}
      <LinkButton
        label="Wallet"
        testID="open-wallet"
        onPress={() => navigate(ROUTES.homeTab, { screen: ROUTES.wallet })}
      />
      <LinkButton label="Support Chat" testID="open-chat" onPress={() => setChatVisible(true)} />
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
    </Page>
  );
}

export function WalletPlaceholder() {
  const { walletData } = useOrder();
  return (
    <Page testID="wallet-placeholder">
      <Text style={styles.caption}>Wallet</Text>
      <Text style={styles.name}>₹{(walletData?.wallet_balance ?? 0).toFixed(0)}</Text>
    </Page>
  );
}

export function OrdersPlaceholder() {
  const { activeOrder, pendingOrders } = useOrder();
  return (
    <Page testID="orders-placeholder">
      <Text style={styles.caption}>Jobs</Text>
      <Text style={styles.name}>{activeOrder ? `#${activeOrder.order_code ?? ''}` : 'No active job'}</Text>
      <Text style={styles.detail}>{`${pendingOrders.length} open offers`}</Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: {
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
  detail: { marginTop: 4, fontSize: 15, color: Colors.textSecondary },
  link: {
    marginTop: 14,
    height: 46,
    alignSelf: 'stretch',
    borderRadius: 14,
    backgroundColor: Colors.riderPrimaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { fontSize: 15, fontWeight: '700', color: Colors.riderPrimaryDark },
  pressed: { opacity: 0.75 },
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
