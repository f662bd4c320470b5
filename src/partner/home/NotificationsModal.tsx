/*
 * Shows the rider's notifications in a sheet from the top edge, with filter chips and a button
 * that marks everything read. The parent decides whether it is visible, while the list and the
 * chosen filter are state of this component. That state starts from NOTIFICATIONS_DATA at mounting
 * and changes in memory only, so it survives closing and reopening but not an unmount. Each render
 * derives the unread count from the full list and the visible cards from the filtered one.
 */
import Bell from 'lucide-react-native/icons/bell';
import CheckCheck from 'lucide-react-native/icons/check-check';
import DollarSign from 'lucide-react-native/icons/dollar-sign';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Wrench from 'lucide-react-native/icons/wrench';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { Chip } from '../../ui/Chip';
import { RoundCloseButton } from '../../ui/RoundCloseButton';
import { SheetFrame } from '../../ui/SheetFrame';
import {
  filterNotifications,
  markAllRead,
  NOTIFICATION_FILTERS,
  NOTIFICATIONS_DATA,
  unreadCount,
  type NotificationFilter,
  type NotificationItem,
} from './notificationsData';

// This sheet's own dimming, lighter than the other sheets' blue-black.
const BACKDROP = 'rgba(0, 0, 0, 0.5)';

/**
 * onClose is a request: the sheet goes away when the parent answers by passing visible as false.
 */
export type NotificationsModalProps = { visible: boolean; onClose: () => void };

/**
 * Keep this mounted while it is hidden. Rendering it conditionally on visible would bring back the
 * unread marks and the "all" filter at each opening.
 */
export function NotificationsModal({ visible, onClose }: NotificationsModalProps) {
  // The function runs on the first render alone and copies the shared array, so the state has an
  // array of its own. The items in it are still the shared objects, so a change must replace an
  // item and not write to it.
  const [items, setItems] = useState<NotificationItem[]>(() => [...NOTIFICATIONS_DATA]);
  // Not reset on closing: a rider who leaves the sheet on "Payouts" finds it there at the next
  // opening.
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // Counted over all items whatever the filter, so the pill still says "3 New" while "Payouts"
  // lists a single card. At zero the pill is not drawn.
  const unread = unreadCount(items);

  // Read All passes markAllRead itself to setItems, so React calls it with the latest items and
  // stores what it returns. It therefore has to return a new array, as React skips the update when
  // it gets the same one back. It also reaches items that the current filter hides. The chips
  // scroll sideways in the space left over, which keeps Read All in view beside them.
  return (
    // The backdrop takes no presses: only the close button and the back action close the sheet.
    <SheetFrame
      accessibilityLabel="Notifications"
      visible={visible}
      onClose={onClose}
      closesOnBack
      closesOnBackdrop={false}
      edge="top"
      backdropColor={BACKDROP}
      style={styles.panel}
      testID="notifications-sheet"
    >
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Bell color={Colors.textPrimary} size={20} strokeWidth={2.2} />
          <Text style={styles.title}>Notifications</Text>
          {unread > 0 ? (
            <View style={styles.newPill}>
              <Text style={styles.newText}>{`${unread} New`}</Text>
            </View>
          ) : null}
        </View>
        <RoundCloseButton
          onPress={onClose}
          accessibilityLabel="Close notifications"
          testID="notifications-close"
        />
      </View>

      <View style={styles.filterRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipScroller}
        >
          {NOTIFICATION_FILTERS.map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              isSelected={chip.value === filter}
              onPress={() => setFilter(chip.value)}
              testID={`notifications-filter-${chip.value}`}
            />
          ))}
        </ScrollView>
        <Pressable
          onPress={() => setItems(markAllRead)}
          accessibilityRole="button"
          accessibilityLabel="Read All"
          testID="notifications-read-all"
          style={({ pressed }) => [styles.readAll, pressed && styles.pressed]}
        >
          <CheckCheck color={Colors.riderPrimary} size={16} strokeWidth={2.4} />
          <Text style={styles.readAllText}>Read All</Text>
        </Pressable>
      </View>

      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {filterNotifications(items, filter).map((item) => (
          <NotificationCard key={item.id} item={item} />
        ))}
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * Picks icon and colour by the item's type. The parameter is a plain string, so the compiler will
 * not point out a type that has no case here.
 */
function TypeIcon({ type }: { type: string }) {
  switch (type) {
    case 'payout':
      return <DollarSign color={Colors.brandGreenDark} size={18} strokeWidth={2.4} />;
    case 'surge':
      return <TrendingUp color={Colors.brandWarning} size={18} strokeWidth={2.4} />;
    case 'safety':
      return <ShieldAlert color={Colors.brandDanger} size={18} strokeWidth={2.4} />;
    // Covers job notifications and any type not named above, so a card is never left without an
    // icon.
    default:
      return <Wrench color={Colors.textPrimary} size={18} strokeWidth={2.2} />;
  }
}

/**
 * One notification, with no press handling of its own. The unread flag drives three things
 * together: the green tint, the selected state for accessibility, and the dot at the right.
 */
function NotificationCard({ item }: { item: NotificationItem }) {
  // The tests find a card by its id and read its state from the dot's testID, so both names have
  // to keep this pattern.
  return (
    <View
      style={[styles.card, item.unread ? styles.cardUnread : styles.cardRead]}
      testID={`notification-${item.id}`}
      accessibilityState={{ selected: item.unread }}
    >
      <View style={styles.iconCircle}>
        <TypeIcon type={item.type} />
      </View>
      <View style={styles.cardMain}>
        <View style={styles.cardTop}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={styles.cardTime}>{item.time}</Text>
        </View>
        <Text style={styles.cardBody}>{item.body}</Text>
      </View>
      {item.unread ? <View style={styles.unreadDot} testID={`notification-${item.id}-unread`} /> : null}
    </View>
  );
}

/**
 * The panel stops at 80% of the height available to it, and a longer list scrolls inside. Read and
 * unread cards share one border width and differ in colour alone, so marking them read does not
 * shift the text by a border. The title flexes and is cut to one line, which leaves room for the
 * time beside it.
 */
const styles = StyleSheet.create({
  panel: { maxHeight: '80%', paddingBottom: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 16,
    paddingBottom: 10,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 19, fontWeight: '800', color: Colors.textPrimary },
  newPill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: Colors.brandBlack },
  newText: { fontSize: 11, fontWeight: '800', color: Colors.textLight },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingBottom: 10 },
  chipScroller: { flex: 1 },
  chips: { paddingLeft: 16, paddingRight: 8, gap: 6 },
  readAll: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 6, paddingVertical: 6 },
  readAllText: { fontSize: 13, fontWeight: '800', color: Colors.riderPrimary },
  pressed: { opacity: 0.7 },
  list: { paddingHorizontal: 16, gap: 10, paddingBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  cardUnread: { backgroundColor: Colors.brandGreenBg, borderColor: Colors.brandGreen },
  cardRead: { backgroundColor: Colors.card, borderColor: Colors.border },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  cardMain: { flex: 1 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { flex: 1, fontSize: 14.5, fontWeight: '800', color: Colors.textPrimary },
  cardTime: { fontSize: 11, color: Colors.textMuted },
  cardBody: { marginTop: 4, fontSize: 13, lineHeight: 18, color: Colors.textSecondary },
  unreadDot: {
    alignSelf: 'center',
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.brandGreen,
  },
});
