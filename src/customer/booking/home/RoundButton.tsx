/*
 * Wraps an icon in a fixed-size circular button with a spoken label.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../../shell/colors';
import { touchSlop } from '../../../ui/touchTarget';

export type RoundButtonProps = { label: string; onPress: () => void; children: ReactNode };

export function RoundButton({ label, onPress, children }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={touchSlop(ROUND_SIZE)}
      style={styles.round}
    >
      {children}
    </Pressable>
  );
}

/**
 * Feeds both the drawn size and the touch slop, so the two stay in step. It must stand above the
 * styles, which read it while the module loads.
 */
const ROUND_SIZE = 40;

/**
 * The radius is half of ROUND_SIZE and has to change with it.
 */
const styles = StyleSheet.create({
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: 20,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
