/*
 * Shows a sheet with a title, a list of choices and one action button. It keeps no state of its
 * own: a tapped row goes out through `onSelect` and is highlighted once the caller passes it back
 * as `selected`. The button, the backdrop and the back gesture likewise only call back, and the
 * caller hides the sheet through `visible`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { ListRow } from '../../ui/ListRow';
import { SheetFrame } from '../../ui/SheetFrame';
import { PrimaryButton } from './PrimaryButton';

export type ChoiceSheetProps = {
  visible: boolean;
  title: string;
  subtitle: string;
  /**
   * Each text is the React key and part of the test id of its row, so the choices must differ from
   * each other.
   */
  choices: readonly string[];
  /**
   * Compared by exact text; a value that is not among the choices highlights no row.
   */
  selected: string;
  onSelect: (choice: string) => void;
  action: string;
  onClose: () => void;
  /**
   * Gets no argument, so the caller has to use the selection it already holds.
   */
  onAction: () => void;
};

export function ChoiceSheet({
  visible,
  title,
  subtitle,
  choices,
  selected,
  onSelect,
  action,
  onClose,
  onAction,
}: ChoiceSheetProps) {
  return (
    // The toolkit's own slide, so no animation library loads with the customer's first screen;
    // the dimmed page comes up with the sheet.
    <SheetFrame
      accessibilityLabel={title}
      visible={visible}
      onClose={onClose}
      closesOnBack
      closesOnBackdrop
      hasHandle
      handleStyle={styles.handle}
      style={styles.sheet}
      testID="choice-sheet"
      backdropTestID="choice-sheet-backdrop"
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.rows}>
        {choices.map((choice) => (
          <ListRow
            key={choice}
            testID={`choice-sheet-row-${choice}`}
            label={choice}
            isSelected={choice === selected}
            onPress={() => onSelect(choice)}
          />
        ))}
      </View>
      <PrimaryButton testID="choice-sheet-action" title={action} onPress={onAction} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.surface,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: { marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.textPrimary },
  subtitle: { marginTop: 4, fontSize: 13, color: Colors.textSecondary },
  rows: { marginTop: 16, marginBottom: 16, gap: 8 },
});
