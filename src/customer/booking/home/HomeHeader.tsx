/*
 * Draws the home page's top row, with the brand badge and name on one side and two round buttons
 * on the other. It keeps no state and does no navigation itself: each press goes straight to the
 * callback the parent passed in.
 */
import Headset from 'lucide-react-native/icons/headset';
import Sparkles from 'lucide-react-native/icons/sparkles';
import User from 'lucide-react-native/icons/user';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { RoundButton } from './RoundButton';

export type HomeHeaderProps = { onSupport: () => void; onProfile: () => void };

export function HomeHeader({ onSupport, onProfile }: HomeHeaderProps) {
  // The icons carry no text, so the label given to each RoundButton is what a screen reader
  // speaks.
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <View style={styles.badge}>
          <Sparkles size={16} color={Colors.brandWhite} />
        </View>
        <Text style={styles.brandText}>Orvo your time</Text>
      </View>
      <View style={styles.headerButtons}>
        <RoundButton label="Support" onPress={onSupport}>
          <Headset size={18} color={Colors.textPrimary} />
        </RoundButton>
        <RoundButton label="Your account" onPress={onProfile}>
          <User size={18} color={Colors.textPrimary} />
        </RoundButton>
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its width and height, 16 of 32, which makes it a circle; change the
 * three together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.riderPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandText: { fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  headerButtons: { flexDirection: 'row', gap: 8 },
});
