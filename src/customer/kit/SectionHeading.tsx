/*
 * Draws a bold title, announced to screen readers as a header, over a smaller muted line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';

export type SectionHeadingProps = { title: string; subtitle: string };

export function SectionHeading({ title, subtitle }: SectionHeadingProps) {
  return (
    <View style={styles.block} testID="section-heading">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The block carries its own 12-point gap to whatever follows it.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', color: Colors.textPrimary },
  subtitle: { marginTop: 2, fontSize: 13, color: Colors.textMuted },
});
