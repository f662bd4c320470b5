// The browser's first text field on a page costs a style pass of its own (13–18 ms in the bench's
// Chromium, against under 2 ms for the rest of the login). The login's first frame therefore draws
// the field as a box that looks the same, and the real field replaces it a frame later.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

const TEXT_STYLE_KEYS = [
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'textAlign',
] as const;

/** False for the first frame the component is on screen, true from the next one on. */
function useIsPastFirstFrame(): boolean {
  const [isPast, setIsPast] = useState(false);
  useEffect(() => {
    // The update made in the frame's callback renders in a task after that frame is painted.
    const frame = requestAnimationFrame(() => setIsPast(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return isPast;
}

export function LoginTextInput(props: TextInputProps) {
  const isPastFirstFrame = useIsPastFirstFrame();
  if (isPastFirstFrame) return <TextInput {...props} />;

  const style: TextStyle = StyleSheet.flatten(props.style) ?? {};
  const textStyle: TextStyle = {};
  for (const key of TEXT_STYLE_KEYS)
    if (style[key] !== undefined) Object.assign(textStyle, { [key]: style[key] });
  const hasValue = !!props.value;
  // A hidden entry stays hidden in the look-alike too.
  const shownValue = props.secureTextEntry ? '•'.repeat(props.value?.length ?? 0) : props.value;
  return (
    <View style={[style, styles.box]} aria-hidden testID="login-field-first-frame">
      <Text
        style={[textStyle, { color: hasValue ? style.color : (props.placeholderTextColor ?? style.color) }]}
        numberOfLines={1}
      >
        {hasValue ? shownValue : props.placeholder}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser field centres its one line in its box.
  box: { justifyContent: 'center' },
});
