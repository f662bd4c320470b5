import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { PrimaryButton } from './PrimaryButton';

export type ChoiceSheetProps = {
  visible: boolean;
  title: string;
  subtitle: string;
  choices: readonly string[];
  selected: string;
  onSelect: (choice: string) => void;
  action: string;
  onClose: () => void;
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
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        {/* A sibling behind the sheet, so taps inside the sheet never reach it. */}
        <Pressable
          testID="choice-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View style={styles.sheet} testID="choice-sheet">
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.rows}>
            {choices.map((choice) => {
              const isSelected = choice === selected;
              return (
                <Pressable
                  key={choice}
                  testID={`choice-sheet-row-${choice}`}
                  accessibilityRole="radio"
                  accessibilityLabel={choice}
                  accessibilityState={{ selected: isSelected, checked: isSelected }}
                  onPress={() => onSelect(choice)}
                  style={[styles.row, isSelected && styles.rowSelected]}
                >
                  <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>{choice}</Text>
                </Pressable>
              );
            })}
          </View>
          <PrimaryButton testID="choice-sheet-action" title={action} onPress={onAction} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Colors.modalOverlay },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.surfaceHighlight,
    marginBottom: 16,
  },
  title: { fontSize: 18, fontWeight: '700', color: Colors.textPrimary },
  subtitle: { marginTop: 4, fontSize: 13, color: Colors.textSecondary },
  rows: { marginTop: 16, marginBottom: 16, gap: 8 },
  row: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowSelected: { backgroundColor: Colors.riderPrimaryLight, borderColor: Colors.riderBorder },
  rowText: { fontSize: 15, color: Colors.textPrimary },
  rowTextSelected: { fontWeight: '700', color: Colors.riderPrimaryDark },
});
