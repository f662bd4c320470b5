import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../shell/colors';

export type RoundCloseButtonProps = {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** Size, place or colour where a sheet's header wants them other than the default round grey chip. */
  style?: StyleProp<ViewStyle>;
};

/** The round X at the top right of the rider's sheets and drawer. */
export function RoundCloseButton({ onPress, accessibilityLabel, testID, style }: RoundCloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.close, style]}
    >
      <X color={Colors.textPrimary} size={18} strokeWidth={2.4} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
});
