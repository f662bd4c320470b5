/*
 * Signs a partner in with a phone number and a one-time code, in two steps that share one card.
 * The step state picks which half of the card is drawn, and moves from 'phone' to 'otp' once the
 * backend has accepted the request for a code. The typed number lives in state outside both
 * halves, so the second step can show it and send it again with the code. Each step has a handler
 * that checks the input and then starts its request, and failures of either request end in an
 * alert. A successful sign-in changes nothing here, because loginPhone belongs to the auth
 * provider.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../../backend/riderApi';
import { errorMessage } from '../../lib/records';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { Colors } from '../../shell/colors';
import { ArrowRight, ShieldCheck, Wrench } from '../../shell/loginIcons';
import { LoginScroll } from '../../shell/LoginScroll';
import { LoginTextInput } from '../../shell/LoginTextInput';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useAuth } from './AuthProvider';

/**
 * Names the two halves of the card, and also the field that has focus, since each half holds a
 * single input.
 */
type Step = 'phone' | 'otp';

/**
 * A lower bound with no upper one, so a number with a country prefix passes too: the placeholder's
 * form has 13 characters, and 13 is not below 10.
 */
const MIN_PHONE_LENGTH = 10;

export function LoginScreen() {
  const { loginPhone, isLoading } = useAuth();
  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Null while neither field has focus. It drives the inputFocused style alone and plays no part
  // in validation or in the requests.
  const [focused, setFocused] = useState<Step | null>(null);

  // The step changes after sendOtp resolves, so a rejected request leaves the rider on the phone
  // field with the number still there to correct. When the answer carries no message, the alert
  // falls back to a fixed text.
  const otpRequest = useSingleFlight(async (number: string) => {
    try {
      const { message } = await api.sendOtp(number);
      setStep('otp');
      showAlert('OTP Sent', message ?? 'Enter the verification code we sent you.');
    } catch (error) {
      showAlert('Failed to send OTP', errorMessage(error));
    }
  });

  // Both values come in as arguments, already trimmed by handleVerify. There is no step change
  // after loginPhone: this screen stays on the code field unless whatever renders it reacts to the
  // auth state. On an error the typed code stays in the field.
  const verification = useSingleFlight(async (number: string, typedCode: string) => {
    try {
      await loginPhone(number, typedCode);
    } catch (error) {
      showAlert('Login Failed', errorMessage(error) ?? 'Invalid OTP code.');
    }
  });

  // Serves both the button and the keyboard's done key, so the check sits here and not in either
  // of them.
  const handleGetOtp = () => {
    // The length counts what was typed, blanks included; only the sent number is trimmed.
    if (!phone.trim() || phone.length < MIN_PHONE_LENGTH) {
      showAlert('Invalid Phone', 'Please enter a valid 10-digit mobile number.');
      return;
    }
    // The promise is dropped on purpose with void: the callback behind run catches the request's
    // errors itself and reports them in an alert.
    void otpRequest.run(phone.trim());
  };

  // The check refuses a blank code and nothing else. A code of four digits is sent as typed and
  // left for the backend to judge, while the input's maxLength stops typing at six.
  const handleVerify = () => {
    if (!code.trim()) {
      showAlert('Required', 'Please enter the 6-digit OTP.');
      return;
    }
    // The number is trimmed again because the phone state still holds the raw text. The backend
    // thus gets the same string here as in the request for the code.
    void verification.run(phone.trim(), code.trim());
  };

  return (
    <LoginScroll style={styles.page} contentContainerStyle={styles.content} testID="login-screen">
      <View style={styles.brand}>
        <View style={styles.badge}>
          <Wrench color={Colors.brandWhite} size={34} strokeWidth={2.2} />
        </View>
        <Text style={styles.brandTitle} accessibilityRole="header">
          ORVO PARTNER
        </Text>
        <Text style={styles.brandSubtitle}>Rider & Service Provider App</Text>
      </View>

      <View style={styles.card}>
        {step === 'phone' ? (
          <>
            <Text style={styles.cardTitle}>Orvist sign in</Text>
            <Text style={styles.cardText}>
              Use the mobile number registered to your approved Orvo partner account.
            </Text>
            <Text style={styles.label}>Mobile Phone Number</Text>
            <LoginTextInput
              style={[styles.input, focused === 'phone' && styles.inputFocused]}
              onFocus={() => setFocused('phone')}
              onBlur={() => setFocused(null)}
              value={phone}
              onChangeText={setPhone}
              placeholder="+919000000000"
              placeholderTextColor={Colors.textMuted}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              returnKeyType="done"
              onSubmitEditing={handleGetOtp}
              testID="login-phone-input"
              accessibilityLabel="Mobile phone number"
            />
            <PrimaryButton
              title="Get OTP Code"
              size="large"
              style={styles.button}
              icon={<ArrowRight color={Colors.brandWhite} size={20} strokeWidth={2.5} />}
              busy={otpRequest.isBusy}
              onPress={handleGetOtp}
              testID="login-get-otp"
              accessibilityLabel="Get OTP code"
            />
          </>
        ) : (
          <>
            <Text style={styles.cardTitle}>Verify OTP</Text>
            <Text style={styles.cardText}>Sent a 6-digit code to {phone}.</Text>
            <Text style={styles.label}>Enter 6-Digit OTP</Text>
            <TextInput
              style={[styles.input, styles.codeInput, focused === 'otp' && styles.inputFocused]}
              onFocus={() => setFocused('otp')}
              onBlur={() => setFocused(null)}
              value={code}
              onChangeText={setCode}
              placeholder="000000"
              placeholderTextColor={Colors.textMuted}
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={handleVerify}
              testID="login-otp-input"
              accessibilityLabel="6-digit OTP code"
            />
            <PrimaryButton
              title="Verify & Continue"
              size="large"
              style={styles.button}
              icon={<ShieldCheck color={Colors.brandWhite} size={20} strokeWidth={2.5} />}
              busy={isLoading || verification.isBusy}
              onPress={handleVerify}
              testID="login-verify"
              accessibilityLabel="Verify OTP and continue"
            />
            <Pressable
              onPress={() => setStep('phone')}
              style={styles.link}
              hitSlop={8}
              testID="login-change-phone"
              accessibilityRole="link"
              accessibilityLabel="Change phone number"
            >
              <Text style={styles.linkText}>Change Phone Number</Text>
            </Pressable>
          </>
        )}
      </View>
    </LoginScroll>
  );
}

/**
 * In content, flexGrow lets the container fill a tall screen so that justifyContent can centre the
 * card, yet still grow past a small one. In the input styles, codeInput comes after input in the
 * style array, so its height of 64 wins over 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 22, paddingVertical: 40 },
  brand: { alignItems: 'center', marginBottom: 32 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  brandTitle: {
    marginTop: 18,
    fontSize: 26,
    fontWeight: '900',
    letterSpacing: 3,
    color: Colors.textPrimary,
  },
  brandSubtitle: { marginTop: 6, fontSize: 14, fontWeight: '600', color: Colors.textSecondary },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    padding: 24,
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.06,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 3,
  },
  cardTitle: { fontSize: 21, fontWeight: '800', color: Colors.textPrimary },
  cardText: { marginTop: 6, marginBottom: 22, fontSize: 14, lineHeight: 21, color: Colors.textSecondary },
  label: { marginBottom: 8, fontSize: 13, fontWeight: '700', color: Colors.textPrimary },
  input: {
    height: 56,
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: 14,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundSecondary,
  },
  // The ring replaces the browser's own focus outline in the web build.
  inputFocused: {
    borderColor: Colors.riderPrimary,
    backgroundColor: Colors.surface,
    outlineColor: Colors.riderPrimary,
    outlineWidth: 0,
  },
  codeInput: { height: 64, fontSize: 28, fontWeight: '800', letterSpacing: 12, textAlign: 'center' },
  button: { marginTop: 22 },
  link: { marginTop: 20, alignSelf: 'center', paddingVertical: 4 },
  linkText: {
    fontSize: 14,
    fontWeight: '700',
    color: Colors.riderPrimary,
    textDecorationLine: 'underline',
  },
});
