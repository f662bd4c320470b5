import CheckCheck from 'lucide-react-native/icons/check-check';
import Headphones from 'lucide-react-native/icons/headphones';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Send from 'lucide-react-native/icons/send';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { customerApi } from '../backend/customerApi';
import { api } from '../backend/riderApi';
import type { Id } from '../lib/ids';
import { log } from '../lib/log';
import { useMountedRef } from '../lib/useMountedRef';
import { Colors } from '../shell/colors';
import {
  channelIdOf,
  chatMessagesOf,
  chosenChannel,
  greeting,
  localCopy,
  MESSAGE_MAX_LENGTH,
  messageTime,
  QUICK_REPLIES,
  type ChatMessage,
  type ChatRole,
  type ChatTab,
  toChatMessage,
} from './chatMessages';

export type ChatSheetModalProps = {
  visible: boolean;
  onClose: () => void;
  orderId?: Id | null;
  orderCode?: string;
  recipientName?: string;
  userRole?: ChatRole;
  defaultChannel?: ChatTab;
};

type LoadedChannel = { id: Id; key: string };

export function ChatSheetModal({
  visible,
  onClose,
  orderId,
  orderCode = 'ORD-LIVE',
  recipientName = 'Contact',
  userRole = 'rider',
  defaultChannel = 'order',
}: ChatSheetModalProps) {
  const [tab, setTab] = useState<ChatTab>(defaultChannel);
  const [channel, setChannel] = useState<LoadedChannel | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isInputFocused, setIsInputFocused] = useState(false);
  const [sendsUnderWay, setSendsUnderWay] = useState(0);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const contentHeight = useRef(0);
  const loadSeq = useRef(0);
  // Mirrors of the state the send button reads, so a second tap before the next render is refused too.
  const sendsRunning = useRef(0);
  const isMountedRef = useMountedRef();
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = scrollTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const client = userRole === 'customer' ? customerApi : api;
  const hasOrder = orderId !== undefined && orderId !== null && orderId !== '';
  const target = chosenChannel(tab, orderId);
  const isSending = sendsUnderWay > 0;
  const canSend = input.trim() !== '' && !isSending;

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const { kind, key } = chosenChannel(tab, orderId);
    // The list is drawn anew after the spinner, so its first content counts as growth and scrolls to the end.
    contentHeight.current = 0;
    setIsLoading(true);
    // Only the newest load of a mounted sheet speaks for the tab on screen; an older answer changes nothing.
    const isCurrent = () => isMountedRef.current && seq === loadSeq.current;
    try {
      const answer =
        kind === 'order' && orderId != null
          ? await client.getOrderChat(orderId)
          : await client.getSupportChat();
      if (!isCurrent()) return;
      const loaded: unknown = answer?.channel;
      const id =
        loaded !== null && typeof loaded === 'object'
          ? channelIdOf((loaded as { id?: unknown }).id)
          : undefined;
      if (id !== undefined) {
        setChannel({ id, key });
        setMessages(chatMessagesOf(answer.messages));
      }
    } catch (error) {
      log.error('Chat load error:', error);
      if (!isCurrent()) return;
      setMessages((list) => (list.length ? list : [greeting(tab, orderCode)]));
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, [client, isMountedRef, orderCode, orderId, tab]);

  useEffect(() => {
    // Fetching the channel is this effect's whole purpose: it follows the sheet opening and the channel choice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) void load();
    // The code shown in the header changing is no reason to ask for the channel again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, tab, orderId, userRole]);

  const send = async (raw: string, fromInput: boolean) => {
    const text = raw.trim();
    if (!text) return;
    if (fromInput && sendsRunning.current > 0) return;
    if (fromInput) setInput('');
    sendsRunning.current += 1;
    setSendsUnderWay((n) => n + 1);
    const local = localCopy(userRole, text);
    setMessages((list) => [...list, local]);
    // Only a channel loaded for the tab on screen receives the message: after a failed load the old
    // channel could be the other conversation, so the copy then stays unsent, as before any load.
    const destination = channel && channel.key === target.key ? channel : null;
    try {
      if (destination) {
        const answer = await client.sendChatMessage(destination.id, text);
        const stored = toChatMessage(answer?.message);
        // Found by the copy itself: two sends within one millisecond share a local id.
        if (stored && isMountedRef.current)
          setMessages((list) => list.map((m) => (m === local ? stored : m)));
      }
    } catch (error) {
      log.error('Failed to send message:', error);
    } finally {
      sendsRunning.current -= 1;
      if (isMountedRef.current) {
        setSendsUnderWay((n) => n - 1);
        const timer = setTimeout(() => {
          scrollTimers.current.delete(timer);
          listRef.current?.scrollToEnd({ animated: true });
        }, 100);
        scrollTimers.current.add(timer);
      }
    }
  };

  const handleContentSizeChange = (_width: number, height: number) => {
    if (height > contentHeight.current) listRef.current?.scrollToEnd({ animated: false });
    contentHeight.current = height;
  };

  const isOrderTab = tab === 'order';
  const HeaderIcon = isOrderTab ? MessageCircle : Headphones;

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <KeyboardAvoidingView behavior="padding" style={styles.avoider}>
          <View style={styles.sheet} testID="chat-sheet">
            <View style={styles.grabber} />
            {hasOrder && (
              <View style={styles.tabs}>
                <TabButton
                  label={userRole === 'customer' ? 'Orvist Chat' : 'Customer Chat'}
                  Icon={MessageCircle}
                  selected={isOrderTab}
                  onPress={() => setTab('order')}
                />
                <TabButton
                  label="Priority Support"
                  Icon={Headphones}
                  selected={!isOrderTab}
                  onPress={() => setTab('support')}
                />
              </View>
            )}

            <View style={styles.header}>
              <View style={styles.badge}>
                <HeaderIcon size={20} color={Colors.riderPrimary} strokeWidth={2.2} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.title} numberOfLines={1}>
                  {isOrderTab ? recipientName : 'Orvo Care Team'}
                </Text>
                <Text style={styles.subtitle} numberOfLines={1}>
                  {isOrderTab ? `Order #${orderCode}` : 'Always Active • 24/7'}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Refresh chat"
                testID="chat-refresh"
                hitSlop={8}
                onPress={() => void load()}
                style={styles.iconButton}
              >
                <RefreshCw size={18} color={Colors.textSecondary} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close chat"
                testID="chat-close"
                hitSlop={8}
                onPress={onClose}
                style={styles.iconButton}
              >
                <X size={20} color={Colors.textSecondary} />
              </Pressable>
            </View>

            {isOrderTab && (
              <View style={styles.quickRow}>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.quickContent}
                  keyboardShouldPersistTaps="handled"
                >
                  {QUICK_REPLIES.map((reply) => (
                    <Pressable
                      key={reply}
                      accessibilityRole="button"
                      onPress={() => void send(reply, false)}
                      style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
                    >
                      <Text style={styles.chipText}>{reply}</Text>
                    </Pressable>
                  ))}
                </ScrollView>
              </View>
            )}

            {isLoading ? (
              <View style={styles.loading}>
                <ActivityIndicator size="small" color={Colors.riderPrimary} />
                <Text style={styles.loadingText}>Connecting channel...</Text>
              </View>
            ) : (
              <FlatList
                ref={listRef}
                style={styles.list}
                contentContainerStyle={styles.listContent}
                data={messages}
                keyExtractor={(item, index) => `${String(item.id)}-${index}`}
                renderItem={({ item }) => <MessageRow message={item} role={userRole} />}
                onContentSizeChange={handleContentSizeChange}
                keyboardShouldPersistTaps="handled"
              />
            )}

            <View style={styles.inputRow}>
              <TextInput
                testID="chat-input"
                style={[styles.input, isInputFocused && styles.inputFocused]}
                onFocus={() => setIsInputFocused(true)}
                onBlur={() => setIsInputFocused(false)}
                value={input}
                onChangeText={setInput}
                multiline
                maxLength={MESSAGE_MAX_LENGTH}
                placeholder={
                  isOrderTab ? 'Message customer or orvist...' : 'Explain your issue to Orvo Support...'
                }
                placeholderTextColor={Colors.textMuted}
              />
              <Pressable
                testID="chat-send"
                accessibilityRole="button"
                accessibilityLabel="Send message"
                accessibilityState={{ disabled: !canSend }}
                disabled={!canSend}
                onPress={() => void send(input, true)}
                style={[styles.sendButton, canSend && styles.sendButtonActive]}
              >
                {isSending ? (
                  <ActivityIndicator size="small" color={Colors.riderPrimary} />
                ) : (
                  <Send
                    size={18}
                    color={input.trim() ? Colors.riderPrimary : Colors.textMuted}
                    strokeWidth={2.2}
                  />
                )}
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

type TabButtonProps = {
  label: string;
  Icon: typeof MessageCircle;
  selected: boolean;
  onPress: () => void;
};

function TabButton({ label, Icon, selected, onPress }: TabButtonProps) {
  const tint = selected ? Colors.riderPrimary : Colors.textMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Icon size={16} color={tint} strokeWidth={selected ? 2.4 : 2} />
      <Text style={[styles.tabLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

function MessageRow({ message, role }: { message: ChatMessage; role: ChatRole }) {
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
            <CheckCheck size={13} color={Colors.textLight} strokeWidth={2.2} />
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.modalOverlay, justifyContent: 'flex-end' },
  avoider: { width: '100%', height: '80%' },
  sheet: {
    flex: 1,
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.surfaceHighlight,
    marginTop: 8,
    marginBottom: 4,
  },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
    paddingHorizontal: 12,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Colors.riderPrimary },
  tabLabel: { fontSize: 14, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.riderPrimaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  subtitle: { fontSize: 12, color: Colors.textSecondary, marginTop: 2 },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.surfaceElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  quickContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Colors.riderPrimaryLight,
    borderWidth: 1,
    borderColor: Colors.riderBorder,
  },
  chipPressed: { opacity: 0.7 },
  chipText: { fontSize: 13, fontWeight: '600', color: Colors.riderPrimaryDark },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadingText: { fontSize: 13, color: Colors.textSecondary },
  list: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  listContent: { padding: 12, gap: 8 },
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
  otherTime: { fontSize: 11, color: Colors.textMuted, marginTop: 4, textAlign: 'right' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    borderRadius: 22,
    backgroundColor: Colors.surfaceElevated,
    borderWidth: 1,
    borderColor: 'transparent',
    fontSize: 15,
    color: Colors.textPrimary,
  },
  // Tinted like the border, the browser's own focus outline of the web build matches the app.
  inputFocused: {
    borderColor: Colors.riderPrimary,
    backgroundColor: Colors.surface,
    outlineColor: Colors.riderPrimary,
    outlineWidth: 0,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceElevated,
  },
  sendButtonActive: { backgroundColor: Colors.riderPrimaryLight },
});
