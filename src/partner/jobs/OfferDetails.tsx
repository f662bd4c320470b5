/*
 * Draws one job offer from ready-made strings: a header, the earning banner, three metrics, the
 * customer's notes and the address. The texts are placed as they come, with no formatting or
 * fallback here, so an empty string leaves its row empty. The memoized component hands icon
 * elements built at module level to a memoized metric cell, and because those elements keep their
 * identity, a cell is skipped while its texts stay equal. The fixed elements are created after the
 * style sheet they read.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Clock from 'lucide-react-native/icons/clock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Wrench from 'lucide-react-native/icons/wrench';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';

/** The texts of an offer's rows, as the sheet writes them. */
export type OfferTexts = {
  subtitle: string;
  earning: string;
  customerPay: string;
  distance: string;
  duration: string;
  notes: string;
};

/**
 * Holds nothing but strings, which memo compares by value. A new props object with the same texts
 * therefore causes no render; adding an object or an inline callback here would end that.
 */
type OfferDetailsProps = Omit<OfferTexts, 'notes'> & {
  serviceName: string;
  notes: string;
  address: string;
};

/**
 * The offer's rows, from texts only. Its icons and fixed labels are made once for the module, so a
 * new offer in a kept sheet renders only the rows whose texts changed.
 */
export const OfferDetails = memo(function OfferDetails({
  serviceName,
  subtitle,
  earning,
  customerPay,
  distance,
  duration,
  notes,
  address,
}: OfferDetailsProps) {
  // The constants used in this body are declared further down. That works because the body runs on
  // render, after the module has finished loading; reading them from module-level code up here
  // would throw.
  return (
    <>
      <View style={styles.header}>
        {WRENCH_BADGE}
        <View style={styles.headerText}>
          <Text style={styles.service} numberOfLines={2}>
            {serviceName}
          </Text>
          <Text style={styles.category} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </View>

      <View style={styles.payout}>
        <View>
          {EARNING_LABEL}
          <Text style={styles.payoutAmount}>{earning}</Text>
        </View>
        <View style={styles.payPill}>
          <Text style={styles.payPillText}>{customerPay}</Text>
        </View>
      </View>

      <View style={styles.metrics}>
        <Metric icon={DISTANCE_ICON} value={distance} label="Distance" />
        <Metric icon={TIME_ICON} value={duration} label="Est. Time" />
        <Metric icon={PAYOUT_ICON} value="Guaranteed" label="Payout" />
      </View>

      <View style={styles.notes}>
        {NOTES_HEADING}
        <Text style={styles.notesText}>{notes}</Text>
      </View>

      <View style={styles.addressRow}>
        {PIN_ICON}
        <Text style={styles.address} numberOfLines={2}>
          {address}
        </Text>
      </View>
    </>
  );
});

/**
 * The shallow comparison covers the icon as well, so the caller must pass the same element each
 * time; an icon written as inline JSX would be a new object on each render and defeat the memo.
 * When only the distance changes, say from "2.4 km" to "5.0 km", that cell renders and the time
 * and payout cells are skipped.
 */
const Metric = memo(function Metric({
  icon,
  value,
  label,
}: {
  icon: ReactNode;
  value: string;
  label: string;
}) {
  return (
    <View style={styles.metric}>
      {icon}
      <Text style={styles.metricValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
});

/**
 * Must stay above the element constants below, because the badge, the earning label and the notes
 * heading read it while the module loads.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  wrench: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  service: { fontSize: 22, fontWeight: '800', color: Colors.textPrimary },
  category: { fontSize: 13, fontWeight: '600', color: Colors.textSecondary, marginTop: 2 },
  payout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.brandBlack,
  },
  payoutLabel: { fontSize: 11, fontWeight: '800', color: Colors.textMutedOnDark, letterSpacing: 0.8 },
  payoutAmount: { fontSize: 28, fontWeight: '900', color: Colors.brandGreen, marginTop: 4 },
  payPill: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  payPillText: { fontSize: 12, fontWeight: '700', color: Colors.textLight },
  metrics: {
    flexDirection: 'row',
    marginTop: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    paddingVertical: 12,
  },
  metric: { flex: 1, alignItems: 'center', gap: 3 },
  metricValue: { fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  metricLabel: { fontSize: 11, fontWeight: '600', color: Colors.textMuted },
  notes: { marginTop: 14, padding: 12, borderRadius: 14, backgroundColor: Colors.backgroundSecondary },
  notesHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notesLabel: { fontSize: 12, fontWeight: '800', color: Colors.textSecondary },
  notesText: { marginTop: 6, fontSize: 14, fontStyle: 'italic', color: Colors.textPrimary, lineHeight: 20 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 14 },
  address: { flex: 1, fontSize: 14, fontWeight: '600', color: Colors.textPrimary, lineHeight: 20 },
});

/**
 * A finished element, not a component: React skips a subtree when it meets the identical element
 * object again. Nothing that depends on the offer or on props may go in here.
 */
const WRENCH_BADGE = (
  <View style={styles.wrench}>
    <Wrench color={Colors.textLight} size={20} strokeWidth={2.2} />
  </View>
);
const EARNING_LABEL = <Text style={styles.payoutLabel}>YOUR ESTIMATED EARNING</Text>;
const DISTANCE_ICON = <Navigation color={Colors.riderPrimary} size={16} strokeWidth={2.5} />;
const TIME_ICON = <Clock color={Colors.riderPrimary} size={16} strokeWidth={2.5} />;
const PAYOUT_ICON = <ShieldCheck color={Colors.brandGreenDark} size={16} strokeWidth={2.5} />;
/**
 * Only the heading is fixed. The notes themselves stay in the component, since they change with
 * the offer.
 */
const NOTES_HEADING = (
  <View style={styles.notesHeading}>
    <CircleAlert color={Colors.brandWarning} size={14} strokeWidth={2.5} />
    <Text style={styles.notesLabel}>Customer Problem Details:</Text>
  </View>
);
const PIN_ICON = <MapPin color={Colors.textSecondary} size={16} strokeWidth={2.2} />;
