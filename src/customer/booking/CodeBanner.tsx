/*
 * Draws a tinted banner with a title and a line of text on the left and a large code in a filled
 * pill on the right. The caller's one choice of tone sets the ground, border, title ink and pill
 * together. It keeps no state, so everything shown follows the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';

export type CodeBannerProps = {
  tone: 'blue' | 'green';
  title: string;
  line: string;
  code: string;
  /**
   * Lands on the code's own text, not on the banner, so a test that looks it up reads the code
   * alone.
   */
  testID?: string;
};

/**
 * Looked up by `tone` with no fallback, so a tone added to the props needs an entry with all four
 * colours here.
 */
const TONES = {
  blue: {
    ground: Colors.brandBlueBg,
    border: Colors.riderBorder,
    ink: Colors.brandBlueDark,
    pill: Colors.brandBlue,
  },
  green: {
    ground: Colors.brandGreenBg,
    border: '#A7E9C8',
    ink: Colors.brandGreenDark,
    pill: Colors.brandGreenDark,
  },
} as const;

/** A banner with a code the customer reads out to the Orvist. */
export function CodeBanner({ tone, title, line, code, testID }: CodeBannerProps) {
  const colors = TONES[tone];
  return (
    <View style={[styles.banner, { backgroundColor: colors.ground, borderColor: colors.border }]}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.ink }]}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: colors.pill }]}>
        <Text style={styles.code} testID={testID}>
          {code}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text the code drops below the words instead of squeezing them into broken lines.
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginTop: 8,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  title: { fontSize: 16, fontWeight: '800' },
  line: { marginTop: 4, fontSize: 13, color: Colors.textSecondary },
  pill: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 14 },
  code: { fontSize: 22, fontWeight: '800', letterSpacing: 4, color: Colors.brandWhite },
});
