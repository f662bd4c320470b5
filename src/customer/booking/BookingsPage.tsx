/*
 * Lists the customer's bookings as cards, each with a rebook and a details button, between a
 * header and the bottom navigation. The parent supplies the bookings and the callbacks, and the
 * page holds no state. Cards appear in the order of the array, with no sorting or filtering here.
 * An empty array leaves the space between header and navigation blank.
 */
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { BottomNav, type BottomNavPage } from '../kit/BottomNav';
import { ScreenHeader } from '../kit/ScreenHeader';
import type { Booking } from '../records';
import { statusLabel, textOf } from './progress';

export type BookingsPageProps = {
  bookings: readonly Booking[];
  /**
   * Both booking callbacks receive the whole booking object from the list, not just its id, so the
   * parent needs no lookup.
   */
  onSelect: (booking: Booking) => void;
  onRebook: (booking: Booking) => void;
  /**
   * Handed unchanged to BottomNav, which is told that the current page is "history".
   */
  onTab: (page: BottomNavPage) => void;
};

/**
 * The id is turned into a string for both the React key and the test id, so ids must differ within
 * the list: 7 and "7" would collide. The accessibility labels add the service name or order code,
 * since otherwise every card's buttons would sound the same to a screen reader.
 */
export function BookingsPage({ bookings, onSelect, onRebook, onTab }: BookingsPageProps) {
  return (
    <View style={styles.page} testID="bookings-page">
      <ScreenHeader title="My Bookings" />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {bookings.map((booking) => (
          <View key={String(booking.id)} style={styles.card} testID={`booking-card-${String(booking.id)}`}>
            <View style={styles.top}>
              <Text style={styles.code}>{`#${textOf(booking.order_code)}`}</Text>
              <Text style={styles.status}>{statusLabel(booking.status)}</Text>
            </View>
            <Text style={styles.title}>{textOf(booking.service_name)}</Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Rebook ${textOf(booking.service_name)}`}
                onPress={() => onRebook(booking)}
                style={[styles.button, styles.rebook]}
              >
                <RotateCcw size={15} color={Colors.riderPrimary} />
                <Text style={styles.rebookText}>Rebook</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Details of booking ${textOf(booking.order_code)}`}
                onPress={() => onSelect(booking)}
                style={[styles.button, styles.details]}
              >
                <Text style={styles.detailsText}>Details ➔</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </ScrollView>
      <BottomNav page="history" onTab={onTab} />
    </View>
  );
}

/**
 * Both buttons have flex: 1 and so share the row equally whatever their label lengths. The list's
 * flex: 1 takes the height left over, which keeps the navigation at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  card: {
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  code: { fontSize: 12, color: Colors.textMuted, fontWeight: '600' },
  status: { fontSize: 11, fontWeight: '800', color: Colors.riderPrimary, letterSpacing: 0.5 },
  title: { marginTop: 6, fontSize: 16, fontWeight: '700', color: Colors.textPrimary },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
  },
  rebook: { backgroundColor: Colors.riderPrimaryLight },
  rebookText: { fontSize: 14, fontWeight: '700', color: Colors.riderPrimary },
  details: { backgroundColor: Colors.brandBlack },
  detailsText: { fontSize: 14, fontWeight: '700', color: Colors.brandWhite },
});
