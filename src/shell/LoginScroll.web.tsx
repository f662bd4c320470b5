// On the web the page is a plain box that the browser itself scrolls when the content is taller
// than the window (a small phone, the keyboard up): react-native-web's ScrollView costs the first
// screen several milliseconds of setup that a login page, which rarely scrolls, does not need.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoginScrollProps } from './LoginScroll';

export function LoginScroll({ style, contentContainerStyle, testID, children }: LoginScrollProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // "auto", which React Native's style type does not know, shows no scroll bar while nothing scrolls.
  frame: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle,
});
