/*
 * Shows a booking's tier, task, duration and address in a bordered card, one SummaryRow each in a
 * fixed order. Values are passed on as given, except the duration, which gets its unit here.
 */
import Clock from 'lucide-react-native/icons/clock';
import List from 'lucide-react-native/icons/list';
import MapPin from 'lucide-react-native/icons/map-pin';
import User from 'lucide-react-native/icons/user';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { SummaryRow } from './SummaryRow';

export type SummaryCardProps = {
  tier: string;
  task: string;
  /**
   * It only goes into a template string, so 90 and '90' both read "90 minutes".
   */
  minutes: number | string;
  address: string;
};

/**
 * Spread into all four icons so that they keep one size and colour.
 */
const ICON = { size: 18, color: Colors.riderPrimary };

export function SummaryCard({ tier, task, minutes, address }: SummaryCardProps) {
  return (
    <View style={styles.card} testID="summary-card">
      <SummaryRow icon={<User {...ICON} />} label="Helper Tier" value={tier} />
      <SummaryRow icon={<List {...ICON} />} label="Task" value={task} />
      <SummaryRow icon={<Clock {...ICON} />} label="Duration" value={`${minutes} minutes`} />
      <SummaryRow icon={<MapPin {...ICON} />} label="Address" value={address} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
    backgroundColor: Colors.card,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
