// A stand-in for the partner header bar until the home screen's one replaces it: the same three actions.
import Bell from 'lucide-react-native/icons/bell';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../platform/config';
import { Colors } from '../../shell/colors';
import { useAuth } from '../state/AuthProvider';

export type JobsHeaderProps = {
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
  unreadNotificationsCount?: number;
};

/**
 * The rider and the duty switch come from the auth state, while opening the profile and the
 * notifications is left to the caller. The only state held here is whether a duty change is under
 * way.
 */
export function JobsHeader({
  onOpenProfile,
  onOpenNotifications,
  unreadNotificationsCount = 3,
}: JobsHeaderProps) {
  const { rider, toggleOnline } = useAuth();
  // Covers only the duty switch; the profile and notification buttons stay usable while a change
  // is pending.
  const [isBusy, setIsBusy] = useState(false);
  // Compared strictly with true, so a missing rider or an unset field reads as off duty.
  const isOnline = rider?.is_online === true;
  // An empty avatar address falls through to the placeholder as well, because of ||. If that is
  // empty too, no image is drawn and the plain circle of the avatar style remains.
  const avatar = rider?.avatar_url || config.placeholderAvatarUrl;

  // Nothing is switched ahead of the answer: the label and colours follow rider.is_online, so they
  // change only when the auth state does.
  const handleToggle = async () => {
    // Set before the call so that the switch is disabled while it waits, which keeps a second tap
    // from toggling the duty straight back.
    setIsBusy(true);
    try {
      await toggleOnline();
    } finally {
      // In a finally block so that a failed toggle also frees the switch; otherwise it would stay
      // disabled until the header is mounted again.
      setIsBusy(false);
    }
  };

  // The duty control is announced as a switch, with its checked state taken from the same value
  // that colours it. The count on the bell is capped to fit its badge: 0 draws no badge, 9 reads
  // "9" and 10 reads "9+".
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        testID="header-profile"
      >
        <View style={styles.avatar}>
          {avatar ? <Image source={{ uri: avatar }} style={styles.avatarImage} /> : null}
          <View
            style={[
              styles.statusDot,
              { backgroundColor: isOnline ? Colors.brandGreenDark : Colors.textMuted },
            ]}
          />
        </View>
      </Pressable>
      <Pressable
        onPress={handleToggle}
        disabled={isBusy}
        style={[styles.duty, isOnline ? styles.dutyOn : styles.dutyOff]}
        accessibilityRole="switch"
        accessibilityState={{ checked: isOnline, disabled: isBusy }}
        testID="header-duty"
      >
        <View
          style={[styles.dutyDot, { backgroundColor: isOnline ? Colors.brandGreen : Colors.textMuted }]}
        />
        <Text style={[styles.dutyText, { color: isOnline ? Colors.textLight : Colors.textSecondary }]}>
          {isOnline ? 'ON-DUTY' : 'OFF-DUTY'}
        </Text>
      </Pressable>
      <Pressable
        onPress={onOpenNotifications}
        style={styles.bell}
        accessibilityRole="button"
        accessibilityLabel="Open notifications"
        testID="header-bell"
      >
        <Bell color={Colors.textPrimary} size={20} strokeWidth={2.2} />
        {unreadNotificationsCount > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>
              {unreadNotificationsCount > 9 ? '9+' : String(unreadNotificationsCount)}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The status dot's border has the bar's background colour, so it looks cut out of the avatar;
 * change the two together. The badge has a minimum width rather than a fixed one, which leaves it
 * round for one digit and lets it widen for "9+".
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.surfaceHighlight },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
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
  duty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 34,
    borderRadius: 17,
  },
  dutyOn: { backgroundColor: Colors.brandBlack },
  dutyOff: { backgroundColor: Colors.surfaceElevated },
  dutyDot: { width: 8, height: 8, borderRadius: 4 },
  dutyText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.surfaceElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: Colors.brandDanger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.textLight, fontSize: 9, fontWeight: '800' },
});
