/*
 * Shows the total due for a booking in a titled box. `billingTotal` picks the number, kept apart
 * from the component so that the choice can be used without rendering, and `formatAmount` turns it
 * into text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { amountValue } from '../../lib/money';
import { Colors } from '../../shell/colors';
import { formatAmount, type Quote } from '../records';

export type BillingCardProps = {
  quote: Quote | null | undefined;
  amount?: number;
};

/** The given amount wins, 0 included; else the quote's total; else 0. */
export function billingTotal(quote: Quote | null | undefined, amount?: number): number {
  // Compares with undefined and null instead of testing for truth, so an amount of 0 over a quote
  // of 500 gives 0 and not 500.
  if (amount !== undefined && amount !== null) return amount;
  // The quote's total may be text, so it goes through `amountValue`: '500.00' ends up shown as
  // ₹500.
  return quote ? amountValue(quote.customerTotal) : 0;
}

export function BillingCard({ quote, amount }: BillingCardProps) {
  return (
    <View style={styles.block} testID="billing-card">
      <Text style={styles.title}>Billing Summary</Text>
      <View style={styles.box}>
        <Text style={styles.caption}>Total Due</Text>
        <Text style={styles.total} testID="billing-total">
          {formatAmount(billingTotal(quote, amount))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8 },
  title: { fontSize: 16, fontWeight: '700', color: Colors.textPrimary, marginBottom: 10 },
  box: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.riderBorder,
    backgroundColor: Colors.riderPrimaryLight,
    padding: 16,
  },
  caption: { fontSize: 13, color: Colors.textSecondary },
  total: { marginTop: 4, fontSize: 32, fontWeight: '800', color: Colors.riderPrimary },
});
