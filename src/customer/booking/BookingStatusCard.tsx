/*
 * Shows the active request as a card with its order code, service name and status, and a button
 * that calls onTrack. The card takes no action itself; the parent decides what tracking opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import type { Booking } from '../records';

export type BookingStatusCardProps = { booking: Booking; onTrack: () => void };

/**
 * Gives an empty string for anything but a string, so a missing order code leaves "Active Request
 * #" and never prints "undefined". A numeric code would be left out too.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function BookingStatusCard({ booking, onTrack }: BookingStatusCardProps) {
  return (
    <View style={styles.card} testID="booking-status-card">
      <View style={styles.texts}>
        <Text style={styles.code}>{`Active Request #${text(booking.order_code)}`}</Text>
        <Text style={styles.line} numberOfLines={2}>
          {`${text(booking.service_name)} • ${text(booking.status)}`}
        </Text>
      </View>
      <Pressable testID="track-booking" accessibilityRole="button" onPress={onTrack} style={styles.track}>
        <Text style={styles.trackText}>Track ➔</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts take the width left beside the button, and the second line is cut after two rows.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.riderPrimary,
  },
  texts: { flex: 1 },
  code: { fontSize: 12, fontWeight: '700', color: Colors.riderBorder },
  line: { marginTop: 4, fontSize: 15, fontWeight: '700', color: Colors.brandWhite },
  track: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, backgroundColor: Colors.brandWhite },
  trackText: { fontSize: 13, fontWeight: '800', color: Colors.riderPrimary },
});
