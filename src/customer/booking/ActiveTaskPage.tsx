/*
 * Shows a booking in progress: its completion code, the minutes since service started, the live
 * map and chat pills, and the booking summary. The page keeps no booking data of its own. Elapsed
 * time is derived on each render from the booking's start and a ticking clock, so it moves on even
 * when no new booking arrives. Back and chat presses go straight to the parent's callbacks.
 */
import Clock from 'lucide-react-native/icons/clock';
import { StyleSheet, Text, View } from 'react-native';

import { elapsedMinutes } from '../../lib/time';
import { useMinuteClock } from '../../lib/useMinuteClock';
import { Colors } from '../../shell/colors';
import { SectionDivider } from '../kit/SectionDivider';
import type { Booking, Extension } from '../records';
import { BookingSummary } from './BookingSummary';
import { ChatPill } from './ChatPill';
import { CodeBanner } from './CodeBanner';
import { LiveMap } from './LiveMap';
import { textOf } from './progress';
import { StepPage } from './StepPage';

export type ActiveTaskPageProps = {
  booking: Booking;
  /** The booking's open extension; this page shows nothing of it yet. */
  extension: Extension | null;
  onBack: () => void;
  onChat: () => void;
};

/**
 * In milliseconds. A tick every 30 s keeps a whole-minute reading at most about half a minute
 * late. Exported so that the tests can advance time by whole ticks.
 */
export const ELAPSED_TICK_MS = 30000;
// Shown while the backend has not sent the booking's own completion code; unlike the start placeholder.
const COMPLETION_CODE_PLACEHOLDER = '9 3 5 1';

export function ActiveTaskPage({ booking, onBack, onChat }: ActiveTaskPageProps) {
  const startedAt = booking.service_started_at;
  // The start is passed along with the interval so that a start arriving between ticks is counted
  // at once.
  const now = useMinuteClock(ELAPSED_TICK_MS, startedAt);
  // Part minutes round up: a start 61 s ago reads 2. Without a start the result is 0.
  const minutes = elapsedMinutes(startedAt, now);

  return (
    <StepPage title="Task in Progress" onBack={onBack} testID="active-page">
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
        <View style={styles.pills}>
          <LiveMap booking={booking} towards="dropoff" testID="active-live-map" />
          <ChatPill testID="active-chat" onPress={onChat} />
        </View>
      </View>
      <SectionDivider />
      <BookingSummary booking={booking} />
    </StepPage>
  );
}

const styles = StyleSheet.create({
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
  // Stacked, so the status text beside them keeps its width on a narrow phone.
  pills: { gap: 6 },
  title: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  caption: { marginTop: 2, fontSize: 13, color: Colors.textSecondary },
});
