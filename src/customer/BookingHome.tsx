import LogOut from 'lucide-react-native/icons/log-out';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../shell/colors';
import { ScreenHeader } from './kit/ScreenHeader';
import { SectionDivider } from './kit/SectionDivider';
import type { Customer } from './records';

export type BookingHomeProps = {
  customer: Customer;
  onLogout: () => void | Promise<void>;
};

// Stands in for the booking screen until booking lands: who is signed in, and a way out.
// The profile is the backend's record as stored on the device; only text of it is drawn.
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function BookingHome({ customer, onLogout }: BookingHomeProps) {
  const contact = textOf(customer.phone) || textOf(customer.email) || 'Verified Customer';
  return (
    <View style={styles.page} testID="booking-home">
      <ScreenHeader title="Orvo" />
      <View style={styles.body}>
        <Text style={styles.greeting}>Signed in as</Text>
        <Text style={styles.name} testID="booking-home-name">
          {textOf(customer.name)}
        </Text>
        <Text style={styles.contact}>{contact}</Text>
        <SectionDivider />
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingHorizontal: 24, paddingTop: 16 },
  greeting: { fontSize: 14, color: Colors.textMuted },
  name: { marginTop: 4, fontSize: 28, fontWeight: '800', color: Colors.textPrimary },
  contact: { marginTop: 4, fontSize: 15, color: Colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  signOut: { fontSize: 16, fontWeight: '600', color: Colors.brandDanger },
});
