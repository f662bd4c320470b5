/*
 * Lets the customer set the draft's minutes in two ways, by picking a preset chip or by stepping
 * the value up and down. Both ways call the composer, which owns the number; nothing is stored
 * here, so the chips, the large text and the values given to screen readers all follow from the
 * same composer.draft.minutes on the next render.
 */
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { SectionHeading } from '../../kit/SectionHeading';
import { DURATION_OPTIONS, MAX_SERVICE_MINUTES, MIN_SERVICE_MINUTES } from '../../records';
import { durationChipLabel, stepperLabel } from '../composer';
import type { Composer } from '../useComposer';
import { Chip } from '../../../ui/Chip';
import { homeStyles } from './homeStyles';
import { RoundButton } from './RoundButton';

/** How long: the duration chips and the 15-minute stepper. */
export function DurationSection({ composer }: { composer: Composer }) {
  // A chip is selected on an exact match alone, so a stepped value that equals no option leaves
  // the whole row unselected. At 105 minutes the stepper text reads "1 hr 45 min": 105 / 60 floors
  // to 1, and 45 is left over.
  const { minutes } = composer.draft;
  // The range and the current value are given twice, as accessibilityValue and as aria- props, so
  // change both sets together. The limits are announced here, but this component does not clamp
  // the value to them.
  return (
    <View style={homeStyles.section}>
      <SectionHeading title="Service Duration" subtitle="Allocated hands-on assistance time." />
      <View style={homeStyles.chips}>
        {DURATION_OPTIONS.map((option) => (
          <Chip
            look="choice"
            key={option}
            testID={`duration-${option}`}
            label={durationChipLabel(option)}
            isSelected={minutes === option}
            onPress={() => composer.setMinutes(option)}
          />
        ))}
      </View>
      <View style={styles.stepper}>
        <RoundButton label="Less time" onPress={() => composer.stepMinutes(-1)}>
          <Minus size={18} color={Colors.textPrimary} />
        </RoundButton>
        {/* A reader swipes up or down on the value to step it, as the two round buttons do. */}
        <View
          style={styles.stepperMiddle}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Service duration"
          accessibilityValue={{
            min: MIN_SERVICE_MINUTES,
            max: MAX_SERVICE_MINUTES,
            now: minutes,
            text: stepperLabel(minutes),
          }}
          aria-valuemin={MIN_SERVICE_MINUTES}
          aria-valuemax={MAX_SERVICE_MINUTES}
          aria-valuenow={minutes}
          aria-valuetext={stepperLabel(minutes)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(event) => {
            // The action names must match those listed in accessibilityActions; this one makes the
            // same call as the "More time" button.
            if (event.nativeEvent.actionName === 'increment') composer.stepMinutes(1);
            // Mirrors the "Less time" button, so swiping and tapping cannot drift apart.
            if (event.nativeEvent.actionName === 'decrement') composer.stepMinutes(-1);
          }}
        >
          <Text style={styles.stepperValue} testID="stepper-value">
            {stepperLabel(minutes)}
          </Text>
          <Text style={styles.stepperHint}>Dedicated task time</Text>
        </View>
        <RoundButton label="More time" onPress={() => composer.stepMinutes(1)}>
          <Plus size={18} color={Colors.textPrimary} />
        </RoundButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepperMiddle: { alignItems: 'center' },
  stepperValue: { fontSize: 18, fontWeight: '800', color: Colors.textPrimary },
  stepperHint: { marginTop: 2, fontSize: 12, color: Colors.textMuted },
});
