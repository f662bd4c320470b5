/*
 * Collects where the booking starts and, unless it is pickup-only, where it ends, then shows the
 * travel estimate below. Text, coordinates and the pickup-only flag live in the composer's draft,
 * and each edit goes back through a composer method. The one piece of state kept here is whether a
 * text field has focus, which affects its looks alone.
 */
import Clock from 'lucide-react-native/icons/clock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { SectionHeading } from '../../kit/SectionHeading';
import { travelText } from '../composer';
import type { Composer } from '../useComposer';
import { focusStyles } from './focusStyles';
import { homeStyles } from './homeStyles';

type FieldProps = {
  icon: ReactNode;
  /**
   * Goes on the input as it is and on the surrounding box with "-field" added, so "pickup-input"
   * also yields "pickup-input-field".
   */
  testID: string;
  /**
   * Spoken by screen readers as the input's name; unlike the placeholder, it does not depend on
   * the field being empty.
   */
  label: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
};

/**
 * Declared at module level so its identity stays the same between renders. Defined inside
 * LocationsSection, it would be a new component type on each render, and React would remount the
 * input and drop the focus while typing.
 */
function Field({ icon, testID, label, value, placeholder, onChangeText }: FieldProps) {
  // Each field tracks its own focus, so the pickup and drop-off boxes are highlighted
  // independently.
  const [isFocused, setIsFocused] = useState(false);
  return (
    <View style={[styles.field, isFocused && focusStyles.fieldFocused]} testID={`${testID}-field`}>
      {icon}
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[styles.fieldInput, focusStyles.inputWithoutOutline]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
      />
    </View>
  );
}

/** 2. Where: the pickup verified by the device position, the pickup-only box and the drop-off. */
export function LocationsSection({ composer }: { composer: Composer }) {
  const { draft, travel, isLocating } = composer;
  // Rests on the coordinates, not on the address text: a typed pickup without coordinates is still
  // unverified, and draftProblem refuses to book it. The locate button stays pressable once
  // verified, as it is disabled only while isLocating is true, so the position can be taken again.
  const isVerified = draft.pickupCoords !== null;
  // With pickup-only ticked, the drop-off field is unmounted and the badge shows fixed text
  // instead of the estimate. When the field returns, it shows whatever draft.dropoff holds, since
  // it keeps no text of its own. For the estimate, a travel of 20 minutes and 6 km reads "20 mins
  // (6 km)", while a null distance leaves "15 mins" alone.
  return (
    <View style={homeStyles.section}>
      <SectionHeading title="2. Locations" subtitle="Where should your Orvist start?" />
      <Field
        icon={<MapPin size={18} color={Colors.riderPrimary} />}
        testID="pickup-input"
        label="Pickup address"
        value={draft.pickup}
        onChangeText={composer.setPickup}
        placeholder="Pickup / First Location Address"
      />
      <Pressable
        testID="use-location"
        accessibilityRole="button"
        accessibilityLabel={isVerified ? 'Location verified' : 'Use current GPS location'}
        disabled={isLocating}
        onPress={() => void composer.setCurrentLocation()}
        style={styles.locate}
      >
        {isLocating ? (
          <ActivityIndicator testID="locating" size="small" color={Colors.riderPrimary} />
        ) : (
          <>
            <MapPin size={14} color={isVerified ? Colors.brandGreenDark : Colors.riderPrimary} />
            <Text style={[styles.locateText, isVerified && styles.verified]}>
              {isVerified ? 'Location verified ✓' : 'Use current GPS location'}
            </Text>
          </>
        )}
      </Pressable>
      <Pressable
        testID="only-pickup"
        accessibilityRole="checkbox"
        accessibilityLabel="Only pickup (No drop-off destination needed)"
        accessibilityState={{ checked: draft.isOnlyPickup }}
        aria-checked={draft.isOnlyPickup}
        onPress={composer.toggleOnlyPickup}
        style={styles.tick}
      >
        {draft.isOnlyPickup ? (
          <SquareCheck size={20} color={Colors.riderPrimary} />
        ) : (
          <Square size={20} color={Colors.textMuted} />
        )}
        <Text style={styles.tickText}>Only pickup (No drop-off destination needed)</Text>
      </Pressable>
      {draft.isOnlyPickup ? null : (
        <Field
          icon={<Navigation size={18} color={Colors.riderPrimary} />}
          testID="dropoff-input"
          label="Drop-off address"
          value={draft.dropoff}
          onChangeText={composer.setDropoff}
          placeholder="Drop-off Destination Address"
        />
      )}
      <View style={styles.travel}>
        <Clock size={14} color={Colors.brandGreenDark} />
        <Text style={styles.travelText} testID="travel-badge">
          {draft.isOnlyPickup
            ? 'On-site assistance (Travel time is never billed to you)'
            : `Est. Travel Time: ${travelText(travel)} • Free Buffer`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The minimum height of locate keeps the row from shrinking below 40 when the spinner replaces the
 * icon and text. The two flexShrink texts wrap inside their rows instead of running past the edge.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    // The input's own inset makes up the rest of the gap, so text scrolled to its end is not cut at the left.
    gap: 4,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginTop: 8,
    backgroundColor: Colors.backgroundSecondary,
  },
  fieldInput: { flex: 1, paddingVertical: 12, paddingHorizontal: 4, fontSize: 15, color: Colors.textPrimary },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingVertical: 10,
    minHeight: 40,
  },
  locateText: { fontSize: 13, fontWeight: '700', color: Colors.riderPrimary },
  verified: { color: Colors.brandGreenDark },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  tickText: { fontSize: 13, color: Colors.textSecondary, flexShrink: 1 },
  travel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: Colors.brandGreenBg,
  },
  travelText: { fontSize: 12, fontWeight: '600', color: Colors.brandGreenDark, flexShrink: 1 },
});
