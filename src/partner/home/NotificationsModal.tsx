import Bell from 'lucide-react-native/icons/bell';
import CheckCheck from 'lucide-react-native/icons/check-check';
import DollarSign from 'lucide-react-native/icons/dollar-sign';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Wrench from 'lucide-react-native/icons/wrench';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../shell/colors';
import {
  filterNotifications,
  markAllRead,
  NOTIFICATION_FILTERS,
  NOTIFICATIONS_DATA,
  unreadCount,
  type NotificationFilter,
  type NotificationItem,
} from './notificationsData';
import { RoundCloseButton } from './RoundCloseButton';

export type NotificationsModalProps = { visible: boolean; onClose: () => void };

export function NotificationsModal({ visible, onClose }: NotificationsModalProps) {
  const [items, setItems] = useState<NotificationItem[]>(() => [...NOTIFICATIONS_DATA]);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const insets = useSafeAreaInsets();
  const unread = unreadCount(items);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* The backdrop takes no presses: only the close button and the back action close the sheet. */}
      <View style={[styles.backdrop, { paddingTop: insets.top }]}>
        <View style={styles.panel} testID="notifications-sheet">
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
              {NOTIFICATION_FILTERS.map((chip) => {
                const isSelected = chip.value === filter;
                return (
                  <Pressable
                    key={chip.value}
                    onPress={() => setFilter(chip.value)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isSelected }}
                    testID={`notifications-filter-${chip.value}`}
                    style={[styles.chip, isSelected && styles.chipSelected]}
                  >
                    <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{chip.label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Pressable
              onPress={() => setItems(markAllRead)}
              accessibilityRole="button"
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
        </View>
      </View>
    </Modal>
  );
}

function TypeIcon({ type }: { type: string }) {
  switch (type) {
    case 'payout':
      return <DollarSign color={Colors.brandGreenDark} size={18} strokeWidth={2.4} />;
    case 'surge':
      return <TrendingUp color={Colors.brandWarning} size={18} strokeWidth={2.4} />;
    case 'safety':
      return <ShieldAlert color={Colors.brandDanger} size={18} strokeWidth={2.4} />;
    default:
      return <Wrench color={Colors.textPrimary} size={18} strokeWidth={2.2} />;
  }
}

function NotificationCard({ item }: { item: NotificationItem }) {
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    maxHeight: '80%',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    backgroundColor: Colors.background,
    paddingBottom: 12,
  },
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
  chip: {
    height: 32,
    paddingHorizontal: 11,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  chipSelected: { backgroundColor: Colors.brandBlack },
  chipText: { fontSize: 13, fontWeight: '700', color: Colors.textSecondary },
  chipTextSelected: { color: Colors.textLight },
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
