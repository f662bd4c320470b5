/*
 * Draws the bottom tab bar from a fixed table of tabs. The bar holds no state: the caller passes
 * the current page in, a tap goes out through `onTab`, and the highlight moves only when the
 * caller passes another page.
 */
import House from 'lucide-react-native/icons/house';
import List from 'lucide-react-native/icons/list';
import User from 'lucide-react-native/icons/user';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';

export type BottomNavPage = 'home' | 'history' | 'profile';

export type BottomNavProps = {
  /**
   * Wider than `BottomNavPage` on purpose of use: pages without a tab, such as `review`, are
   * accepted and highlight nothing.
   */
  page: string;
  onTab: (page: BottomNavPage) => void;
};

type IconProps = { size?: number; color?: string };

/**
 * The order here is the order on screen. Each `page` also serves as React key and as part of the
 * test id, so it must stay unique; the label may differ from it, as Bookings does for `history`.
 */
const TABS: { label: string; page: BottomNavPage; Icon: ComponentType<IconProps> }[] = [
  { label: 'Home', page: 'home', Icon: House },
  { label: 'Bookings', page: 'history', Icon: List },
  { label: 'Profile', page: 'profile', Icon: User },
];

export function BottomNav({ page, onTab }: BottomNavProps) {
  return (
    <View style={styles.bar} testID="bottom-nav" accessibilityRole="tablist">
      {TABS.map(({ label, page: target, Icon }) => {
        // Drives both the colour and the selected state given to screen readers, so the two cannot
        // disagree.
        const isCurrent = target === page;
        // The lighter blue: the primary blue reads 3.5:1 on the dark bar.
        const color = isCurrent ? Colors.riderAccent : Colors.brandWhite;
        return (
          <Pressable
            key={target}
            testID={`bottom-nav-${target}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isCurrent }}
            onPress={() => onTab(target)}
            style={styles.tab}
          >
            <Icon size={22} color={color} />
            {/* The bar keeps its height; past 1.3× its labels would leave it. */}
            <Text style={[styles.label, { color }]} maxFontSizeMultiplier={1.3}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.brandBlack,
    borderRadius: 22,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingVertical: 10,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { marginTop: 4, fontSize: 12, fontWeight: '600' },
});
