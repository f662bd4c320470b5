/*
 * Shows the customer's name and one line of contact, with rows for support and signing out. The
 * page only reads the record it is given and keeps no state; both rows and the bottom bar hand
 * their presses to the parent.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Headset from 'lucide-react-native/icons/headset';
import LogOut from 'lucide-react-native/icons/log-out';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { BottomNav, type BottomNavPage } from '../kit/BottomNav';
import { ScreenHeader } from '../kit/ScreenHeader';
import { SectionDivider } from '../kit/SectionDivider';
import type { Customer } from '../records';
import { textOf } from './progress';

export type ProfilePageProps = {
  customer: Customer;
  /**
   * May be asynchronous, but the press handler discards the promise. The page neither waits for it
   * nor shows its outcome, so a failure has to be handled inside the callback.
   */
  onLogout: () => void | Promise<void>;
  onSupport: () => void;
  onTab: (page: BottomNavPage) => void;
};

// The profile is the backend's record as stored on the device; only text of it is drawn.
export function ProfilePage({ customer, onLogout, onSupport, onTab }: ProfilePageProps) {
  // Takes the phone first, then the email, then fixed words. The `||` matters: an empty text falls
  // through to the next choice, where `??` would stop at it and leave the line blank.
  const contact = textOf(customer.phone) || textOf(customer.email) || 'Verified Customer';
  // The header and the bottom bar sit outside the scroll view, so only the rows between them move.
  return (
    <View style={styles.page} testID="profile-page">
      <ScreenHeader title="Account" />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.name} testID="profile-name">
          {textOf(customer.name)}
        </Text>
        <Text style={styles.contact}>{contact}</Text>
        <SectionDivider />
        <Pressable
          testID="profile-support"
          accessibilityRole="button"
          accessibilityLabel="Orvo Priority Support, 24/7 chat"
          onPress={onSupport}
          style={styles.row}
        >
          <Headset size={20} color={Colors.riderPrimary} />
          <Text style={styles.rowText}>Orvo Priority Support (24/7 Chat)</Text>
          <ChevronRight size={18} color={Colors.textMuted} />
        </Pressable>
        <Pressable
          testID="customer-signout"
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          onPress={() => void onLogout()}
          style={styles.row}
        >
          <LogOut size={20} color={Colors.brandDanger} />
          <Text style={styles.signOut}>Sign Out</Text>
        </Pressable>
      </ScrollView>
      <BottomNav page="profile" onTab={onTab} />
    </View>
  );
}

/**
 * `flex: 1` on the support row's text pushes its chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 12 },
  name: { fontSize: 28, fontWeight: '800', color: Colors.textPrimary },
  contact: { marginTop: 4, fontSize: 15, color: Colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.textPrimary },
  signOut: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.brandDanger },
});
