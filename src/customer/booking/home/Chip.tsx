/*
 * Draws one pressable pill from its props and holds no state: the caller decides whether it is
 * selected and must pass a new isSelected after onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../../shell/colors';
import { homeStyles } from './homeStyles';

export type ChipProps = { label: string; isSelected: boolean; onPress: () => void; testID?: string };

export function Chip({ label, isSelected, onPress, testID }: ChipProps) {
  // The selected styles come last in both arrays, because React Native lets a later style override
  // an earlier one.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[styles.chip, isSelected && homeStyles.chipSelected]}
    >
      <Text style={[styles.chipText, isSelected && homeStyles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipText: { fontSize: 13, color: Colors.textPrimary },
});
