/*
 * Shows the composer's current quote as three labelled amounts and a total, all passed through
 * formatAmount. It does no arithmetic and requests nothing: a new quote in the composer is what
 * changes the card.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { formatAmount } from '../../records';
import type { Composer } from '../useComposer';

/** The live estimate: the quote's rows and total, or "Calculating…" while there is none. */
export function PriceSection({ composer }: { composer: Composer }) {
  // The total is read from quote.customerTotal and not added up from the rows, so the rows explain
  // the figure but do not produce it.
  const { quote } = composer;
  // Each label doubles as the React key, so a new row needs a label of its own. The "as const"
  // keeps every entry a pair of label and amount; without it, TypeScript would widen the entries
  // to arrays of mixed values and lose which position is which.
  return (
    <View style={styles.price} testID="price-card">
      <Text style={styles.priceTitle}>Price Estimate</Text>
      {quote ? (
        <>
          {(
            [
              ['Base service', quote.baseAmount],
              ['Convenience fee', quote.convenienceFee],
              ['Taxes', quote.taxAmount],
            ] as const
          ).map(([label, amount]) => (
            <View key={label} style={styles.priceRow}>
              <Text style={styles.priceLabel}>{label}</Text>
              <Text style={styles.priceValue}>{formatAmount(amount)}</Text>
            </View>
          ))}
          <View style={styles.priceRule} />
          <View style={styles.priceRow}>
            <Text style={styles.priceTotalLabel}>Estimated Total</Text>
            <Text style={styles.priceTotal} testID="price-total">
              {formatAmount(quote.customerTotal)}
            </Text>
          </View>
        </>
      ) : (
        <Text style={styles.priceTotal}>Calculating…</Text>
      )}
    </View>
  );
}

/**
 * priceTotal styles both the amount and the "Calculating…" text, so a change to it shows in both
 * states.
 */
const styles = StyleSheet.create({
  price: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.brandBlack,
  },
  priceTitle: { fontSize: 13, fontWeight: '700', color: Colors.textMuted, marginBottom: 8 },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
  priceLabel: { fontSize: 14, color: Colors.surfaceHighlight },
  priceValue: { fontSize: 14, fontWeight: '600', color: Colors.brandWhite },
  priceRule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.textSecondary, marginVertical: 8 },
  priceTotalLabel: { fontSize: 15, fontWeight: '700', color: Colors.brandWhite },
  priceTotal: { fontSize: 28, fontWeight: '800', color: Colors.brandWhite },
});
