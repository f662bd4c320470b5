/*
 * Shows a bottom sheet that takes a four-digit customer code and has the owner verify it. The
 * outer component stays mounted while closed and holds what must outlive an opening: the running
 * verification, the close timer and the shake animation. The inner entry holds the typed digits,
 * the error and the verified flag, which are dropped on closing. A code travels from the hidden
 * input through the filter and submit to the outer verification, and the outcome comes back to
 * colour the boxes and choose the message. Acceptance closes the sheet after a short delay.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import MapPin from 'lucide-react-native/icons/map-pin';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import User from 'lucide-react-native/icons/user';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '../../lib/records';
import { useLatestRef } from '../../lib/useLatestRef';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { announce } from '../../platform/announce';
import { haptic } from '../../platform/haptics';
import { Colors } from '../../shell/colors';
import { RoundCloseButton } from '../../ui/RoundCloseButton';
import { SheetFrame } from '../../ui/SheetFrame';
import { codeFieldLabel } from './jobSpeech';
import type { Stop } from './order';

export type OtpVerificationModalProps = {
  visible: boolean;
  /**
   * Without a stop nothing is drawn, even when visible is true.
   */
  stop: Stop | null | undefined;
  /**
   * Used only when the stop has no contact name of its own.
   */
  customerName?: string;
  /**
   * True accepts the code, and false refuses it with the standard text. A rejected promise also
   * counts as a refusal, but shows the error's own message if there is one.
   */
  onVerify: (code: string) => Promise<boolean>;
  /**
   * Called for the backdrop, the back action and the close button, and also by the sheet itself
   * after an acceptance.
   */
  onClose: () => void;
};

/**
 * Sets the filter, the number of boxes and the submit rule. The instruction text spells out the
 * number four separately, so the two must be changed together.
 */
const CODE_LENGTH = 4;
const FOCUS_DELAY_MS = 300;
/**
 * Leaves the confirmation visible for a moment before the sheet goes.
 */
const CLOSE_DELAY_MS = 600;
/**
 * Sideways offsets, played at 60 ms each, so a shake takes 300 ms. The last value must be 0, or
 * the sheet would come to rest off its place.
 */
const SHAKE_STEPS = [10, -10, 8, -8, 0];
const REJECTED_TEXT = 'Invalid verification code. Please ask customer to recheck.';
const FAILED_TEXT = 'Incorrect verification code.';
// The code sheet dims the page in plain black, darker than the other sheets.
const BACKDROP = 'rgba(0, 0, 0, 0.55)';

/** The digits of what was typed or pasted, at most four. */
export function filterCode(text: string): string {
  // Non-digits go first and the cut comes second: "12-34" gives 1234, whereas cutting first would
  // leave "12-3" and only three digits.
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function OtpVerificationModal({
  visible,
  stop,
  customerName,
  onVerify,
  onClose,
}: OtpVerificationModalProps) {
  // The initializer form creates the animated value once, so it is the same one across renders.
  const [shake] = useState(() => new Animated.Value(0));
  // A success that lands after the sheet was closed still closes it through the latest owner action.
  const closeRef = useLatestRef(onClose);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs only when the whole component unmounts. Hiding the sheet does not cancel a pending close.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Gives the feedback for a refusal and turns the message into an outcome, so the refused and the
  // failed path below end in the same way.
  const reject = (message: string): Outcome => {
    Animated.sequence(
      SHAKE_STEPS.map((toValue) => Animated.timing(shake, { toValue, duration: 60, useNativeDriver: true })),
    ).start();
    haptic('error');
    announce(message);
    return { isVerified: false, error: message };
  };

  // The flight outlives an opening: a verification still under way keeps the next opening busy, so
  // one code is sent at a time.
  const verification = useSingleFlight(async (value: string): Promise<Outcome> => {
    try {
      // The await stands inside the try block, so a rejected promise from the owner lands in the
      // catch as well.
      if (!(await onVerify(value))) return reject(REJECTED_TEXT);
      haptic('success');
      // The ref is read when the timer fires, not when it is set, so a handler replaced during the
      // 600 ms is the one called.
      closeTimer.current = setTimeout(() => closeRef.current(), CLOSE_DELAY_MS);
      return { isVerified: true, error: null };
    } catch (failure) {
      // The fallback applies when the failure yields no message.
      return reject(errorMessage(failure) ?? FAILED_TEXT);
    }
  });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. It unmounts the entry but keeps the state above.
  if (!visible || !stop) return null;

  // The entry's key joins the type and the text of the stop id, so the number 2 and the string "2"
  // count as different stops and do not share typed digits.
  return (
    <SheetFrame
      accessibilityLabel="Customer Verification"
      visible
      onClose={onClose}
      closesOnBack
      closesOnBackdrop
      backdropColor={BACKDROP}
      panel={Animated.View}
      style={[styles.sheet, { transform: [{ translateX: shake }] }]}
      testID="otp-sheet"
      backdropTestID="otp-backdrop"
    >
      {/* What is typed belongs to one opening and one stop: closing unmounts it, a new stop remounts it. */}
      <CodeEntry
        key={`${typeof stop.id} ${String(stop.id)}`}
        stop={stop}
        customerName={customerName}
        onClose={onClose}
        verify={verification.run}
        isBusy={verification.isBusy}
      />
    </SheetFrame>
  );
}

/**
 * The error is set exactly when the code was not accepted; the entry copies both values into its
 * state.
 */
type Outcome = { isVerified: boolean; error: string | null };

type CodeEntryProps = {
  stop: Stop;
  customerName?: string;
  onClose: () => void;
  /** Gives the outcome, or nothing while another code is still being checked. */
  verify: (code: string) => Promise<Outcome | undefined>;
  /**
   * Belongs to the outer verification, so it can be true for a freshly opened entry that has sent
   * nothing itself.
   */
  isBusy: boolean;
};

/**
 * Collects the digits for one stop and shows the outcome. A single hidden input holds the text;
 * the four boxes only draw it, and pressing them gives the input focus.
 */
function CodeEntry({ stop, customerName, onClose, verify, isBusy }: CodeEntryProps) {
  // Holds filtered digits only, from none to four.
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isVerified, setIsVerified] = useState(false);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // The input may be gone by the time this fires, hence the optional call. The cleanup stops the
    // timer if the sheet closes within the 300 ms.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Used both by the fourth digit and by the button, which is how the same code can be sent again
  // after a refusal.
  const submit = async (value: string) => {
    setError(null);
    const outcome = await verify(value);
    // No outcome means another code is still being checked and this one was not sent, so the state
    // is left to that check.
    if (!outcome) return;
    setIsVerified(outcome.isVerified);
    setError(outcome.error);
  };

  const handleCodeChange = (text: string) => {
    // Cleared on every change, even one that filters back to the same digits, so an old refusal
    // does not stay beside edited input.
    setError(null);
    const next = filterCode(text);
    // Here code is still the value from before this change. From 123 to 1234 the lengths are 3 and
    // 4, so it submits; from 1234 with a fifth key they are 4 and 4, so it does not.
    setCode(next);
    // Only the step to four digits submits: a fifth keypress filters back to the same four.
    if (next.length === CODE_LENGTH && code.length !== CODE_LENGTH && !isVerified) void submit(next);
  };

  // Once verified the stop is done; a second submission could only be refused by the backend.
  const isDisabled = isBusy || isVerified || code.length < CODE_LENGTH;

  return (
    <>
      <View style={styles.header}>
        <View style={styles.shield}>
          <ShieldCheck color={Colors.brandGreenDark} size={22} strokeWidth={2.5} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>Customer Verification</Text>
          <View style={styles.pinnedRow}>
            <MapPin color={Colors.textMuted} size={11} strokeWidth={2.5} />
            <Text style={styles.pinned}>USER LOCATION PINNED</Text>
          </View>
        </View>
        <RoundCloseButton onPress={onClose} iconColor={Colors.textSecondary} strokeWidth={2.5} />
      </View>

      <View style={styles.stopCard}>
        <View style={styles.person}>
          <User color={Colors.textLight} size={18} strokeWidth={2.5} />
        </View>
        <View style={styles.stopText}>
          <Text style={styles.contact} numberOfLines={1}>
            {stop.contact_name || customerName || 'Customer'}
          </Text>
          <Text style={styles.stopTitle} numberOfLines={1}>
            {stop.title ?? ''}
          </Text>
          <Text style={styles.address} numberOfLines={2}>
            {stop.address ?? ''}
          </Text>
        </View>
      </View>

      <Text style={styles.instruction}>
        Ask the customer for the 4-digit code shown on their Orvo app or SMS to verify service.
      </Text>

      {/* The four boxes read as one field: the reader says the pressable's name, not each box. */}
      <Pressable
        style={styles.boxes}
        onPress={() => input.current?.focus()}
        accessibilityRole="button"
        accessibilityLabel={codeFieldLabel(code.length, CODE_LENGTH)}
        accessibilityHint="Opens the keypad"
        testID="otp-boxes"
      >
        {Array.from({ length: CODE_LENGTH }, (_, index) => {
          // Undefined for boxes beyond the typed digits, which then show the dot.
          const digit = code[index];
          // The first match wins: verified, error, filled, next to fill. With 12 typed and no
          // error, boxes 0 and 1 are filled, box 2 is active and box 3 keeps the plain look.
          const look = isVerified
            ? styles.boxVerified
            : error
              ? styles.boxError
              : digit
                ? styles.boxFilled
                : index === code.length
                  ? styles.boxActive
                  : null;
          return (
            <View key={index} style={[styles.box, look]} testID={`otp-box-${index}`}>
              <Text
                style={[
                  styles.digit,
                  error && !isVerified ? styles.digitError : null,
                  isVerified ? styles.digitVerified : null,
                ]}
              >
                {digit ?? '•'}
              </Text>
            </View>
          );
        })}
      </Pressable>
      {/* The filter keeps four digits; a native length limit would cut a pasted "12-34" before its digits are read. */}
      <TextInput
        ref={input}
        value={code}
        onChangeText={handleCodeChange}
        keyboardType="number-pad"
        style={styles.hiddenInput}
        caretHidden
        testID="otp-input"
        accessibilityLabel="Verification code"
      />

      {error && !isVerified ? (
        <View
          style={styles.messageRow}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          <CircleAlert color={Colors.brandDanger} size={15} strokeWidth={2.5} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      {isVerified ? (
        <View style={styles.messageRow}>
          <CircleCheck color={Colors.brandGreenDark} size={15} strokeWidth={2.5} />
          <Text style={styles.successText}>Code Verified! Proceeding to next step...</Text>
        </View>
      ) : null}

      <Pressable
        onPress={() => void submit(code)}
        disabled={isDisabled}
        style={[
          styles.button,
          isVerified ? styles.buttonVerified : isDisabled && !isBusy ? styles.buttonDisabled : null,
        ]}
        accessibilityRole="button"
        accessibilityLabel={isVerified ? 'Verified' : 'Verify and complete stop'}
        accessibilityState={{ disabled: isDisabled, busy: isBusy }}
        testID="otp-verify"
      >
        {isBusy ? (
          <ActivityIndicator size="small" color={Colors.textLight} />
        ) : (
          <Text style={styles.buttonText}>{isVerified ? 'Verified ✓' : 'Verify & Complete Stop ➔'}</Text>
        )}
      </Pressable>
    </>
  );
}

/**
 * The state styles for boxes and button are listed after their base style, so their colours
 * override it. The button keeps its black base while busy, because the spinner on it is light. The
 * hidden input is one transparent pixel and not removed from the layout, since it has to be
 * mounted to take focus and open the keypad.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shield: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: Colors.brandGreen,
    backgroundColor: Colors.brandGreenBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: Colors.textPrimary },
  pinnedRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  pinned: { fontSize: 11, fontWeight: '700', color: Colors.textMuted, letterSpacing: 0.6 },
  stopCard: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 18,
    padding: 14,
    borderRadius: 16,
    backgroundColor: Colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  person: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopText: { flex: 1 },
  contact: { fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  stopTitle: { fontSize: 13, fontWeight: '600', color: Colors.textSecondary, marginTop: 2 },
  address: { fontSize: 12, color: Colors.textMuted, marginTop: 2, lineHeight: 16 },
  instruction: {
    marginTop: 16,
    fontSize: 13,
    lineHeight: 19,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 18 },
  box: {
    width: 58,
    height: 64,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderColor: Colors.brandBlack, backgroundColor: Colors.background },
  boxActive: {
    borderColor: Colors.brandGreen,
    backgroundColor: Colors.background,
    shadowColor: Colors.brandGreen,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  boxError: { borderColor: Colors.brandDanger, backgroundColor: Colors.brandDangerBg },
  boxVerified: { borderColor: Colors.brandGreen, backgroundColor: Colors.brandGreenBg },
  digit: { fontSize: 24, fontWeight: '800', color: Colors.textPrimary },
  digitError: { color: Colors.brandDanger },
  digitVerified: { color: Colors.brandGreenDark },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, bottom: 0 },
  messageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 14 },
  errorText: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: Colors.brandDanger },
  successText: { fontSize: 13, fontWeight: '700', color: Colors.brandGreenDark },
  button: {
    marginTop: 20,
    height: 54,
    borderRadius: 16,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: Colors.textMuted },
  buttonVerified: { backgroundColor: Colors.brandGreenDark },
  buttonText: { fontSize: 16, fontWeight: '800', color: Colors.textLight },
});
