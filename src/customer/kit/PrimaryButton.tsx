import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../shell/colors';

export type PrimaryButtonProps = {
  title: string;
  busy?: boolean;
  /** Greyed out and ignoring taps, with the title still shown. */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

export function PrimaryButton({
  title,
  busy = false,
  disabled = false,
  onPress,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy || disabled, busy }}
      disabled={busy || disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        (busy || disabled) && styles.busy,
        pressed && !busy && !disabled && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={`${testID}-spinner`} size="small" color={Colors.brandWhite} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.riderPrimary,
  },
  busy: { opacity: 0.6 },
  pressed: { backgroundColor: Colors.riderPrimaryDark },
  title: { color: Colors.brandWhite, fontSize: 16, fontWeight: '700' },
});
