/*
 * Draws a hairline-high horizontal rule with 20 points of space above and below.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../shell/colors';

export function SectionDivider() {
  return <View style={styles.rule} testID="section-divider" />;
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border, marginVertical: 20 },
});
