/*
 * Draws a centred page with a fixed message and one button. It loads nothing itself: a press just
 * calls the handler it was given, and the caller must start the load again and take the page away.
 * The browser's role loader shows it while a role's chunk has failed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';

/**
 * Called on each press; the page keeps no busy state, so quick repeated presses all reach the
 * caller.
 */
export type LoadFailureProps = { onRetry: () => void };

/** Shown when a part of the app could not be downloaded, instead of an empty page. */
export function LoadFailure({ onRetry }: LoadFailureProps) {
  // The pressed style comes after the base style, so its darker background wins while the button
  // is held; at other times that entry is false and is ignored.
  return (
    <View style={styles.page} testID="load-failure">
      <Text style={styles.title} accessibilityRole="header">
        Orvo could not load
      </Text>
      <Text style={styles.text}>Check your internet connection and try again.</Text>
      <Pressable
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="load-failure-retry"
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { fontSize: 22, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
  text: { marginTop: 10, fontSize: 15, lineHeight: 22, color: Colors.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 24,
    height: 50,
    paddingHorizontal: 32,
    borderRadius: 14,
    backgroundColor: Colors.riderPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.riderPrimaryDark },
  buttonText: { fontSize: 16, fontWeight: '800', color: Colors.brandWhite },
});
