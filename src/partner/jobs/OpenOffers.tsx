/*
 * Lists the offers a partner can take and passes the chosen order to the caller's onAccept; it
 * sends no request and holds no state of its own. An empty list gives a placeholder card,
 * otherwise there is one card per order in the order received. The caller's isAccepting flag comes
 * down to every card, where it locks the button and changes its label. The summary line on a card
 * comes from a pure function that works without rendering.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Inbox from 'lucide-react-native/icons/inbox';
import MapPin from 'lucide-react-native/icons/map-pin';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedHalfAway, formatRupees } from '../../lib/money';
import { numberOr } from '../../lib/numbers';
import { Colors } from '../../shell/colors';
import { jobStyles } from './jobStyles';
import { getStopCount, type Order } from './order';

export type OpenOffersProps = {
  pendingOrders: Order[];
  /**
   * One flag for the whole list, not one per offer: while it is true each card reads
   * "Accepting..." and takes no press, so a second offer cannot be accepted during the first.
   */
  isAccepting: boolean;
  /**
   * Receives the whole order, not just its id. The button locks only once the caller has raised
   * isAccepting, so the caller has to raise it as soon as this runs.
   */
  onAccept: (order: Order) => void;
};

/** "{count} Stops • " for more than one stop, then the distance (2.4 when missing) and the code. */
export function pendingOfferLine(order: Order): string {
  const stopCount = getStopCount(order);
  // Numeric strings count as numbers, so "3.25" gives "3.3". A distance of 0 is treated like a
  // missing one and gives "2.4". The result is text with one decimal kept, so 5 reads "5.0".
  const km = fixedHalfAway(numberOr(order.distance_km, 2.4), 1);
  return `${stopCount > 1 ? `${stopCount} Stops • ` : ''}${km} km • #${order.order_code ?? ''}`;
}

/** "Available Requests": the open offers, each with its own accept button. */
export function OpenOffers({ pendingOrders, isAccepting, onAccept }: OpenOffersProps) {
  return (
    <>
      <View style={jobStyles.sectionRow}>
        <Text style={jobStyles.sectionTitle}>Available Requests</Text>
        <Text style={styles.sectionCount} testID="pending-count">
          {pendingOrders.length}
        </Text>
      </View>
      {pendingOrders.length === 0 ? (
        <View style={[jobStyles.card, styles.empty]}>
          <Inbox color={Colors.textMuted} size={28} strokeWidth={1.8} />
          <Text style={styles.emptyTitle}>No pending orders</Text>
          <Text style={styles.emptyText}>New service requests will appear here automatically.</Text>
        </View>
      ) : (
        pendingOrders.map((order) => (
          <PendingCard key={String(order.id)} order={order} isAccepting={isAccepting} onAccept={onAccept} />
        ))
      )}
    </>
  );
}

/**
 * Missing fields never stop the card from rendering: names and addresses become empty text, and a
 * missing earning reads "+₹0". Earnings are shown in whole rupees, so 99.6 reads "+₹100".
 */
function PendingCard({
  order,
  isAccepting,
  onAccept,
}: { order: Order } & Omit<OpenOffersProps, 'pendingOrders'>) {
  return (
    <View style={jobStyles.card} testID="pending-order">
      <View style={jobStyles.cardTop}>
        <View style={styles.cardTopText}>
          <Text style={jobStyles.cardTitle} numberOfLines={1}>
            {order.service_name ?? ''}
          </Text>
          <Text style={jobStyles.cardLine}>{pendingOfferLine(order)}</Text>
        </View>
        <Text style={jobStyles.earning}>{`+${formatRupees(order.rider_earning, 0)}`}</Text>
      </View>
      <Text style={styles.notes} numberOfLines={1}>{`"${order.customer_notes ?? ''}"`}</Text>
      <View style={styles.pickupRow}>
        <MapPin color={Colors.textMuted} size={13} strokeWidth={2.2} />
        <Text style={styles.pickup} numberOfLines={1}>
          {order.pickup_address ?? ''}
        </Text>
      </View>
      <Pressable
        onPress={() => onAccept(order)}
        disabled={isAccepting}
        style={[styles.acceptButton, isAccepting && jobStyles.disabled]}
        accessibilityRole="button"
        accessibilityLabel={`Accept job ${order.order_code ?? ''}`.trim()}
        accessibilityState={{ disabled: isAccepting }}
        testID={`accept-${String(order.id)}`}
      >
        <Text style={styles.acceptText}>{isAccepting ? 'Accepting...' : 'Accept Job'}</Text>
        {isAccepting ? null : <ArrowRight color={Colors.textLight} size={16} strokeWidth={2.5} />}
      </Pressable>
    </View>
  );
}

/**
 * Holds only what is particular to this list; the card frame, title, earning and disabled look
 * come from jobStyles.
 */
const styles = StyleSheet.create({
  sectionCount: { fontSize: 14, fontWeight: '800', color: Colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  emptyText: { fontSize: 12, color: Colors.textSecondary, textAlign: 'center' },
  cardTopText: { flex: 1 },
  notes: { marginTop: 8, fontSize: 13, fontStyle: 'italic', color: Colors.textSecondary },
  pickupRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 6 },
  pickup: { flex: 1, fontSize: 12, color: Colors.textSecondary },
  acceptButton: {
    flexDirection: 'row',
    gap: 6,
    marginTop: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: { color: Colors.textLight, fontSize: 14, fontWeight: '800' },
});
