import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../shell/colors';

export type PrimaryButtonSize = 'regular' | 'large';

export type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  /** Disabled, dimmed, with a small white spinner in place of the title. */
  busy?: boolean;
  /** Dimmed and ignoring taps, with the title still shown. */
  disabled?: boolean;
  /** Drawn after the title, such as an arrow. */
  icon?: ReactNode;
  /** "regular" for the customer pages, "large" for the rider's sign-in. */
  size?: PrimaryButtonSize;
  /** What the reader says, when it should say more than the title. */
  accessibilityLabel?: string;
  testID?: string;
  /** Place only (margins); the look is the button's own. */
  style?: StyleProp<ViewStyle>;
};

/** The full-width button in the primary blue that both roles use for the one main action of a page. */
export function PrimaryButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  icon,
  size = 'regular',
  accessibilityLabel = title,
  testID = 'primary-button',
  style,
}: PrimaryButtonProps) {
  const isInactive = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isInactive, busy }}
      disabled={isInactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        size === 'large' && styles.large,
        style,
        isInactive && styles.inactive,
        pressed && !isInactive && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={`${testID}-spinner`} size="small" color={Colors.brandWhite} />
      ) : (
        <>
          <Text style={[styles.title, size === 'large' && styles.largeTitle]}>{title}</Text>
          {icon}
        </>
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
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.riderPrimary,
  },
  large: { minHeight: 56 },
  inactive: { opacity: 0.6 },
  pressed: { backgroundColor: Colors.riderPrimaryDark },
  title: { color: Colors.brandWhite, fontSize: 16, fontWeight: '700' },
  largeTitle: { fontWeight: '800' },
});
