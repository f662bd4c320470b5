import Clock from 'lucide-react-native/icons/clock';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { ScreenHeader } from '../kit/ScreenHeader';
import { SectionDivider } from '../kit/SectionDivider';
import type { Booking, Extension } from '../records';
import { BookingSummary } from './BookingSummary';
import { CodeBanner } from './CodeBanner';
import { elapsedMinutes, textOf } from './progress';

export type ActiveTaskPageProps = {
  booking: Booking;
  /** The booking's open extension; this page shows nothing of it yet. */
  extension: Extension | null;
  onBack: () => void;
  onChat: () => void;
};

export const ELAPSED_TICK_MS = 30000;
// Shown while the backend has not sent the booking's own completion code; unlike the start placeholder.
const COMPLETION_CODE_PLACEHOLDER = '9 3 5 1';

export function ActiveTaskPage({ booking, onBack, onChat }: ActiveTaskPageProps) {
  const startedAt = booking.service_started_at;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt]);
  // A start time later than the last tick still reads 1 minute, never 0.
  const minutes = elapsedMinutes(startedAt, now);

  return (
    <View style={styles.page} testID="active-page">
      <ScreenHeader title="Task in Progress" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <CodeBanner
          tone="green"
          title="Completion OTP"
          line="Share when task is completed / delivered"
          code={textOf(booking.completion_otp) || COMPLETION_CODE_PLACEHOLDER}
          testID="completion-code"
        />
        <View style={styles.status}>
          <View style={styles.clock}>
            <Clock size={20} color={Colors.brandGreenDark} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>Orvist is actively working</Text>
            <Text style={styles.caption} testID="elapsed-time">{`Elapsed Time: ${minutes} mins`}</Text>
          </View>
          <Pressable testID="active-chat" accessibilityRole="button" onPress={onChat} style={styles.chat}>
            <MessageCircle size={16} color={Colors.riderPrimary} />
            <Text style={styles.chatText}>Chat</Text>
          </Pressable>
        </View>
        <SectionDivider />
        <BookingSummary booking={booking} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 20 },
  clock: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brandGreenBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  caption: { marginTop: 2, fontSize: 13, color: Colors.textSecondary },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: Colors.riderPrimaryLight,
  },
  chatText: { fontSize: 14, fontWeight: '700', color: Colors.riderPrimary },
});
