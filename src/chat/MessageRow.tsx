import CheckCheck from 'lucide-react-native/icons/check-check';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../shell/colors';
import { messageTime, type ChatMessage, type ChatRole } from './chatMessages';

export type MessageRowProps = { message: ChatMessage; role: ChatRole };

/** One entry of the conversation: a system note in the middle, own messages right, others left. */
export function MessageRow({ message, role }: MessageRowProps) {
  if (message.sender_type === 'system') {
    return (
      <View style={styles.systemRow}>
        <Text style={styles.systemText}>{message.message}</Text>
      </View>
    );
  }
  if (message.sender_type === role) {
    return (
      <View style={[styles.bubbleRow, styles.ownRow]}>
        <View style={[styles.bubble, styles.ownBubble]}>
          <Text style={styles.ownText}>{message.message}</Text>
          <View style={styles.meta}>
            <Text style={styles.ownTime}>{messageTime(message)}</Text>
            <DeliveryMark delivery={message.delivery} />
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.bubbleRow}>
      <View style={styles.otherColumn}>
        {message.sender_name ? <Text style={styles.senderName}>{message.sender_name}</Text> : null}
        <View style={[styles.bubble, styles.otherBubble]}>
          <Text style={styles.otherText}>{message.message}</Text>
          <Text style={styles.otherTime}>{messageTime(message)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The double tick means delivered; a copy on its way shows none, one that never went says so, and
 * one whose answer never came says that it may or may not have arrived.
 */
function DeliveryMark({ delivery }: { delivery: ChatMessage['delivery'] }) {
  if (delivery === 'sending') return null;
  if (delivery === 'failed') {
    return (
      <View style={styles.notSent} testID="chat-not-sent">
        <Text style={styles.notSentText}>Not sent</Text>
      </View>
    );
  }
  if (delivery === 'unknown') {
    // Short, like "Not sent", and in amber rather than red: it may well have arrived.
    return (
      <View style={styles.notSent} testID="chat-not-confirmed">
        <Text style={[styles.notSentText, styles.notConfirmedText]}>Not confirmed</Text>
      </View>
    );
  }
  return (
    <View testID="chat-delivered" accessibilityLabel="Delivered">
      <CheckCheck size={13} color={Colors.textLight} strokeWidth={2.2} />
    </View>
  );
}

const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', paddingVertical: 4 },
  systemText: {
    fontSize: 12,
    color: Colors.textSecondary,
    backgroundColor: Colors.surfaceElevated,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
  },
  bubbleRow: { flexDirection: 'row' },
  ownRow: { justifyContent: 'flex-end' },
  otherColumn: { maxWidth: '80%' },
  senderName: {
    fontSize: 11,
    fontWeight: '700',
    color: Colors.textSecondary,
    marginBottom: 2,
    marginLeft: 4,
  },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  ownBubble: { maxWidth: '80%', backgroundColor: Colors.riderPrimary, borderBottomRightRadius: 4 },
  otherBubble: { backgroundColor: Colors.surfaceHighlight, borderBottomLeftRadius: 4 },
  ownText: { fontSize: 15, color: Colors.textLight },
  otherText: { fontSize: 15, color: Colors.textPrimary },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  ownTime: { fontSize: 11, color: Colors.riderPrimaryLight },
  // On a white ground the error red stays readable inside the blue bubble.
  notSent: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: Colors.surface,
  },
  notSentText: { fontSize: 11, fontWeight: '700', color: Colors.brandDanger },
  notConfirmedText: { color: Colors.goldText },
  otherTime: { fontSize: 11, color: Colors.textMuted, marginTop: 4, textAlign: 'right' },
});
