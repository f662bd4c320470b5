/*
 * Shows a booking that has an Orvist assigned: the start code, the Orvist's status and name, ways
 * to follow and chat, the booking's summary and the payment. The booking, the quote and the paying
 * flag come from the parent, and payment and chat go back to it as callbacks. The one thing kept
 * below this page is whether the live map is open, which `LiveMap` holds itself.
 */
import Phone from 'lucide-react-native/icons/phone';
import User from 'lucide-react-native/icons/user';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { BillingCard } from '../kit/BillingCard';
import { PrimaryButton } from '../kit/PrimaryButton';
import { SectionDivider } from '../kit/SectionDivider';
import type { Booking, Quote } from '../records';
import { ChatPill } from './ChatPill';
import { CodeBanner } from './CodeBanner';
import { LiveMap } from './LiveMap';
import { amountDue } from './pageRule';
import { BookingSummary } from './BookingSummary';
import { ratingText, textOf } from './progress';
import { StepPage } from './StepPage';

export type RiderDetailsPageProps = {
  booking: Booking;
  /**
   * May be null. `amountDue` receives the booking and the quote together, and its result goes to
   * the billing card beside the quote.
   */
  quote: Quote | null;
  /**
   * While true the button reads "Processing…" and is disabled, so a second press cannot start
   * another payment.
   */
  paying: boolean;
  onBack: () => void;
  onPay: () => void;
  onChat: () => void;
};

// Shown while the backend has not sent the booking's own start code.
const START_CODE_PLACEHOLDER = '4 8 2 7';

/**
 * The status line knows two cases: 'accepted' reads as preparing, and any other status, such as
 * 'en_route', reads as heading over. The wording therefore fits only bookings whose Orvist has not
 * yet arrived.
 */
export function RiderDetailsPage({ booking, quote, paying, onBack, onPay, onChat }: RiderDetailsPageProps) {
  // Undefined, null and an empty string all mean there is no invoice yet, and "Pay Now" stays
  // disabled until there is one. Because the three are compared one by one, an id of 0 would still
  // count as present, which a plain truthiness test would refuse.
  const hasInvoice =
    booking.invoice_id !== undefined && booking.invoice_id !== null && booking.invoice_id !== '';
  // The live map is told to track towards the pickup, in keeping with the status line beside it.
  // Its open state lives inside this page's tree, so leaving the page also drops the sheet.
  return (
    <StepPage title="Assigned Orvist" onBack={onBack} testID="details-page">
      <CodeBanner
        tone="blue"
        title="Start Verification Code"
        line="Share this 4-digit code with Orvist on arrival"
        code={textOf(booking.start_otp) || START_CODE_PLACEHOLDER}
        testID="start-code"
      />
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.rowTitle}>Orvist is assigned</Text>
          <Text style={styles.rowCaption}>
            {booking.status === 'accepted' ? 'Preparing to head to pickup' : 'Heading towards your location'}
          </Text>
        </View>
        <View style={styles.pills}>
          <LiveMap booking={booking} towards="pickup" testID="details-live-map" />
          <ChatPill testID="details-chat" onPress={onChat} />
        </View>
      </View>
      <View style={styles.rider}>
        <View style={styles.avatar}>
          <User size={22} color={Colors.riderPrimary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.riderName}>{textOf(booking.rider_name) || 'Verified Orvist'}</Text>
          <Text style={styles.rating}>{`★ ${ratingText(booking.rider_rating)} Rating`}</Text>
        </View>
        <Pressable
          testID="details-call"
          accessibilityRole="button"
          accessibilityLabel={`Chat with ${textOf(booking.rider_name) || 'your Orvist'}`}
          onPress={onChat}
          style={styles.call}
        >
          <Phone size={18} color={Colors.brandWhite} />
        </Pressable>
      </View>
      <SectionDivider />
      <BookingSummary booking={booking} />
      <SectionDivider />
      <BillingCard quote={quote} amount={amountDue(booking, quote)} />
      <View style={styles.pay}>
        <PrimaryButton
          testID="pay-now"
          title={paying ? 'Processing…' : 'Pay Now ➔'}
          disabled={paying || !hasInvoice}
          onPress={onPay}
        />
      </View>
    </StepPage>
  );
}

/**
 * `texts` serves both the status row and the Orvist's row; its `flex: 1` pushes the pills and the
 * round button to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 20 },
  texts: { flex: 1 },
  // Stacked, so the status text beside them keeps its width on a narrow phone.
  pills: { gap: 6 },
  rowTitle: { fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  rowCaption: { marginTop: 2, fontSize: 13, color: Colors.textSecondary },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    padding: 12,
    borderRadius: 16,
    backgroundColor: Colors.backgroundSecondary,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.riderPrimaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  riderName: { fontSize: 16, fontWeight: '700', color: Colors.textPrimary },
  rating: { marginTop: 2, fontSize: 13, color: Colors.goldText, fontWeight: '600' },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pay: { marginTop: 16 },
});
