/*
 * Draws a single card from one flag, which picks the icon's background colour, the title and the
 * hint together so that they cannot disagree. It holds no state and handles no presses; going on
 * duty happens elsewhere, and the offline hint only points there.
 */
import Radio from 'lucide-react-native/icons/radio';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { jobStyles } from './jobStyles';

export type StandbyProps = { isOnline: boolean };

/** The rider's standby state while no job is active: ready for requests, or off duty. */
export function Standby({ isOnline }: StandbyProps) {
  // The local style follows the shared card style, so its row layout and gap win where both set
  // the same property.
  return (
    <View style={[jobStyles.card, styles.standby]} testID="standby-card">
      <View
        style={[styles.radio, { backgroundColor: isOnline ? Colors.brandGreenDark : Colors.brandDanger }]}
      >
        <Radio color={Colors.textLight} size={22} strokeWidth={2.2} />
      </View>
      <View style={styles.standbyText}>
        <Text style={styles.standbyTitle}>{isOnline ? 'Ready for Requests' : "You're Offline"}</Text>
        <Text style={styles.standbySubtitle}>
          {isOnline
            ? 'Connected. Multi-stop requests will appear here in real-time.'
            : 'Toggle On-Duty at the top to start receiving jobs.'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The radius of 23 is half of 46 and makes the icon's background a circle. The text column takes
 * the remaining width, so long hints wrap beside the icon.
 */
const styles = StyleSheet.create({
  standby: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  radio: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  standbyText: { flex: 1 },
  standbyTitle: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  standbySubtitle: { marginTop: 3, fontSize: 12, lineHeight: 17, color: Colors.textSecondary },
});
