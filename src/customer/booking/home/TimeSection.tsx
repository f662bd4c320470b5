/*
 * Lets the customer pick between an immediate and a scheduled visit, and in the second case one of
 * the fixed slots. Both choices are read from the composer's draft and written back through its
 * setters, so nothing is stored here. The mode decides whether the slot panel is rendered at all.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import Clock from 'lucide-react-native/icons/clock';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { SectionHeading } from '../../kit/SectionHeading';
import { SCHEDULED_SLOTS } from '../../records';
import type { Composer } from '../useComposer';
import { homeStyles } from './homeStyles';

/**
 * `as const` keeps each entry a tuple with a literal mode. Without it the elements would widen to
 * a union of string and component, and neither `setTimeMode(mode)` nor `<Icon>` would type-check.
 * The order here is the order on screen.
 */
const MODES = [
  ['asap', 'ASAP / Immediate', Clock],
  ['scheduled', 'Schedule for Later', Calendar],
] as const;

/** 4. When: now, or one of the later slots. The page has no section 3. */
export function TimeSection({ composer }: { composer: Composer }) {
  // Switching the mode calls only `setTimeMode`; this component does not itself clear
  // `draft.scheduledSlot` when the panel disappears.
  const { draft } = composer;
  return (
    <View style={homeStyles.section}>
      <SectionHeading title="4. Time Selection" subtitle="When should your Orvist arrive?" />
      <View style={styles.modes}>
        {MODES.map(([mode, label, Icon]) => {
          // The icon takes its colour as a prop and does not inherit it from the text style, so
          // the active state has to be applied to the button, the icon and the label separately.
          const isActive = draft.timeMode === mode;
          return (
            <Pressable
              key={mode}
              accessibilityRole="button"
              accessibilityLabel={label}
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
              // The slot's text is at once its key, its label and the value stored in the draft.
              // Slots must therefore be unique, and a stored text that is no longer in the list
              // leaves every slot unselected.
              const isSelected = draft.scheduledSlot === slot;
              return (
                <Pressable
                  key={slot}
                  accessibilityRole="radio"
                  accessibilityLabel={slot}
                  accessibilityState={{ selected: isSelected, checked: isSelected }}
                  aria-checked={isSelected}
                  onPress={() => composer.setScheduledSlot(slot)}
                  style={[styles.slot, isSelected && homeStyles.chipSelected]}
                >
                  <Text style={[styles.slotText, isSelected && homeStyles.chipTextSelected]}>{slot}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the two modes equal widths, and likewise the slots, which share one row without
 * wrapping.
 */
const styles = StyleSheet.create({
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
});
