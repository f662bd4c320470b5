import MessageCircle from 'lucide-react-native/icons/message-circle';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../shell/colors';

export type ChatPillProps = { onPress: () => void; testID: string };

/** The "Chat" pill beside a booking's status line, which opens the chat with the Orvist. */
export function ChatPill({ onPress, testID }: ChatPillProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.chat}>
      <MessageCircle size={16} color={Colors.riderPrimary} />
      <Text style={styles.chatText}>Chat</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
