/*
 * Draws the composer's first step: a row of chips, one for each service plus a fixed "Custom
 * errand", above a multiline text field. The chosen service and the text live in the composer, so
 * a tap or keystroke goes out through its callbacks and shows here once `draft` comes back
 * changed. Only the focus highlight is kept in this component.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../../../shell/colors';
import { SectionHeading } from '../../kit/SectionHeading';
import type { Composer } from '../useComposer';
import { Chip } from '../../../ui/Chip';
import { focusStyles } from './focusStyles';
import { homeStyles } from './homeStyles';

/** 1. What to do: a catalogue chip, "Custom errand", and the task text. */
export function TaskSection({ composer }: { composer: Composer }) {
  // A `serviceCode` of null means the custom errand. The comparison is strict, so an undefined
  // code would light no "Custom errand" chip.
  const { draft, services } = composer;
  // Drives only the field's look. `fieldFocused` comes last in the style array, so its border and
  // background win over those of `taskInput`.
  const [isFocused, setIsFocused] = useState(false);
  return (
    <View style={homeStyles.section}>
      <SectionHeading title="1. Select Task" subtitle="What errand or chore can we handle for you today?" />
      <View style={homeStyles.chips}>
        {services.map((service) => (
          <Chip
            look="choice"
            key={service.code}
            label={service.name}
            isSelected={draft.serviceCode === service.code}
            onPress={() => composer.selectService(service)}
          />
        ))}
        <Chip
          look="choice"
          label="Custom errand"
          isSelected={draft.serviceCode === null}
          onPress={composer.selectCustomErrand}
        />
      </View>
      <TextInput
        testID="task-input"
        accessibilityLabel="Task description"
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[styles.taskInput, focusStyles.inputWithoutOutline, isFocused && focusStyles.fieldFocused]}
        multiline
        value={draft.task}
        onChangeText={composer.setTask}
        placeholder="Describe your errand or task in detail…"
        placeholderTextColor={Colors.textMuted}
      />
    </View>
  );
}

/**
 * Android centres multiline text vertically unless `textAlignVertical` is 'top'.
 */
const styles = StyleSheet.create({
  taskInput: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundSecondary,
    marginTop: 12,
    minHeight: 72,
    textAlignVertical: 'top',
  },
});
