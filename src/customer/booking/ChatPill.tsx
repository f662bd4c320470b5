/*
 * Draws a small pressable pill with an icon and a label, in a general form and as a ready-made
 * chat version. The chat version only fixes the icon and label, so layout and accessibility are
 * settled in one place.
 */
import MessageCircle from 'lucide-react-native/icons/message-circle';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../shell/colors';

/**
 * Any component that accepts an optional size and colour fits; the pill sets both itself.
 */
type PillIcon = ComponentType<{ size?: number; color?: string }>;

export type BookingPillProps = { icon: PillIcon; label: string; onPress: () => void; testID: string };

/** A pill beside a booking's status line; the label is also what a screen reader says. */
export function BookingPill({ icon: Icon, label, onPress, testID }: BookingPillProps) {
  // The icon prop is renamed to Icon because JSX treats a lowercase tag as a built-in element, not
  // a variable.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.pill}
    >
      <Icon size={16} color={Colors.riderPrimary} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

export type ChatPillProps = { onPress: () => void; testID: string };

/** The "Chat" pill, which opens the chat with the Orvist. */
export function ChatPill({ onPress, testID }: ChatPillProps) {
  return <BookingPill icon={MessageCircle} label="Chat" onPress={onPress} testID={testID} />;
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: Colors.riderPrimaryLight,
  },
  text: { fontSize: 14, fontWeight: '700', color: Colors.riderPrimary },
});
