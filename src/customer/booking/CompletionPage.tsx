/*
 * Shows the end of a booking: a success message, the billed amount, a row of five stars and a
 * button to leave. The page holds no state. A press on a star goes up through `onRating`, and the
 * stars change only when the parent passes the new rating back down. The header's back arrow and
 * the Done button lead to the same `onBack`.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Star from 'lucide-react-native/icons/star';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { PrimaryButton } from '../kit/PrimaryButton';
import { SectionDivider } from '../kit/SectionDivider';
import { formatAmount, type Booking } from '../records';
import { StepPage } from './StepPage';

export type CompletionPageProps = {
  booking: Booking;
  /**
   * The number of filled stars. A 0 leaves all five as outlines, since the lowest star stands for
   * 1.
   */
  rating: number;
  onRating: (rating: number) => void;
  onBack: () => void;
};

/**
 * Each value is a star's key, its test id and the rating it reports, so they must stay unique and
 * ascending.
 */
const STARS = [1, 2, 3, 4, 5];

export function CompletionPage({ booking, rating, onRating, onBack }: CompletionPageProps) {
  // A null or missing `invoice_amount` is formatted as 0, so the amount card is drawn either way.
  return (
    <StepPage title="Task Completed" onBack={onBack} testID="complete-page">
      <View style={styles.status}>
        <CircleCheck size={56} color={Colors.brandGreenDark} strokeWidth={2.25} />
        <Text style={styles.title}>All done!</Text>
        <Text style={styles.caption}>Your Orvist finished the task successfully.</Text>
      </View>
      <View style={styles.amountCard}>
        <Text style={styles.amountCaption}>Total Billable Amount</Text>
        <Text style={styles.amount} testID="billable-amount">
          {formatAmount(booking.invoice_amount ?? 0)}
        </Text>
      </View>
      <SectionDivider />
      <View style={styles.ratingCard}>
        <Text style={styles.ratingTitle}>Rate your experience</Text>
        <View style={styles.stars}>
          {STARS.map((n) => {
            // Fills each star up to the rating: with 3, stars 1 to 3 are gold and 4 and 5 keep a
            // gold outline. Screen readers hear the same three as selected.
            const isFilled = n <= rating;
            return (
              <Pressable
                key={n}
                testID={`star-${n}`}
                accessibilityRole="button"
                accessibilityLabel={`${n} star${n > 1 ? 's' : ''}`}
                accessibilityState={{ selected: isFilled }}
                onPress={() => onRating(n)}
                hitSlop={4}
              >
                <Star size={36} color={Colors.gold} fill={isFilled ? Colors.gold : 'transparent'} />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.done}>
        <PrimaryButton testID="completion-done" title="Done ➔" onPress={onBack} />
      </View>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', marginTop: 16 },
  title: { marginTop: 12, fontSize: 24, fontWeight: '800', color: Colors.textPrimary },
  caption: { marginTop: 4, fontSize: 14, color: Colors.textSecondary, textAlign: 'center' },
  amountCard: {
    marginTop: 24,
    padding: 20,
    borderRadius: 18,
    alignItems: 'center',
    backgroundColor: Colors.brandGreenBg,
  },
  amountCaption: { fontSize: 13, fontWeight: '600', color: Colors.brandGreenDark },
  amount: { marginTop: 6, fontSize: 36, fontWeight: '800', color: Colors.textPrimary },
  ratingCard: {
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    alignItems: 'center',
  },
  ratingTitle: { fontSize: 16, fontWeight: '700', color: Colors.textPrimary },
  stars: { flexDirection: 'row', gap: 10, marginTop: 12 },
  done: { marginTop: 24 },
});
