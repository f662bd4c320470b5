/*
 * Draws the partner header: an avatar with a status dot, a duty switch and a bell with an unread
 * badge. The online state is derived from the auth context at each render, so dot, switch and
 * label change together with the rider record. A press on the switch goes through the
 * single-flight hook, which asks the auth provider for the opposite state and refuses further
 * presses until that has settled. Avatar and bell just call the handlers passed in.
 */
import Bell from 'lucide-react-native/icons/bell';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { config } from '../../platform/config';
import { haptic } from '../../platform/haptics';
import { Colors } from '../../shell/colors';
import { touchSlop } from '../../ui/touchTarget';
import { useAuth } from '../state/AuthProvider';

export type HeaderNavProps = {
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
  /**
   * Leaving this out does not mean none unread: the component then uses 3, so pass 0 to hide the
   * badge.
   */
  unreadNotificationsCount?: number;
};

/** The bell's badge text, or null when there is nothing to show. */
export function badgeText(count: number): string | null {
  // The negated test makes NaN give null along with zero and negative counts; `count <= 0` would
  // let NaN through and draw it as text.
  if (!(count > 0)) return null;
  // 9 is still shown as '9', while 10 and above become '9+', so whole counts never need more than
  // two characters.
  return count > 9 ? '9+' : String(count);
}

/** The bell's name: what it opens and, when there are any, how many are unread. */
export function notificationsLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}

/** The rider's own picture, else the configured placeholder portrait. */
export function avatarUri(avatarUrl: unknown): string {
  // Anything that is not a string, and an empty string too, falls through to the placeholder.
  return typeof avatarUrl === 'string' && avatarUrl ? avatarUrl : config.placeholderAvatarUrl;
}

export function HeaderNav({
  onOpenProfile,
  onOpenNotifications,
  unreadNotificationsCount = 3,
}: HeaderNavProps) {
  const { rider, updateOnlineStatus } = useAuth();
  // The strict comparison makes a missing rider, or any status other than a real true, count as
  // off duty.
  const isOnline = rider?.is_online === true;
  const badge = badgeText(unreadNotificationsCount);

  // The hook calls the closure of the latest render, so the state sent is the opposite of the one
  // last drawn. A refused press never gets here and gives no haptic.
  const { run: handleToggleDuty, isBusy } = useSingleFlight(async () => {
    haptic('medium');
    try {
      await updateOnlineStatus(!isOnline);
    } catch (error) {
      // The error ends here because the press handler discards the promise, so a rejection would
      // otherwise go unhandled.
      log.error('Error toggling duty status:', error);
    }
  });

  // isBusy dims and disables the switch only once redrawn; a tap landing before that still calls
  // handleToggleDuty and is refused there.
  return (
    <View style={styles.bar} testID="header-nav">
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        testID="header-avatar"
        hitSlop={6}
      >
        <Image source={{ uri: avatarUri(rider?.avatar_url) }} style={styles.avatar} />
        <View
          style={[styles.statusDot, { backgroundColor: isOnline ? Colors.brandGreenDark : Colors.textMuted }]}
          testID={isOnline ? 'status-dot-online' : 'status-dot-offline'}
        />
      </Pressable>

      <Pressable
        onPress={() => void handleToggleDuty()}
        disabled={isBusy}
        accessibilityRole="switch"
        accessibilityState={{ checked: isOnline, disabled: isBusy, busy: isBusy }}
        // The web reads the state from the aria props alone.
        aria-checked={isOnline}
        accessibilityLabel="Duty status"
        testID="duty-switch"
        style={({ pressed }) => [
          styles.pill,
          isOnline ? styles.pillOn : styles.pillOff,
          (pressed || isBusy) && styles.pillPressed,
        ]}
      >
        <View
          style={[styles.pillDot, { backgroundColor: isOnline ? Colors.brandGreen : Colors.textMuted }]}
        />
        <Text style={[styles.pillText, { color: isOnline ? Colors.textLight : Colors.textSecondary }]}>
          {isOnline ? 'ON-DUTY' : 'OFF-DUTY'}
        </Text>
      </Pressable>

      <Pressable
        onPress={onOpenNotifications}
        accessibilityRole="button"
        accessibilityLabel={notificationsLabel(unreadNotificationsCount)}
        hitSlop={touchSlop(42)}
        testID="header-bell"
        style={({ pressed }) => [styles.bell, pressed && styles.bellPressed]}
      >
        <Bell color={Colors.textPrimary} size={20} strokeWidth={2.2} />
        {badge ? (
          <View style={styles.badge} testID="bell-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The avatar and bell (42, radius 21) and the pill (38, radius 19) are rounded by half their
 * height, so change size and radius together. The status dot and badge have a border in the page
 * background colour, which looks like a gap between them and what they overlap.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: Colors.background,
  },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: Colors.surfaceHighlight },
  statusDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.background,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 38,
    paddingHorizontal: 18,
    borderRadius: 19,
  },
  pillOn: { backgroundColor: Colors.brandBlack },
  pillOff: { backgroundColor: Colors.surfaceHighlight },
  pillPressed: { opacity: 0.75 },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.8 },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  bellPressed: { backgroundColor: Colors.surfaceHighlight },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brandDanger,
    borderWidth: 2,
    borderColor: Colors.background,
  },
  badgeText: { fontSize: 10, fontWeight: '800', color: Colors.textLight },
});
