import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../shell/colors';

/** The smallest touch target Android's accessibility rules accept, in points. */
export const MIN_TOUCH_TARGET = 48;

export type RoundCloseButtonProps = {
  onPress: () => void;
  /** What the reader says; "Close" unless the sheet names what closes. */
  accessibilityLabel?: string;
  testID?: string;
  /** The disc's diameter. */
  size?: number;
  iconSize?: number;
  iconColor?: string;
  strokeWidth?: number;
  /** Place or colour where a header wants them other than the default round grey disc. */
  style?: StyleProp<ViewStyle>;
};

/** The slop that makes a disc of `size` points a touch target of at least 48 by 48. */
export function closeHitSlop(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

/** The round X at the top right of the sheets and the drawer of both roles. */
export function RoundCloseButton({
  onPress,
  accessibilityLabel = 'Close',
  testID,
  size = 34,
  iconSize = 18,
  iconColor = Colors.textPrimary,
  strokeWidth = 2.4,
  style,
}: RoundCloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={closeHitSlop(size)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.close, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <X color={iconColor} size={iconSize} strokeWidth={strokeWidth} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
});
