import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoidingScreenProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Points of the keyboard's height that the view need not pad, such as room it keeps below itself anyway. */
  overlapAllowance?: number;
  testID?: string;
};

/**
 * The one way screens and sheets keep their inputs above the keyboard. Drawn edge to edge, Android
 * no longer shrinks the window for the keyboard, so the view pads itself by the keyboard's height
 * and what scrolls inside it still reaches the focused field.
 */
export function KeyboardAvoidingScreen({
  children,
  style,
  overlapAllowance = 0,
  testID,
}: KeyboardAvoidingScreenProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={0 - overlapAllowance}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
