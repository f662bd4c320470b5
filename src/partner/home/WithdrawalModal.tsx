/*
 * Draws the withdrawal sheet, which shows an entry form until a receipt exists and then shows the
 * receipt in its place. The amount text, the chosen method, the busy flag and the receipt all come
 * from one hook. Typing, chips and method cards write back through the hook's setters, the confirm
 * button calls its handler, and the sheet redraws from whatever the hook returns next. Both
 * smaller components are pure views that get their values and callbacks as props.
 */
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Building2 from 'lucide-react-native/icons/building-2';
import CircleCheckBig from 'lucide-react-native/icons/circle-check-big';
import Smartphone from 'lucide-react-native/icons/smartphone';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatRupees, RUPEE } from '../../lib/money';
import { Colors } from '../../shell/colors';
import { RoundCloseButton } from '../../ui/RoundCloseButton';
import { SheetFrame } from '../../ui/SheetFrame';
import { useWithdrawal } from './useWithdrawal';
import { chipText, presetChips, type Receipt } from './withdrawal';

// A touch rounder than the other sheets, as the wallet's cards are.
const PANEL_RADIUS = 26;

/**
 * The parent decides whether the sheet is up; closing is only a request made through onClose.
 */
export type WithdrawalModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Unknown on purpose of typing: it goes straight into the hook, and only the balance the hook
   * hands back is formatted or used for the chips. Don't render this prop directly.
   */
  availableBalance: unknown;
};

/**
 * Keeps no state of its own. It never calls onClose itself but gives it to the hook, so the frame,
 * the header button and the receipt's Done button all leave through resetAndClose. A new way out
 * should use the same function, or it would skip what the hook does on closing. The hook also runs
 * while visible is false, as hooks must be called on every render.
 */
export function WithdrawalModal({ visible, onClose, availableBalance }: WithdrawalModalProps) {
  // The receipt picks the view: a falsy one means the form, any other the receipt. isBusy does
  // three jobs at once: it stops system back from closing the sheet, disables the confirm button
  // and swaps its label for the spinner. The amount stays text here, so a half-typed number can
  // sit in the input unchanged.
  const {
    balance,
    amountText,
    setAmountText,
    method,
    setMethod,
    upiId,
    bankLabel,
    receipt,
    isBusy,
    handleConfirmWithdrawal,
    resetAndClose,
  } = useWithdrawal(availableBalance, onClose);

  // Title and body both test the receipt, so they switch in the same render. The scroll view lets
  // handled taps through because otherwise, with the keyboard open, the first tap on a chip or
  // card would only dismiss the keyboard. The confirm handler is passed directly to onPress and
  // therefore receives the press event as its argument; keep that in mind before giving it
  // parameters.
  return (
    // The backdrop never closes it. System back closes it like the close button, except while a
    // payout is in flight, where a slip of the thumb would hide an answer the rider is waiting for.
    <SheetFrame
      accessibilityLabel="Withdraw Funds"
      visible={visible}
      onClose={resetAndClose}
      closesOnBack={!isBusy}
      closesOnBackdrop={false}
      radius={PANEL_RADIUS}
      style={styles.panel}
      testID="withdrawal-sheet"
    >
      <View style={styles.header}>
        <Text style={styles.title}>{receipt ? 'Payout Successful' : 'Withdraw Funds'}</Text>
        <RoundCloseButton
          onPress={resetAndClose}
          accessibilityLabel="Close withdrawal"
          testID="withdrawal-close"
        />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {receipt ? (
          <ReceiptView receipt={receipt} onDone={resetAndClose} />
        ) : (
          <>
            <Text style={styles.caption}>Available Balance</Text>
            <Text style={styles.available}>{formatRupees(balance, 2)}</Text>
            <View style={styles.amountRow}>
              <Text style={styles.rupee}>{RUPEE}</Text>
              <TextInput
                value={amountText}
                onChangeText={setAmountText}
                placeholder="0.00"
                placeholderTextColor={Colors.textMuted}
                keyboardType="numeric"
                accessibilityLabel="Withdrawal amount"
                testID="withdrawal-amount"
                style={styles.amountInput}
              />
            </View>
            <View style={styles.chips}>
              {presetChips(balance).map((chip) => {
                // One string serves both the press and the comparison below, so a pressed chip is
                // sure to match the amount it has just written.
                const text = chipText(chip.value);
                // Selection is derived from the input rather than stored, so editing the amount by
                // hand clears the highlight. The match is on exact text: the same number typed in
                // another form doesn't count, and two chips with equal text would light up
                // together.
                const isSelected = amountText === text;
                // The label is also the React key and part of the test id, so the preset labels
                // have to differ from one another. A press only fills in the amount; nothing is
                // submitted.
                return (
                  <Pressable
                    key={chip.label}
                    onPress={() => setAmountText(text)}
                    accessibilityRole="button"
                    accessibilityLabel={`Withdraw ${chip.label}`}
                    accessibilityState={{ selected: isSelected }}
                    testID={`withdrawal-chip-${chip.label}`}
                    style={[styles.chip, isSelected && styles.chipSelected]}
                  >
                    <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{chip.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.destinationHeading}>Payout Destination</Text>
            <MethodCard
              Icon={Smartphone}
              title="Instant UPI"
              detail={upiId}
              isSelected={method === 'upi'}
              onPress={() => setMethod('upi')}
              testID="withdrawal-method-upi"
            />
            <MethodCard
              Icon={Building2}
              title="Direct Bank Account"
              detail={bankLabel}
              isSelected={method === 'bank'}
              onPress={() => setMethod('bank')}
              testID="withdrawal-method-bank"
            />
            <Pressable
              onPress={handleConfirmWithdrawal}
              disabled={isBusy}
              accessibilityRole="button"
              accessibilityState={{ disabled: isBusy, busy: isBusy }}
              accessibilityLabel="Confirm Instant Withdrawal"
              testID="withdrawal-confirm"
              style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
            >
              {isBusy ? (
                <ActivityIndicator color={Colors.textLight} testID="withdrawal-spinner" />
              ) : (
                <>
                  <Text style={styles.confirmText}>Confirm Instant Withdrawal</Text>
                  <ArrowUpRight color={Colors.textLight} size={18} strokeWidth={2.5} />
                </>
              )}
            </Pressable>
          </>
        )}
      </ScrollView>
    </SheetFrame>
  );
}

type MethodCardProps = {
  /**
   * Capitalised because JSX reads a lowercase tag as a built-in element. The type asks only for
   * the three props the card passes, so any icon component that accepts them will fit.
   */
  Icon: ComponentType<{ color?: string; size?: number; strokeWidth?: number }>;
  title: string;
  /**
   * Cut to one line on screen, while the accessibility label carries the full text.
   */
  detail: string;
  /**
   * The parent compares one method value with a different literal for each card, so the two can't
   * both be selected.
   */
  isSelected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Reports a press and waits for the parent to send a new isSelected; it doesn't toggle itself.
 */
function MethodCard({ Icon, title, detail, isSelected, onPress, testID }: MethodCardProps) {
  // The checked state is given twice, as accessibilityState and as aria-checked, both from
  // isSelected so they can't disagree. The radio mark is a bare view whose border does the
  // drawing: at 18 points wide, a border of 2 leaves a 14-point hole, and the selected border of 5
  // shrinks it to 8.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${detail}`}
      accessibilityState={{ checked: isSelected, selected: isSelected }}
      aria-checked={isSelected}
      testID={testID}
      style={[styles.method, isSelected && styles.methodSelected]}
    >
      <View style={styles.methodIcon}>
        <Icon color={Colors.textPrimary} size={18} strokeWidth={2.2} />
      </View>
      <View style={styles.methodMain}>
        <Text style={styles.methodTitle}>{title}</Text>
        <Text style={styles.methodDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <View style={[styles.radio, isSelected && styles.radioSelected]} />
    </Pressable>
  );
}

/**
 * Formats only the amount; the id, account and date are shown exactly as the receipt holds them.
 * Its onDone is the same function as the header's close button.
 */
function ReceiptView({ receipt, onDone }: { receipt: Receipt; onDone: () => void }) {
  // Array order is screen order, and each label doubles as the React key, so labels must stay
  // distinct. The status row is written out separately because it has a fixed text and a colour of
  // its own.
  const rows: [string, string][] = [
    ['Transaction ID', receipt.transactionId],
    ['Payout Account', receipt.methodText],
    ['Date & Time', receipt.dateText],
  ];
  // The container centres its children, which would shrink the card and the button to their
  // content; both therefore stretch themselves. The button reuses the confirm style, and since
  // later styles win, the top margin of 22 replaces the 10.
  return (
    <View style={styles.receipt} testID="withdrawal-receipt">
      <CircleCheckBig color={Colors.brandGreen} size={64} strokeWidth={2} />
      <Text style={styles.receiptAmount}>{formatRupees(receipt.amount, 2)}</Text>
      <Text style={styles.receiptNote}>Transferred instantly to your account</Text>
      <View style={styles.receiptCard}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.receiptRow}>
            <Text style={styles.receiptLabel}>{label}</Text>
            <Text style={styles.receiptValue} numberOfLines={2}>
              {value}
            </Text>
          </View>
        ))}
        <View style={styles.receiptRow}>
          <Text style={styles.receiptLabel}>Status</Text>
          <Text style={[styles.receiptValue, styles.receiptStatus]}>Completed Instant</Text>
        </View>
      </View>
      <Pressable
        onPress={onDone}
        accessibilityRole="button"
        accessibilityLabel="Done"
        testID="withdrawal-done"
        style={({ pressed }) => [styles.confirm, styles.done, pressed && styles.pressed]}
      >
        <Text style={styles.confirmText}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * Selected and pressed variants hold only what differs and must come after their base style in the
 * arrays, or the base would override them. Equal flex gives the chips equal widths, and the
 * flexible middle column of a method card pushes the radio mark to the right edge. Receipt values
 * may shrink, so a long one wraps beside its label instead of running out of the row.
 */
const styles = StyleSheet.create({
  panel: { maxHeight: '92%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
  },
  title: { fontSize: 19, fontWeight: '800', color: Colors.textPrimary },
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  caption: { marginTop: 6, textAlign: 'center', fontSize: 13, fontWeight: '600', color: Colors.textMuted },
  available: {
    marginTop: 2,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '800',
    color: Colors.textPrimary,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingBottom: 6,
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.border,
  },
  rupee: { fontSize: 36, fontWeight: '800', color: Colors.textPrimary },
  amountInput: {
    width: 170,
    paddingVertical: 4,
    fontSize: 40,
    fontWeight: '800',
    textAlign: 'center',
    color: Colors.textPrimary,
  },
  chips: { flexDirection: 'row', gap: 8, marginTop: 16 },
  chip: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surfaceElevated,
  },
  chipSelected: { borderColor: Colors.brandBlack, backgroundColor: Colors.brandBlack },
  chipText: { fontSize: 14, fontWeight: '700', color: Colors.textPrimary },
  chipTextSelected: { color: Colors.textLight },
  destinationHeading: {
    marginTop: 22,
    marginBottom: 10,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textMuted,
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  methodSelected: { borderColor: Colors.borderDark },
  methodIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  methodMain: { flex: 1 },
  methodTitle: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary },
  methodDetail: { marginTop: 2, fontSize: 13, color: Colors.textSecondary },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: Colors.border },
  radioSelected: { borderWidth: 5, borderColor: Colors.brandBlack },
  confirm: {
    marginTop: 10,
    height: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.brandBlack,
  },
  confirmText: { fontSize: 16, fontWeight: '800', color: Colors.textLight },
  pressed: { opacity: 0.85 },
  receipt: { alignItems: 'center', paddingTop: 10 },
  receiptAmount: { marginTop: 14, fontSize: 38, fontWeight: '900', color: Colors.textPrimary },
  receiptNote: { marginTop: 4, fontSize: 14, color: Colors.textSecondary },
  receiptCard: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: Colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  receiptRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  receiptLabel: { fontSize: 13.5, color: Colors.textMuted },
  receiptValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 13.5,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  receiptStatus: { color: Colors.brandGreenDark },
  done: { alignSelf: 'stretch', marginTop: 22 },
});
