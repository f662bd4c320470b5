import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoidingScreenProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The one way screens and sheets keep their inputs above the keyboard. Drawn edge to edge, Android
 * no longer shrinks the window for the keyboard, so the view pads itself by the keyboard's height
 * and what scrolls inside it still reaches the focused field.
 */
export function KeyboardAvoidingScreen({ children, style, testID }: KeyboardAvoidingScreenProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
