import Bookmark from 'lucide-react-native/icons/bookmark';
import Calendar from 'lucide-react-native/icons/calendar';
import Clock from 'lucide-react-native/icons/clock';
import Headset from 'lucide-react-native/icons/headset';
import MapPin from 'lucide-react-native/icons/map-pin';
import Minus from 'lucide-react-native/icons/minus';
import Navigation from 'lucide-react-native/icons/navigation';
import Plus from 'lucide-react-native/icons/plus';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import User from 'lucide-react-native/icons/user';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { BottomNav, type BottomNavPage } from '../kit/BottomNav';
import { PrimaryButton } from '../kit/PrimaryButton';
import { SectionHeading } from '../kit/SectionHeading';
import {
  DURATION_OPTIONS,
  formatAmount,
  formatRate,
  RECOMMENDED_TIER_CODE,
  SCHEDULED_SLOTS,
  type Booking,
  type Quote,
  type Routine,
} from '../records';
import { BookingStatusCard } from './BookingStatusCard';
import { durationChipLabel, routineCardMinutes, stepperLabel, travelText } from './composer';
import type { Composer } from './useComposer';

export type HomePageProps = {
  composer: Composer;
  current: Booking | null;
  isBusy: boolean;
  onTrack: () => void;
  onReview: () => void;
  onSupport: () => void;
  onTab: (page: BottomNavPage) => void;
};

type ChipProps = { label: string; isSelected: boolean; onPress: () => void; testID?: string };

function Chip({ label, isSelected, onPress, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[styles.chip, isSelected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.round}>
      {children}
    </Pressable>
  );
}

function RoutineCard({ routine, onPress }: { routine: Routine; onPress: () => void }) {
  const line = routine.task_description || routine.pickup_address;
  const minutes = routineCardMinutes(routine.default_minutes);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.routine} testID="routine-card">
      <Text style={styles.routineTitle} numberOfLines={1}>
        {routine.title}
      </Text>
      <Text style={styles.routineLine} numberOfLines={1} ellipsizeMode="tail">
        {line}
      </Text>
      <View style={styles.routineFoot}>
        <Text style={styles.routineMinutes}>{`${minutes}m`}</Text>
        <Text style={styles.routineBook}>1-Tap Book ➔</Text>
      </View>
    </Pressable>
  );
}

function PriceCard({ quote }: { quote: Quote | null }) {
  return (
    <View style={styles.price} testID="price-card">
      <Text style={styles.priceTitle}>Price Estimate</Text>
      {quote ? (
        <>
          {(
            [
              ['Base service', quote.baseAmount],
              ['Convenience fee', quote.convenienceFee],
              ['Taxes', quote.taxAmount],
            ] as const
          ).map(([label, amount]) => (
            <View key={label} style={styles.priceRow}>
              <Text style={styles.priceLabel}>{label}</Text>
              <Text style={styles.priceValue}>{formatAmount(amount)}</Text>
            </View>
          ))}
          <View style={styles.priceRule} />
          <View style={styles.priceRow}>
            <Text style={styles.priceTotalLabel}>Estimated Total</Text>
            <Text style={styles.priceTotal} testID="price-total">
              {formatAmount(quote.customerTotal)}
            </Text>
          </View>
        </>
      ) : (
        <Text style={styles.priceTotal}>Calculating…</Text>
      )}
    </View>
  );
}

export function HomePage({ composer, current, isBusy, onTrack, onReview, onSupport, onTab }: HomePageProps) {
  const { draft, travel, tiers, services, routines, quote, isLocating } = composer;
  const isVerified = draft.pickupCoords !== null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-page">
      <View style={styles.header}>
        <View style={styles.brand}>
          <View style={styles.badge}>
            <Sparkles size={16} color={Colors.brandWhite} />
          </View>
          <Text style={styles.brandText}>Orvo your time</Text>
        </View>
        <View style={styles.headerButtons}>
          <RoundButton label="Support" onPress={onSupport}>
            <Headset size={18} color={Colors.textPrimary} />
          </RoundButton>
          <RoundButton label="Your account" onPress={() => onTab('profile')}>
            <User size={18} color={Colors.textPrimary} />
          </RoundButton>
        </View>
      </View>

      {current ? <BookingStatusCard booking={current} onTrack={onTrack} /> : null}

      {routines.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.routinesHead}>
            <View style={styles.inline}>
              <Bookmark size={16} color={Colors.riderPrimary} />
              <Text style={styles.routinesTitle}>Saved Routines & Favorites</Text>
            </View>
            <Pressable accessibilityRole="button" onPress={() => void composer.handleSaveRoutine()}>
              <Text style={styles.link}>+ Save current</Text>
            </Pressable>
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.routines}
          >
            {routines.map((routine) => (
              <RoutineCard
                key={String(routine.id)}
                routine={routine}
                onPress={() => composer.loadRoutine(routine)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionHeading title="1. Select Task" subtitle="What errand or chore can we handle for you today?" />
        <View style={styles.chips}>
          {services.map((service) => (
            <Chip
              key={service.code}
              label={service.name}
              isSelected={draft.serviceCode === service.code}
              onPress={() => composer.selectService(service)}
            />
          ))}
          <Chip
            label="Custom errand"
            isSelected={draft.serviceCode === null}
            onPress={composer.selectCustomErrand}
          />
        </View>
        <TextInput
          testID="task-input"
          style={[styles.input, styles.taskInput]}
          multiline
          value={draft.task}
          onChangeText={composer.setTask}
          placeholder="Describe your errand or task in detail…"
          placeholderTextColor={Colors.textMuted}
        />
      </View>

      <View style={styles.section}>
        <SectionHeading title="2. Locations" subtitle="Where should your Orvist start?" />
        <View style={styles.field}>
          <MapPin size={18} color={Colors.riderPrimary} />
          <TextInput
            testID="pickup-input"
            style={styles.fieldInput}
            value={draft.pickup}
            onChangeText={composer.setPickup}
            placeholder="Pickup / First Location Address"
            placeholderTextColor={Colors.textMuted}
          />
        </View>
        <Pressable
          testID="use-location"
          accessibilityRole="button"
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
          accessibilityState={{ checked: draft.isOnlyPickup }}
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
          <View style={styles.field}>
            <Navigation size={18} color={Colors.riderPrimary} />
            <TextInput
              testID="dropoff-input"
              style={styles.fieldInput}
              value={draft.dropoff}
              onChangeText={composer.setDropoff}
              placeholder="Drop-off Destination Address"
              placeholderTextColor={Colors.textMuted}
            />
          </View>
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

      <View style={styles.section}>
        <SectionHeading title="4. Time Selection" subtitle="When should your Orvist arrive?" />
        <View style={styles.modes}>
          {(
            [
              ['asap', 'ASAP / Immediate', Clock],
              ['scheduled', 'Schedule for Later', Calendar],
            ] as const
          ).map(([mode, label, Icon]) => {
            const isActive = draft.timeMode === mode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="button"
                accessibilityState={{ selected: isActive }}
                onPress={() => composer.setTimeMode(mode)}
                style={[styles.mode, isActive && styles.modeActive]}
              >
                <Icon size={16} color={isActive ? Colors.brandWhite : Colors.textPrimary} />
                <Text style={[styles.modeText, isActive && styles.modeTextActive]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {draft.timeMode === 'scheduled' ? (
          <View style={styles.slots}>
            <Text style={styles.slotsTitle}>Select preferred time slot:</Text>
            <View style={styles.slotRow}>
              {SCHEDULED_SLOTS.map((slot) => {
                const isSelected = draft.scheduledSlot === slot;
                return (
                  <Pressable
                    key={slot}
                    accessibilityRole="button"
                    accessibilityLabel={slot}
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => composer.setScheduledSlot(slot)}
                    style={[styles.slot, isSelected && styles.chipSelected]}
                  >
                    <Text style={[styles.slotText, isSelected && styles.chipTextSelected]}>{slot}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}
      </View>

      <View style={styles.section}>
        <SectionHeading title="Service Duration" subtitle="Allocated hands-on assistance time." />
        <View style={styles.chips}>
          {DURATION_OPTIONS.map((option) => (
            <Chip
              key={option}
              testID={`duration-${option}`}
              label={durationChipLabel(option)}
              isSelected={draft.minutes === option}
              onPress={() => composer.setMinutes(option)}
            />
          ))}
        </View>
        <View style={styles.stepper}>
          <RoundButton label="Less time" onPress={() => composer.stepMinutes(-1)}>
            <Minus size={18} color={Colors.textPrimary} />
          </RoundButton>
          <View style={styles.stepperMiddle}>
            <Text style={styles.stepperValue} testID="stepper-value">
              {stepperLabel(draft.minutes)}
            </Text>
            <Text style={styles.stepperHint}>Dedicated task time</Text>
          </View>
          <RoundButton label="More time" onPress={() => composer.stepMinutes(1)}>
            <Plus size={18} color={Colors.textPrimary} />
          </RoundButton>
        </View>
      </View>

      <View style={styles.section}>
        <SectionHeading title="Choose Orvist Level" subtitle="Select capability fit." />
        {tiers.map((tier) => {
          const isSelected = draft.tierCode === tier.code;
          const name = tier.code === RECOMMENDED_TIER_CODE ? `${tier.name} · Recommended` : tier.name;
          return (
            <Pressable
              key={String(tier.id)}
              testID={`tier-${tier.code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              onPress={() => composer.selectTier(tier.code)}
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
        })}
      </View>

      <PriceCard quote={quote} />

      <View style={styles.action}>
        <PrimaryButton testID="review-proceed" title="Review & Proceed" busy={isBusy} onPress={onReview} />
      </View>
      <BottomNav page="home" onTab={onTab} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { paddingTop: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.riderPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandText: { fontSize: 17, fontWeight: '800', color: Colors.textPrimary },
  headerButtons: { flexDirection: 'row', gap: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  routinesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  routinesTitle: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
  link: { fontSize: 13, fontWeight: '700', color: Colors.riderPrimary },
  routines: { gap: 10, paddingTop: 12 },
  routine: {
    width: 200,
    padding: 12,
    borderRadius: 14,
    backgroundColor: Colors.riderPrimaryLight,
    borderWidth: 1,
    borderColor: Colors.riderBorder,
  },
  routineTitle: { fontSize: 14, fontWeight: '700', color: Colors.textPrimary },
  routineLine: { marginTop: 4, fontSize: 12, color: Colors.textSecondary },
  routineFoot: { marginTop: 10, flexDirection: 'row', justifyContent: 'space-between' },
  routineMinutes: { fontSize: 12, fontWeight: '600', color: Colors.textSecondary },
  routineBook: { fontSize: 12, fontWeight: '700', color: Colors.riderPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipSelected: { backgroundColor: Colors.riderPrimary, borderColor: Colors.riderPrimary },
  chipText: { fontSize: 13, color: Colors.textPrimary },
  chipTextSelected: { color: Colors.brandWhite, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundSecondary,
  },
  taskInput: { marginTop: 12, minHeight: 72, textAlignVertical: 'top' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginTop: 8,
    backgroundColor: Colors.backgroundSecondary,
  },
  fieldInput: { flex: 1, paddingVertical: 12, fontSize: 15, color: Colors.textPrimary },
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
  modes: { flexDirection: 'row', gap: 8 },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  modeActive: { backgroundColor: Colors.riderPrimary, borderColor: Colors.riderPrimary },
  modeText: { fontSize: 13, fontWeight: '600', color: Colors.textPrimary },
  modeTextActive: { color: Colors.brandWhite },
  slots: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: Colors.backgroundSecondary },
  slotsTitle: { fontSize: 13, fontWeight: '600', color: Colors.textSecondary, marginBottom: 8 },
  slotRow: { flexDirection: 'row', gap: 6 },
  slot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  slotText: { fontSize: 12, textAlign: 'center', color: Colors.textPrimary },
  stepper: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepperMiddle: { alignItems: 'center' },
  stepperValue: { fontSize: 18, fontWeight: '800', color: Colors.textPrimary },
  stepperHint: { marginTop: 2, fontSize: 12, color: Colors.textMuted },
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
  price: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Colors.brandBlack,
  },
  priceTitle: { fontSize: 13, fontWeight: '700', color: Colors.textMuted, marginBottom: 8 },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
  priceLabel: { fontSize: 14, color: Colors.surfaceHighlight },
  priceValue: { fontSize: 14, fontWeight: '600', color: Colors.brandWhite },
  priceRule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.textSecondary, marginVertical: 8 },
  priceTotalLabel: { fontSize: 15, fontWeight: '700', color: Colors.brandWhite },
  priceTotal: { fontSize: 28, fontWeight: '800', color: Colors.brandWhite },
  action: { marginHorizontal: 16, marginTop: 16, marginBottom: 16 },
});
