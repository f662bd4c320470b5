import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../shell/colors';

export type ListRowProps = {
  label: string;
  onPress: () => void;
  /** Given for a row that is one choice of several: the row then reads as a radio button. */
  isSelected?: boolean;
  testID?: string;
};

/** One bordered row of a list of choices; the chosen one is tinted in the primary blue. */
export function ListRow({ label, onPress, isSelected, testID }: ListRowProps) {
  const isChoice = isSelected !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={isChoice ? 'radio' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isChoice ? { selected: isSelected, checked: isSelected } : undefined}
      // The web reads the state from the aria props alone.
      aria-checked={isChoice ? isSelected : undefined}
      onPress={onPress}
      style={[styles.row, isSelected && styles.rowSelected]}
    >
      <Text style={[styles.text, isSelected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowSelected: { backgroundColor: Colors.riderPrimaryLight, borderColor: Colors.riderBorder },
  text: { fontSize: 15, color: Colors.textPrimary },
  textSelected: { fontWeight: '700', color: Colors.riderPrimaryDark },
});
