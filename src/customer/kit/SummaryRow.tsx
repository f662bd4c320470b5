/*
 * Lays out an icon beside a label stacked over its value. The label is also part of the row's test
 * id, so rows on one screen need different labels to be told apart.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';

export type SummaryRowProps = {
  icon: ReactNode;
  label: string;
  value: string;
};

export function SummaryRow({ icon, label, value }: SummaryRowProps) {
  return (
    <View style={styles.row} testID={`summary-row-${label}`}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The icon column has a fixed width, so the texts of stacked rows line up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  icon: { width: 32, paddingTop: 2 },
  texts: { flex: 1 },
  label: { fontSize: 12, color: Colors.textMuted },
  value: { marginTop: 2, fontSize: 15, fontWeight: '700', color: Colors.textPrimary },
});
