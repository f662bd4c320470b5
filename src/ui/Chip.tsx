import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../shell/colors';

/** "filter": one of a row of choices, dark while selected; "suggestion": a ready text to send. */
export type ChipLook = 'filter' | 'suggestion';

export type ChipProps = {
  label: string;
  onPress: () => void;
  look?: ChipLook;
  /** Only for "filter" chips: the current choice. */
  isSelected?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** A small rounded pressable text: a filter in a row of filters, or a quick reply. */
export function Chip({
  label,
  onPress,
  look = 'filter',
  isSelected = false,
  accessibilityLabel,
  testID,
}: ChipProps) {
  const isFilter = look === 'filter';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={isFilter ? { selected: isSelected } : undefined}
      testID={testID}
      style={({ pressed }) =>
        isFilter
          ? [styles.filter, isSelected && styles.filterSelected]
          : [styles.suggestion, pressed && styles.pressed]
      }
    >
      <Text
        style={
          isFilter ? [styles.filterText, isSelected && styles.filterTextSelected] : styles.suggestionText
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filter: {
    height: 32,
    paddingHorizontal: 11,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  filterSelected: { backgroundColor: Colors.brandBlack },
  filterText: { fontSize: 13, fontWeight: '700', color: Colors.textSecondary },
  filterTextSelected: { color: Colors.textLight },
  suggestion: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Colors.riderPrimaryLight,
    borderWidth: 1,
    borderColor: Colors.riderBorder,
  },
  pressed: { opacity: 0.7 },
  suggestionText: { fontSize: 13, fontWeight: '600', color: Colors.riderPrimaryDark },
});
