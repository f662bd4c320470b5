/*
 * Shows the active order at a glance: its code and progress, the payout, the place to go next, and
 * the distance and arrival texts. A job with several stops takes its title and address from the
 * current stop, a direct one from the order itself. The card keeps no state and does no
 * navigation: each button only calls the callback it was given, and the distance and arrival texts
 * come from the shared job helpers.
 */
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Navigation from 'lucide-react-native/icons/navigation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../lib/money';
import { Colors } from '../../shell/colors';
import { touchSlop } from '../../ui/touchTarget';
import { getDistanceText, getEtaText, type JobView } from './jobValues';
import { jobStyles } from './jobStyles';
import type { Order } from './order';

export type JobCardProps = {
  order: Order;
  /**
   * Must be derived from the same order as the one passed beside it, since the card mixes fields
   * of both in one header.
   */
  view: JobView;
  onOpenVideo: () => void;
  onOpenMaps: () => void;
  onOpenChat: () => void;
};

/** The active order's header: code and step, its actions, where to go next and how far it is. */
export function JobCard({ order, view, onOpenVideo, onOpenMaps, onOpenChat }: JobCardProps) {
  // Can be undefined, for example once no stop is left to do, so every read of it below is
  // guarded.
  const stop = view.currentStop;
  // The choice follows the kind of job, not which value happens to be present: a multi-stop job
  // whose stop has no title shows an empty line rather than falling back to the order's service
  // name.
  const title = view.isMultiStop ? stop?.title : order.service_name;
  const address = view.isMultiStop ? stop?.address : order.pickup_address;
  // Without a current step the label falls back to the number of stops: with three stops, a step
  // of 2 reads "Stop 2 of 3" and a missing step reads "Stop 3 of 3". A direct job has no count to
  // show.
  const stepLabel = view.isMultiStop
    ? `Stop ${view.step ?? view.stops.length} of ${view.stops.length}`
    : 'Direct';

  // The payout is formatted with no decimals to save room in the header row. The chat button's
  // label uses || rather than ??, so an empty customer name also reads as "customer". Code, title,
  // address and contact name are each held to one line, which keeps long texts from stretching the
  // card.
  return (
    <View style={jobStyles.card} testID="active-order">
      <View style={styles.headerRow}>
        <Text style={styles.code} numberOfLines={1}>
          {`#${order.order_code ?? ''} • ${stepLabel}`}
        </Text>
        <View style={styles.headerActions}>
          <Pressable
            onPress={onOpenVideo}
            style={styles.pill}
            accessibilityRole="button"
            accessibilityLabel="Video"
            testID="order-video"
          >
            <Text style={styles.pillText}>🎬 Video</Text>
          </Pressable>
          <Pressable
            onPress={onOpenMaps}
            style={[styles.pill, styles.mapsPill]}
            accessibilityRole="button"
            accessibilityLabel="Google Maps"
            testID="order-google-maps"
          >
            <Navigation color={Colors.riderPrimary} size={11} strokeWidth={2.5} />
            <Text style={[styles.pillText, styles.mapsPillText]}>Google Maps</Text>
          </Pressable>
          <Text style={styles.payout}>{`+${formatRupees(order.rider_earning, 0)}`}</Text>
          <Pressable
            onPress={onOpenChat}
            style={styles.chat}
            hitSlop={touchSlop(26)}
            accessibilityRole="button"
            accessibilityLabel={`Chat with ${order.customer_name || 'customer'}`}
            testID="order-chat"
          >
            <MessageCircle color={Colors.textLight} size={14} strokeWidth={2.5} />
          </Pressable>
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <Text style={styles.address} numberOfLines={1}>
        {address ?? ''}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.metaText} testID="order-distance">
          {getDistanceText(view)}
        </Text>
        <Text style={styles.metaDot}>•</Text>
        <Text style={styles.metaText}>{getEtaText(order, view.isWithinGeofence)}</Text>
        {/* A one-stop direct order still names the person to meet at its stop. */}
        {stop?.contact_name ? (
          <>
            <Text style={styles.metaDot}>•</Text>
            <Text style={[styles.metaText, styles.metaContact]} numberOfLines={1}>
              {stop.contact_name}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The chat circle's 26 points are also the number given to touchSlop in the markup, so change both
 * together. The automatic left margin keeps the actions at the right edge even when they wrap onto
 * a row of their own. The contact name may shrink, so a long one is cut short instead of pushing
 * the distance and arrival texts out of the row.
 */
const styles = StyleSheet.create({
  // The code and the actions share a row where they fit; on a narrow phone the actions wrap below it.
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 6,
    rowGap: 8,
  },
  code: { fontSize: 12, fontWeight: '800', color: Colors.textSecondary },
  // Wraps within itself too, for large text.
  headerActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    marginLeft: 'auto',
    flexShrink: 1,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    minHeight: 24,
    borderRadius: 12,
    backgroundColor: Colors.surfaceElevated,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: Colors.textPrimary },
  mapsPill: { backgroundColor: Colors.riderPrimaryLight },
  mapsPillText: { color: Colors.riderPrimary },
  payout: { fontSize: 14, fontWeight: '900', color: Colors.brandGreenDark },
  chat: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 10, fontSize: 19, fontWeight: '800', color: Colors.textPrimary },
  address: { marginTop: 3, fontSize: 13, color: Colors.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  metaText: { fontSize: 12, fontWeight: '700', color: Colors.textPrimary },
  metaDot: { fontSize: 12, color: Colors.textMuted },
  metaContact: { flexShrink: 1 },
});
