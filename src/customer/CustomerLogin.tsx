/*
 * Renders the customer sign-in screen and starts a sign-in with one of two providers. Both buttons
 * call the same signIn function from useCustomerSignIn and differ only in the provider name they
 * pass. The hook is also given onComplete, so this component never handles a customer record
 * itself. The hook's isBusy flag comes back into the render, where it disables the buttons and
 * shows the spinner below them.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isTruecallerAvailable } from '../platform/identity';
import { Colors } from '../shell/colors';
import { Phone, Sparkles } from '../shell/loginIcons';
import { LoginScroll } from '../shell/LoginScroll';
import type { Customer } from './records';
import { useCustomerSignIn } from './useCustomerSignIn';

/**
 * The screen has no other way to report a result: it keeps no customer and does no navigation, so
 * what follows a sign-in is up to the parent that supplies this callback.
 */
export type CustomerLoginProps = {
  onComplete: (customer: Customer) => void;
};

// Truecaller's #0087FF darkened the least that carries white text at 4.5:1.
const TRUECALLER_BLUE = '#0076DF';

export function CustomerLogin({ onComplete }: CustomerLoginProps) {
  // One flag serves both buttons. While it is true, neither provider can be started from here, so
  // a Google press cannot overlap a Truecaller sign-in that is still marked busy.
  const { signIn, isBusy } = useCustomerSignIn(onComplete);
  // The wrapper drops the press event that Pressable passes to onPress, so signIn receives the
  // provider name and nothing else. The Google handler does the same.
  const handleTruecallerLogin = () => signIn('truecaller');
  const handleGoogleLogin = () => signIn('google');

  return (
    <LoginScroll contentContainerStyle={styles.page} testID="customer-login">
      <View style={styles.badge}>
        <Sparkles size={34} color={Colors.brandWhite} />
      </View>
      <Text style={styles.headline} accessibilityRole="header">
        Orvo your time
      </Text>
      <Text style={styles.tagline}>Instant errand runners and personal assistants across Bengaluru.</Text>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Welcome to Orvo</Text>
        <Text style={styles.cardLine}>Fast, secure 1-tap sign-in with your verified identity.</Text>

        {/* Shown only where a Truecaller bridge exists; a button that can only fail helps nobody. */}
        {isTruecallerAvailable() ? (
          <SignInButton
            testID="customer-signin-truecaller"
            label="1-Tap Sign In with Truecaller"
            icon={<Phone size={20} color={Colors.brandWhite} />}
            isDisabled={isBusy}
            onPress={handleTruecallerLogin}
            style={styles.truecaller}
            textStyle={styles.truecallerText}
          />
        ) : null}
        <SignInButton
          testID="customer-signin-google"
          label="Continue with Google"
          icon={<Sparkles size={20} color={Colors.riderPrimary} />}
          isDisabled={isBusy}
          onPress={handleGoogleLogin}
          style={styles.google}
          textStyle={styles.googleText}
        />
        {isBusy ? (
          <ActivityIndicator
            testID="customer-signin-busy"
            accessibilityLabel="Signing in"
            size="small"
            color={Colors.riderPrimary}
            style={styles.spinner}
          />
        ) : null}
      </View>
    </LoginScroll>
  );
}

/**
 * Colours and borders come in through style and textStyle, while shape, spacing and the disabled
 * and pressed looks stay in the button, so both providers keep the same size and feedback.
 */
type SignInButtonProps = {
  testID: string;
  label: string;
  icon: ReactNode;
  isDisabled: boolean;
  onPress: () => void;
  style: object;
  textStyle: object;
};

/**
 * The style array is merged from left to right, so a later entry wins: the provider's style can
 * override the base button, and the opacity entries override both. A false condition adds nothing,
 * because React Native skips false in a style array. The disabled prop blocks presses, while
 * accessibilityState tells a screen reader the same thing; both read isDisabled so they cannot
 * disagree.
 */
function SignInButton({ testID, label, icon, isDisabled, onPress, style, textStyle }: SignInButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        isDisabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text style={[styles.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The badge's radius of 40 is half its 80 side, which makes it a circle. The shadow values come
 * with an elevation because Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 40,
    backgroundColor: Colors.backgroundSecondary,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.riderPrimary,
    shadowColor: Colors.riderPrimary,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  headline: {
    marginTop: 24,
    fontSize: 34,
    fontWeight: '800',
    letterSpacing: -0.5,
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  tagline: {
    marginTop: 10,
    maxWidth: 300,
    fontSize: 16,
    lineHeight: 23,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  card: {
    alignSelf: 'stretch',
    marginTop: 36,
    padding: 22,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.06,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 3,
  },
  cardTitle: { fontSize: 20, fontWeight: '700', color: Colors.textPrimary },
  cardLine: { marginTop: 6, marginBottom: 20, fontSize: 14, lineHeight: 20, color: Colors.textSecondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 54,
    borderRadius: 14,
    paddingHorizontal: 16,
    marginTop: 12,
  },
  truecaller: { backgroundColor: TRUECALLER_BLUE },
  truecallerText: { color: Colors.brandWhite },
  google: { backgroundColor: Colors.brandWhite, borderWidth: 1, borderColor: Colors.border },
  googleText: { color: Colors.textPrimary },
  buttonText: { fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  spinner: { marginTop: 18 },
});
