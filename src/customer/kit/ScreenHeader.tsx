/*
 * Draws a one-line page title centred between two side areas of equal size. The left one holds the
 * back button when a handler is given and an empty view otherwise; the right one stays empty.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';

export type ScreenHeaderProps = {
  title: string;
  onBack?: () => void;
};

/**
 * Shared by the button and the empty slots. The title takes the width left between them, so
 * changing one side alone would push it off centre; half of it, 20, rounds the button into a
 * circle.
 */
const SLOT = 40;

export function ScreenHeader({ title, onBack }: ScreenHeaderProps) {
  return (
    <View style={styles.bar} testID="screen-header">
      {onBack ? (
        <Pressable
          testID="screen-header-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <ArrowLeft size={20} color={Colors.textPrimary} />
        </Pressable>
      ) : (
        <View style={styles.slot} testID="screen-header-left-slot" />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.slot} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  back: {
    width: SLOT,
    height: SLOT,
    borderRadius: SLOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  slot: { width: SLOT, height: SLOT },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: Colors.textPrimary },
});
