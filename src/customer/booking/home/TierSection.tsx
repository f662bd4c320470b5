/*
 * Lists the tiers as radio-style cards and reports a tap as the tier's code. The section compares
 * each code with `draft.tierCode` and hands the result to a card, which keeps no state of its own.
 * A tap therefore changes the look only after the composer's draft has changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { SectionHeading } from '../../kit/SectionHeading';
import { formatRate, RECOMMENDED_TIER_CODE, type Tier } from '../../records';
import type { Composer } from '../useComposer';
import { homeStyles } from './homeStyles';

function TierCard({ tier, isSelected, onPress }: { tier: Tier; isSelected: boolean; onPress: () => void }) {
  // Serves as both the visible title and the accessibility label, so a screen reader also
  // announces the recommendation.
  const name = tier.code === RECOMMENDED_TIER_CODE ? `${tier.name} · Recommended` : tier.name;
  // The description's ternary gives null for empty text, because React Native rejects a bare
  // string placed directly in a View. A null `minimum_minutes` prints as nothing rather than as
  // "null".
  return (
    <Pressable
      testID={`tier-${tier.code}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: isSelected, selected: isSelected }}
      aria-checked={isSelected}
      onPress={onPress}
      style={[styles.tier, isSelected && styles.tierSelected]}
    >
      <View style={[styles.radio, isSelected && styles.radioOn]}>
        {isSelected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.tierTexts}>
        <Text style={styles.tierName}>{name}</Text>
        {tier.description ? <Text style={styles.tierDescription}>{tier.description}</Text> : null}
        <Text style={styles.tierRate}>
          {`${formatRate(tier.hourly_rate)}/hr · ${String(tier.minimum_minutes ?? '')}m min`}
        </Text>
      </View>
    </Pressable>
  );
}

/** Which level of Orvist, one card per tier. */
export function TierSection({ composer }: { composer: Composer }) {
  // Selection goes by `code` while the React key goes by `id`; two tiers sharing a code would both
  // show as chosen.
  const { tiers, draft } = composer;
  return (
    <View style={homeStyles.section}>
      <SectionHeading title="Choose Orvist Level" subtitle="Select capability fit." />
      {tiers.map((tier) => (
        <TierCard
          key={String(tier.id)}
          tier={tier}
          isSelected={draft.tierCode === tier.code}
          onPress={() => composer.selectTier(tier.code)}
        />
      ))}
    </View>
  );
}

/**
 * The border is 1 wide in both states, so selecting a card changes colours without shifting the
 * layout. In the radio, 20 less two borders of 2 leaves 16, and the centred dot of 10 has 3 free
 * on each side.
 */
const styles = StyleSheet.create({
  tier: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    marginTop: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tierSelected: { borderColor: Colors.riderPrimary, backgroundColor: Colors.riderPrimaryLight },
  radio: {
    width: 20,
    height: 20,
    marginTop: 2,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.riderPrimary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.riderPrimary },
  tierTexts: { flex: 1 },
  tierName: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary },
  tierDescription: { marginTop: 2, fontSize: 13, color: Colors.textSecondary },
  tierRate: { marginTop: 4, fontSize: 12, fontWeight: '600', color: Colors.riderPrimary },
});
