import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../shell/colors';

/**
 * "filter": one of a row of choices, dark while selected; "choice": an outlined choice, blue while
 * selected (the booking composer's); "suggestion": a ready text to send.
 */
export type ChipLook = 'filter' | 'choice' | 'suggestion';

export type ChipProps = {
  label: string;
  onPress: () => void;
  look?: ChipLook;
  /** Only for "filter" and "choice" chips: the current choice. */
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
  const isChoice = look !== 'suggestion';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={isChoice ? { selected: isSelected } : undefined}
      testID={testID}
      style={({ pressed }) => [
        LOOKS[look].chip,
        isSelected && LOOKS[look].chipSelected,
        !isChoice && pressed && styles.pressed,
      ]}
    >
      <Text style={[LOOKS[look].text, isSelected && LOOKS[look].textSelected]}>{label}</Text>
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
  choice: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  choiceSelected: { backgroundColor: Colors.riderPrimary, borderColor: Colors.riderPrimary },
  choiceText: { fontSize: 13, color: Colors.textPrimary },
  choiceTextSelected: { color: Colors.brandWhite, fontWeight: '700' },
});

const LOOKS = {
  filter: {
    chip: styles.filter,
    chipSelected: styles.filterSelected,
    text: styles.filterText,
    textSelected: styles.filterTextSelected,
  },
  choice: {
    chip: styles.choice,
    chipSelected: styles.choiceSelected,
    text: styles.choiceText,
    textSelected: styles.choiceTextSelected,
  },
  // A suggestion is never a current choice, so it has no selected look.
  suggestion: {
    chip: styles.suggestion,
    chipSelected: undefined,
    text: styles.suggestionText,
    textSelected: undefined,
  },
} as const;
