/*
 * Draws the waiting screen for a request that is looking for an Orvist: a map-like backdrop above
 * a sheet with the estimated fare and a cancel link. It has no state, timer or request of its own,
 * so the parent decides when to show it and when to replace it. The backdrop is made of plain
 * views and an icon, with no map library or position behind it.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Headset from 'lucide-react-native/icons/headset';
import MapPin from 'lucide-react-native/icons/map-pin';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { formatAmount } from '../records';

export type FindingPageProps = {
  /**
   * Goes to `formatAmount` unchanged, so it must be in the unit that function takes.
   */
  total: number;
  onBack: () => void;
  onHelp: () => void;
  /**
   * Runs straight from the press. This page asks no confirming question first, so one would belong
   * in the caller.
   */
  onCancel: () => void;
};

export function FindingPage({ total, onBack, onHelp, onCancel }: FindingPageProps) {
  // The backdrop takes the height the sheet leaves free. Its pin comes after the two roads so that
  // it is painted over them, and the two buttons are positioned absolutely, which keeps the pin
  // centred whatever their size.
  return (
    <View style={styles.page} testID="finding-page">
      <View style={styles.map}>
        <View style={[styles.road, styles.roadOne]} />
        <View style={[styles.road, styles.roadTwo]} />
        <MapPin size={56} color={Colors.riderPrimary} strokeWidth={2.25} />
        <Pressable
          testID="finding-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={onBack}
          style={[styles.float, styles.back]}
        >
          <ArrowLeft size={20} color={Colors.textPrimary} />
        </Pressable>
        <Pressable
          testID="finding-support"
          accessibilityRole="button"
          accessibilityLabel="Chat with support"
          onPress={onHelp}
          style={[styles.float, styles.support]}
        >
          <Headset size={16} color={Colors.textPrimary} />
          <Text style={styles.supportText}>Support</Text>
        </Pressable>
      </View>
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <Text style={styles.title}>Finding nearby Orvists…</Text>
        <Text style={styles.line}>Dispatching request to qualified local partners in Bengaluru.</Text>
        <View style={styles.track}>
          <View style={styles.fill} />
        </View>
        <View style={styles.fare}>
          <Text style={styles.fareText}>{`Estimated Fare: ${formatAmount(total)}`}</Text>
        </View>
        <View style={styles.spacer} />
        <Pressable
          testID="cancel-request"
          accessibilityRole="button"
          accessibilityLabel="Cancel request"
          onPress={onCancel}
          hitSlop={8}
        >
          <Text style={styles.cancel}>Cancel request</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The roads are 160% wide so that they still reach past the sides when tilted, and `map` hides the
 * overflow to keep them off the sheet. `float` holds what the two buttons share, with shadow
 * values for iOS and `elevation` for Android; `back` and `support` add the side and the width or
 * padding. `fill` is fixed at 60% of its track, so the bar measures no progress. `spacer` takes up
 * the sheet's spare height, at least 24, and so keeps the cancel link at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceElevated },
  map: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  road: { position: 'absolute', width: '160%', height: 22, backgroundColor: Colors.surface, opacity: 0.9 },
  roadOne: { transform: [{ rotate: '-24deg' }], top: '40%' },
  roadTwo: { transform: [{ rotate: '58deg' }], top: '52%' },
  float: {
    position: 'absolute',
    top: 16,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  back: { left: 16, width: 40 },
  support: { right: 16, flexDirection: 'row', gap: 6, paddingHorizontal: 14 },
  supportText: { fontSize: 14, fontWeight: '700', color: Colors.textPrimary },
  sheet: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 10,
    paddingBottom: 28,
    minHeight: 300,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: Colors.surface,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.surfaceHighlight,
    marginBottom: 20,
  },
  title: { fontSize: 22, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
  line: { marginTop: 8, fontSize: 14, color: Colors.textSecondary, textAlign: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 6,
    marginTop: 20,
    borderRadius: 3,
    backgroundColor: Colors.surfaceHighlight,
    overflow: 'hidden',
  },
  fill: { width: '60%', height: '100%', borderRadius: 3, backgroundColor: Colors.riderPrimary },
  fare: {
    marginTop: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: Colors.riderPrimaryLight,
  },
  fareText: { fontSize: 14, fontWeight: '700', color: Colors.riderPrimaryDark },
  spacer: { flex: 1, minHeight: 24 },
  cancel: { fontSize: 15, fontWeight: '600', color: Colors.brandDanger, textDecorationLine: 'underline' },
});
