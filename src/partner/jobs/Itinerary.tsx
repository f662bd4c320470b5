/*
 * Draws the job's stops as a vertical timeline in one card, in the order the view lists them. Two
 * separate sources decide how a row looks: the stop itself tells whether it is completed, and the
 * view's index tells which row is current. From these come the node's colour and content, the
 * connector below it, the title's style and the code badge. Nothing is kept between renders, so a
 * row changes only with the view that is passed in.
 */
import Check from 'lucide-react-native/icons/check';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import type { JobView } from './jobValues';
import { jobStyles } from './jobStyles';
import { isStopCompleted, stopRequiresOtp } from './order';

/**
 * Only these two fields of the job view are asked for, so other changes to JobView leave this
 * component alone.
 */
export type ItineraryProps = { view: Pick<JobView, 'stops' | 'currentIndex'> };

/** "Trip Itinerary": one row per stop, done, current or still to come. */
export function Itinerary({ view }: ItineraryProps) {
  return (
    <View style={jobStyles.card} testID="itinerary">
      <Text style={jobStyles.sectionTitle}>Trip Itinerary</Text>
      {view.stops.map((stop, index) => {
        // Asked of each stop rather than inferred from its position, so a completed stop shows its
        // check mark even if it comes after the current one.
        const isDone = isStopCompleted(stop);
        // The index counts from 0 while the node prints index + 1: a currentIndex of 1 highlights
        // the row numbered 2. When currentIndex is undefined no row matches, and the rows are only
        // done or still to come.
        const isCurrent = index === view.currentIndex;
        // The last row gets no connector, as nothing follows it: of three stops, index 2 ends the
        // line, and a single stop has none.
        const isLast = index === view.stops.length - 1;
        // Rows are keyed by stop id, so ids must be unique within a job. For the node, done wins
        // over current; the title takes both styles, so a stop that is both is bold and struck
        // through. The code badge goes once the stop is done.
        return (
          <View key={String(stop.id)} style={styles.stopRow}>
            <View style={styles.nodeColumn}>
              <View
                style={[
                  styles.node,
                  isDone ? styles.nodeDone : isCurrent ? styles.nodeCurrent : styles.nodeOther,
                ]}
              >
                {isDone ? (
                  <Check color={Colors.textLight} size={12} strokeWidth={3} />
                ) : (
                  <Text style={[styles.nodeText, !isCurrent && styles.nodeTextOther]}>{index + 1}</Text>
                )}
              </View>
              {!isLast ? <View style={[styles.connector, isDone && styles.connectorDone]} /> : null}
            </View>
            <View style={styles.stopText}>
              <View style={styles.stopTitleRow}>
                <Text
                  style={[
                    styles.stopTitle,
                    isCurrent && styles.stopTitleCurrent,
                    isDone && styles.stopTitleDone,
                  ]}
                  numberOfLines={1}
                >
                  {stop.title ?? ''}
                </Text>
                {stopRequiresOtp(stop) && !isDone ? (
                  <View style={styles.otpBadge}>
                    <Text style={styles.otpBadgeText}>OTP</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.stopAddress} numberOfLines={1}>
                {stop.address ?? ''}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The connector takes the height its row has left below the node, at least 14 points, so the line
 * grows with the text beside it. The node column is as wide as the node, which keeps the titles
 * aligned.
 */
const styles = StyleSheet.create({
  stopRow: { flexDirection: 'row', gap: 12, marginTop: 10 },
  nodeColumn: { alignItems: 'center', width: 22 },
  node: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  nodeDone: { backgroundColor: Colors.brandGreen },
  nodeCurrent: { backgroundColor: Colors.brandBlack },
  nodeOther: { backgroundColor: Colors.surfaceHighlight },
  nodeText: { fontSize: 11, fontWeight: '800', color: Colors.textLight },
  nodeTextOther: { color: Colors.textSecondary },
  connector: { width: 2, flex: 1, minHeight: 14, marginTop: 3, backgroundColor: Colors.surfaceHighlight },
  connectorDone: { backgroundColor: Colors.brandGreen },
  stopText: { flex: 1, paddingBottom: 4 },
  stopTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stopTitle: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: Colors.textMuted },
  stopTitleCurrent: { fontWeight: '800', color: Colors.textPrimary },
  stopTitleDone: { textDecorationLine: 'line-through' },
  otpBadge: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: Colors.brandDangerBg,
  },
  otpBadgeText: { fontSize: 10, fontWeight: '800', color: Colors.brandDangerDark },
  stopAddress: { marginTop: 2, fontSize: 12, color: Colors.textSecondary },
});
