/*
 * Shows the composed request for a last check: a card of summary rows, the bill and a confirm
 * button. Nothing can be edited or calculated here; the values arrive as props, `onBack` returns
 * to change them and `onConfirm` hands the decision to the parent.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import Clock from 'lucide-react-native/icons/clock';
import List from 'lucide-react-native/icons/list';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { BillingCard } from '../kit/BillingCard';
import { PrimaryButton } from '../kit/PrimaryButton';
import { SectionDivider } from '../kit/SectionDivider';
import { SummaryRow } from '../kit/SummaryRow';
import type { Quote, TimeMode } from '../records';
import { travelText, type TravelStats } from './composer';
import { StepPage } from './StepPage';

export type ReviewPageProps = {
  task: string;
  minutes: number;
  address: string;
  /**
   * Null or an empty string leaves out the drop-off row.
   */
  dropoffAddress: string | null;
  /**
   * Outranks the address: when true, the drop-off row is hidden even if `dropoffAddress` still
   * holds a value, and the travel figures are not used.
   */
  isOnlyPickup: boolean;
  travelStats: TravelStats;
  timeMode: TimeMode;
  /**
   * Read only when `timeMode` is not 'asap', and drawn as it stands, so it must already be text
   * fit for the customer.
   */
  scheduledSlot: string;
  quote: Quote | null;
  busy: boolean;
  onBack: () => void;
  onConfirm: () => void;
};

/**
 * Spread into each row's icon so that they all keep one size and colour.
 */
const ICON = { size: 18, color: Colors.riderPrimary };

export function ReviewPage(props: ReviewPageProps) {
  const { travelStats: travel, isOnlyPickup, dropoffAddress } = props;
  // The card has six rows at most. A pickup-only request for now gets five: no drop-off, "Single
  // location (no transit)" for the transit and "Immediate / ASAP" for the dispatch time. A
  // scheduled trip with a drop-off gets all six, with the transit worded by `travelText` and the
  // slot shown as passed in.
  return (
    <StepPage title="Review & Confirm" onBack={props.onBack} testID="review-page">
      <Text style={styles.title}>Ready to match your Orvist</Text>
      <Text style={styles.caption}>Verified, trained local partners ready in Bengaluru.</Text>
      <View style={styles.card}>
        <SummaryRow icon={<List {...ICON} />} label="Task" value={props.task} />
        <SummaryRow icon={<Clock {...ICON} />} label="Service Time" value={`${props.minutes} minutes`} />
        <SummaryRow icon={<MapPin {...ICON} />} label="Pickup" value={props.address} />
        {!isOnlyPickup && dropoffAddress ? (
          <SummaryRow icon={<Navigation {...ICON} />} label="Drop-off" value={dropoffAddress} />
        ) : null}
        <SummaryRow
          icon={<Clock {...ICON} />}
          label="Estimated Transit"
          value={isOnlyPickup ? 'Single location (no transit)' : travelText(travel)}
        />
        <SummaryRow
          icon={<Calendar {...ICON} />}
          label="Dispatch Time"
          value={props.timeMode === 'asap' ? 'Immediate / ASAP' : props.scheduledSlot}
        />
      </View>
      <SectionDivider />
      <BillingCard quote={props.quote} />
      <Text style={styles.terms}>
        By confirming, you agree to Orvo&apos;s Terms, Service SLA, and Fair Usage Policy.
      </Text>
      <PrimaryButton
        testID="confirm-booking"
        title="Confirm & Find Orvist"
        busy={props.busy}
        onPress={props.onConfirm}
      />
    </StepPage>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8, fontSize: 22, fontWeight: '800', color: Colors.textPrimary },
  caption: { marginTop: 4, fontSize: 14, color: Colors.textSecondary },
  card: {
    marginTop: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  terms: { marginVertical: 16, textAlign: 'center', fontSize: 12, color: Colors.textMuted },
});
