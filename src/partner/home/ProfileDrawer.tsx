/*
 * Shows the signed-in rider's profile and a menu in a panel that slides in from the left over a
 * dimmed screen. The parent owns visibility: the component asks to be closed through onClose and
 * reacts when visible changes. Rider data comes from useAuth, is turned into display text by
 * drawerProfile, and feeds both the header figures and the wallet row's subtitle. A pressed row or
 * the logout button calls onClose before doing its own work. Two animated values, one for the
 * panel and one for the backdrop, are rewound and replayed on each opening.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import FileText from 'lucide-react-native/icons/file-text';
import LogOut from 'lucide-react-native/icons/log-out';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Settings from 'lucide-react-native/icons/settings';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Star from 'lucide-react-native/icons/star';
import Video from 'lucide-react-native/icons/video';
import Wallet from 'lucide-react-native/icons/wallet';
import Wrench from 'lucide-react-native/icons/wrench';
import Zap from 'lucide-react-native/icons/zap';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '../../platform/modal';
import { Colors } from '../../shell/colors';
import { RoundCloseButton } from '../../ui/RoundCloseButton';
import { useAuth } from '../state/AuthProvider';
import { drawerProfile, drawerWidth } from './drawerFigures';
import { avatarUri } from './HeaderNav';

/**
 * The parent must set visible to false in onClose, since the drawer keeps no open state of its
 * own. The navigation callbacks run straight after onClose in the same press, so the parent has to
 * cope with both in one go.
 */
export type ProfileDrawerProps = {
  visible: boolean;
  onClose: () => void;
  onNavigateToWallet: () => void;
  onNavigateToOrders: () => void;
  onOpenReels: () => void;
  onOpenSupport: () => void;
};

// Fixed at start: turning the phone or resizing the window does not resize the panel.
const DRAWER_WIDTH = drawerWidth(Dimensions.get('window').width);
/**
 * Shared by the panel's slide and the backdrop's fade, so both finish together.
 */
const SLIDE_MS = 220;
/**
 * Added to the top safe-area inset: with an inset of 44 the header's content starts at 72.
 */
const PROFILE_TOP = 28;
/**
 * The close button is positioned absolutely, so the header's padding does not move it and the
 * inset has to be added here as well: with an inset of 44 it sits at 56.
 */
const CLOSE_TOP = 12;

type IconComponent = ComponentType<{ color?: string; size?: number; strokeWidth?: number }>;

/**
 * The title doubles as the React key of the row, so two items must not share one. A row without an
 * action just closes the drawer.
 */
type MenuItem = { Icon: IconComponent; title: string; subtitle: string; action?: () => void };

export function ProfileDrawer({
  visible,
  onClose,
  onNavigateToWallet,
  onNavigateToOrders,
  onOpenReels,
  onOpenSupport,
}: ProfileDrawerProps) {
  // The rider can be null, for instance after logout has cleared it while this component is still
  // mounted. That is why the avatar is read with optional chaining and drawerProfile is handed the
  // rider as it is.
  const { rider, logout } = useAuth();
  // Created through a state initialiser so that the same animated value survives re-renders. It
  // starts one full panel width to the left, which keeps the panel off screen until the effect
  // below moves it.
  const [offset] = useState(() => new Animated.Value(-DRAWER_WIDTH));
  const [opacity] = useState(() => new Animated.Value(0));
  const profile = drawerProfile(rider);
  const insets = useSafeAreaInsets();

  // Plays the opening. It depends on visible and on two values that do not change, so a re-render
  // caused by new rider data or new callbacks does not replay the slide.
  useEffect(() => {
    // There is no closing animation: when visible turns false, the cleanup of the previous run is
    // all that happens, and the modal disappears without a transition.
    if (!visible) return;
    // After an earlier opening the values still rest at 0 and 1. Without this rewind a second
    // opening would show the panel already in place, with nothing left to animate.
    offset.setValue(-DRAWER_WIDTH);
    opacity.setValue(0);
    // Animated.timing's default curve is the toolkit's ease-in-out.
    const slide = Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: SLIDE_MS, useNativeDriver: true }),
    ]);
    // The native driver can run both animations because they touch just a transform and an
    // opacity; it does not support layout properties such as left or width.
    slide.start();
    // Stops a slide that is still running when the drawer is closed within those 220 ms or
    // unmounted.
    return () => slide.stop();
  }, [visible, offset, opacity]);

  // Built on each render because the wallet subtitle follows the rider's balance and the actions
  // are props. Order matters: the first entry gets the highlighted look by its position, not by a
  // flag, so moving another row to the top moves the highlight with it.
  const items: MenuItem[] = [
    {
      Icon: Wallet,
      title: 'Earnings & Wallet',
      subtitle: profile.balanceSubtitle,
      action: onNavigateToWallet,
    },
    {
      Icon: Wrench,
      title: 'Active Jobs & Waypoints',
      subtitle: 'Multi-stop route management',
      action: onNavigateToOrders,
    },
    {
      Icon: Video,
      title: 'Training & App Guides',
      subtitle: 'Watch video reels & safety tutorials',
      action: onOpenReels,
    },
    {
      Icon: MessageSquare,
      title: 'Live Chat & Support',
      subtitle: '24/7 Rider help center',
      action: onOpenSupport,
    },
    // Settings and terms have no screen of their own yet; their rows only close the drawer.
    { Icon: Settings, title: 'App Settings', subtitle: 'Navigation, notifications & language' },
    { Icon: FileText, title: 'Terms & Compliance', subtitle: 'Partner agreement & insurance' },
  ];

  // Closing comes first so that the parent is told to hide the drawer before it opens another
  // screen. For the wallet row the calls are onClose, then onNavigateToWallet; for App Settings
  // the optional call does nothing and onClose is the whole effect.
  const handleItem = (item: MenuItem) => {
    onClose();
    item.action?.();
  };

  // The promise from logout is deliberately not awaited: the drawer closes at once, even if the
  // backend takes its time to answer.
  const handleLogout = () => {
    onClose();
    void logout();
  };

  // The backdrop comes before the panel, so the panel is drawn over it and takes the touches in
  // its own area; presses beside the panel reach the backdrop and close the drawer. The two are
  // siblings because they animate differently: nesting the panel in the backdrop would make it
  // fade as well as slide. The scroll content is padded by the bottom inset, which lets the footer
  // scroll clear of the system navigation area.
  return (
    // Edge to edge like the sheets: the header's own padding keeps it below the status bar and cutout.
    <Modal
      accessibilityLabel="Profile menu"
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            testID="drawer-backdrop"
          />
        </Animated.View>
        <Animated.View style={[styles.panel, { width: DRAWER_WIDTH, transform: [{ translateX: offset }] }]}>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            testID="profile-drawer"
          >
            <View style={[styles.profile, { paddingTop: PROFILE_TOP + insets.top }]} testID="drawer-header">
              <RoundCloseButton
                onPress={onClose}
                accessibilityLabel="Close menu"
                testID="drawer-close"
                size={32}
                style={[styles.close, { top: CLOSE_TOP + insets.top }]}
              />
              <View style={styles.avatarRing}>
                <Image source={{ uri: avatarUri(rider?.avatar_url) }} style={styles.avatar} />
                <View style={styles.proBadge}>
                  <ShieldCheck color={Colors.textLight} size={10} strokeWidth={2.5} />
                  <Text style={styles.proText}>PRO</Text>
                </View>
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {profile.name}
              </Text>
              <Text style={styles.phone}>{profile.phone}</Text>
              <View style={styles.stats}>
                <Stat label="Rating">
                  <Star color={Colors.gold} fill={Colors.gold} size={13} strokeWidth={2} />
                  <Text style={styles.statValue}>{profile.rating}</Text>
                </Stat>
                <View style={styles.divider} />
                <Stat label="Trips">
                  <Text style={styles.statValue}>{profile.trips}</Text>
                </Stat>
                <View style={styles.divider} />
                <Stat label="Acceptance">
                  <Zap color={Colors.brandGreen} fill={Colors.brandGreen} size={13} strokeWidth={2} />
                  <Text style={styles.statValue}>98.5%</Text>
                </Stat>
              </View>
            </View>

            <View style={styles.menu}>
              {items.map((item, index) => {
                // Drives the filled row, the dark icon circle, the light icon and the heavier
                // title together, so the highlight stays consistent.
                const isFirst = index === 0;
                return (
                  <Pressable
                    key={item.title}
                    onPress={() => handleItem(item)}
                    accessibilityRole="button"
                    accessibilityLabel={`${item.title}, ${item.subtitle}`}
                    style={({ pressed }) => [
                      styles.item,
                      isFirst && styles.itemFirst,
                      pressed && styles.pressed,
                    ]}
                  >
                    <View style={[styles.itemIcon, isFirst && styles.itemIconFirst]}>
                      <item.Icon
                        color={isFirst ? Colors.textLight : Colors.textPrimary}
                        size={18}
                        strokeWidth={2.2}
                      />
                    </View>
                    <View style={styles.itemMain}>
                      <Text style={[styles.itemTitle, isFirst && styles.itemTitleFirst]}>{item.title}</Text>
                      <Text style={styles.itemSubtitle} numberOfLines={1}>
                        {item.subtitle}
                      </Text>
                    </View>
                    <ChevronRight color={Colors.textMuted} size={16} strokeWidth={2.2} />
                  </Pressable>
                );
              })}
            </View>

            <Pressable
              onPress={handleLogout}
              accessibilityRole="button"
              accessibilityLabel="Log out"
              testID="logout-button"
              style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            >
              <LogOut color={Colors.brandDanger} size={18} strokeWidth={2.4} />
              <Text style={styles.logoutText}>Log Out</Text>
            </Pressable>
            <Text style={styles.footer}>Orvo Partner v2.4.0 • Build 2026.08</Text>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * One column of the figures row. The children share a horizontal line, which lets a caller put an
 * icon before the value, and the label sits beneath. Each column has flex 1, so the three take
 * equal widths whatever the length of their text.
 */
function Stat({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.stat}>
      <View style={styles.statRow}>{children}</View>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The panel is pinned to the top, bottom and left; its width is supplied inline from DRAWER_WIDTH,
 * which the starting offset also uses, so the two must stay equal for the panel to begin fully
 * hidden. The shadow properties serve iOS and elevation serves Android. In the avatar ring, 68
 * less two borders of 2.5 leaves 63, and the centred 59 image leaves a gap of 2 on each side;
 * change these sizes together, along with the radii, which are half of them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.background,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
    elevation: 16,
  },
  profile: {
    alignItems: 'center',
    paddingBottom: 20,
    paddingHorizontal: 18,
    backgroundColor: Colors.surfaceElevated,
  },
  close: { position: 'absolute', right: 12, backgroundColor: Colors.background },
  avatarRing: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 2.5,
    borderColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 59, height: 59, borderRadius: 29.5, backgroundColor: Colors.surfaceHighlight },
  proBadge: {
    position: 'absolute',
    right: -10,
    bottom: -4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: Colors.brandBlack,
    borderWidth: 1.5,
    borderColor: Colors.surfaceElevated,
  },
  proText: { fontSize: 9, fontWeight: '900', color: Colors.textLight },
  name: { marginTop: 12, fontSize: 20, fontWeight: '800', color: Colors.textPrimary },
  phone: { marginTop: 2, fontSize: 13.5, color: Colors.textSecondary },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  stat: { flex: 1, alignItems: 'center' },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statValue: { fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  statLabel: { marginTop: 2, fontSize: 11, fontWeight: '600', color: Colors.textMuted },
  divider: { width: 1, height: 28, backgroundColor: Colors.border },
  menu: { paddingHorizontal: 10, paddingTop: 12, gap: 2 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 14 },
  itemFirst: { backgroundColor: Colors.surfaceElevated },
  pressed: { opacity: 0.7 },
  itemIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  itemIconFirst: { backgroundColor: Colors.brandBlack },
  itemMain: { flex: 1 },
  itemTitle: { fontSize: 14.5, fontWeight: '600', color: Colors.textPrimary },
  itemTitleFirst: { fontWeight: '800' },
  itemSubtitle: { marginTop: 2, fontSize: 12, color: Colors.textMuted },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 14,
    marginHorizontal: 20,
    paddingVertical: 12,
  },
  logoutText: { fontSize: 15, fontWeight: '800', color: Colors.brandDanger },
  footer: { marginTop: 8, marginBottom: 24, textAlign: 'center', fontSize: 11, color: Colors.textMuted },
});
