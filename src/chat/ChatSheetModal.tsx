/*
 * Draws the chat sheet for two conversations, the one about an order and the one with support.
 * Messages, input text, loading and sending all live in useChatChannel; this component passes it
 * the order, the role and the visibility, and draws what comes back. The open tab decides the
 * title, icon, placeholder and whether quick replies are shown. Scrolling is handled here through
 * refs: the hook's callbacks reset the remembered height or queue a scroll, and the list's size
 * changes do the rest.
 */
import Headphones from 'lucide-react-native/icons/headphones';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Send from 'lucide-react-native/icons/send';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Id } from '../lib/ids';
import { useSingleFlight } from '../lib/useSingleFlight';
import { Colors } from '../shell/colors';
import { Chip } from '../ui/Chip';
import { RoundCloseButton } from '../ui/RoundCloseButton';
import { touchSlop } from '../ui/touchTarget';
import { SheetFrame } from '../ui/SheetFrame';
import {
  MESSAGE_MAX_LENGTH,
  QUICK_REPLIES,
  type ChatMessage,
  type ChatRole,
  type ChatTab,
} from './chatMessages';
import { MessageRow } from './MessageRow';
import { useChatChannel } from './useChatChannel';

/**
 * Without an orderId (undefined, null or an empty string) the tab bar is not drawn, so the user
 * cannot switch channels. userRole is compared with each message's sender to pick its side, and
 * also words the order tab's label.
 */
export type ChatSheetModalProps = {
  visible: boolean;
  onClose: () => void;
  orderId?: Id | null;
  orderCode?: string;
  recipientName?: string;
  userRole?: ChatRole;
  defaultChannel?: ChatTab;
};

/**
 * The defaults fill in for undefined only: a null orderId stays null, and an empty recipientName
 * gives an empty title rather than "Contact".
 */
export function ChatSheetModal({
  visible,
  onClose,
  orderId,
  orderCode = 'ORD-LIVE',
  recipientName = 'Contact',
  userRole = 'rider',
  defaultChannel = 'order',
}: ChatSheetModalProps) {
  // Used for the look of the input alone; sending does not depend on focus.
  const [isInputFocused, setIsInputFocused] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // The height of the list's content at its last layout. A ref, because it changes during layout
  // and nothing drawn depends on it, so a state update would only cause an extra render.
  const contentHeight = useRef(0);
  // A set rather than one handle: two sends can settle within the same 100 ms, and each then has a
  // scroll of its own still waiting.
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Unmounting cancels the scrolls still waiting. The set is created once and changed in place, so
  // the reference taken at mount also sees timers added later.
  useEffect(() => {
    const timers = scrollTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // The hook gets visible as well as the ids because this component can stay mounted while the
  // sheet is closed. Both callbacks touch refs only, so calling them causes no render here.
  const chat = useChatChannel({
    visible,
    orderId,
    orderCode,
    userRole,
    defaultChannel,
    // The list is drawn anew after the spinner, so its first content counts as growth and scrolls to the end.
    onLoadStart: () => {
      // After a list 900 high, a new one of 600 would not count as growth; measured against 0 it
      // does.
      contentHeight.current = 0;
    },
    // The scroll waits 100 ms so that the rows changed by the send can be laid out first; an
    // immediate one would aim at the old end of the list. The list may have given way to the
    // spinner by then, in which case the ref is null and nothing happens.
    onSendSettled: () => {
      const timer = setTimeout(() => {
        // A timer that has fired takes itself out, so the set holds only those still waiting.
        scrollTimers.current.delete(timer);
        listRef.current?.scrollToEnd({ animated: true });
      }, 100);
      scrollTimers.current.add(timer);
    },
  });
  // canSend enables the button and gives it its active background, while isSending swaps the icon
  // for a spinner. The icon's tint looks at the trimmed text alone, so input of blanks only leaves
  // it muted.
  const { tab, setTab, messages, isLoading, isSending, input, setInput, canSend } = chat;
  // Compared value by value instead of by truthiness, so a numeric id of 0 would still count as an
  // order.
  const hasOrder = orderId !== undefined && orderId !== null && orderId !== '';

  // Follows the conversation to its end when the content grows, without animation. Going from 500
  // to 620 scrolls; going from 620 to 580 leaves the position alone, so a shrinking list does not
  // make the reader jump.
  const handleContentSizeChange = (_width: number, height: number) => {
    if (height > contentHeight.current) listRef.current?.scrollToEnd({ animated: false });
    // Stored after a shrink too: with 580 remembered, the next growth to 600 scrolls, which it
    // would not do against the old 620.
    contentHeight.current = height;
  };

  // A tab other than 'order' is drawn as support, without quick replies. The tab comes from the
  // hook, so the header and the messages change together.
  const isOrderTab = tab === 'order';
  // Capitalised because JSX reads a lower-case tag as a built-in element name, not as a variable.
  const HeaderIcon = isOrderTab ? MessageCircle : Headphones;

  return (
    // A press on the dimmed page behind is no way out: only the close button and back close the chat.
    <SheetFrame
      accessibilityLabel="Chat"
      visible={visible}
      onClose={onClose}
      closesOnBack
      closesOnBackdrop={false}
      hasHandle
      handleStyle={styles.handle}
      style={styles.sheet}
      testID="chat-sheet"
    >
      {hasOrder && (
        <View style={styles.tabs} accessibilityRole="tablist">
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
          onPress={() => void chat.reload()}
          style={styles.iconButton}
        >
          <RefreshCw size={18} color={Colors.textSecondary} />
        </Pressable>
        <RoundCloseButton
          accessibilityLabel="Close chat"
          testID="chat-close"
          onPress={onClose}
          size={36}
          iconSize={20}
          iconColor={Colors.textSecondary}
          strokeWidth={2}
        />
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
              <QuickReply key={reply} reply={reply} onSend={chat.sendQuickReply} />
            ))}
          </ScrollView>
        </View>
      )}

      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={Colors.riderPrimary} accessibilityLabel="Connecting" />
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
          accessibilityLabel={isOrderTab ? `Message to ${recipientName}` : 'Message to Orvo Support'}
          style={[styles.input, isInputFocused && styles.inputFocused]}
          onFocus={() => setIsInputFocused(true)}
          onBlur={() => setIsInputFocused(false)}
          value={input}
          onChangeText={setInput}
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          placeholder={isOrderTab ? 'Message customer or orvist...' : 'Explain your issue to Orvo Support...'}
          placeholderTextColor={Colors.textMuted}
        />
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="Send message"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          hitSlop={touchSlop(44)}
          onPress={() => void chat.sendInput()}
          style={[styles.sendButton, canSend && styles.sendButtonActive]}
        >
          {isSending ? (
            <ActivityIndicator size="small" color={Colors.riderPrimary} />
          ) : (
            <Send size={18} color={input.trim() ? Colors.riderPrimary : Colors.textMuted} strokeWidth={2.2} />
          )}
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/**
 * Icon is the component itself, not a drawn element, so the button can set its size, tint and
 * stroke according to the selection.
 */
type TabButtonProps = {
  label: string;
  Icon: typeof MessageCircle;
  selected: boolean;
  onPress: () => void;
};

/** A double tap on a reply sends it once; another reply is never held up by this one's answer. */
function QuickReply({ reply, onSend }: { reply: string; onSend: (reply: string) => Promise<void> }) {
  // The guard is created inside the chip, so each reply has its own; one guard in the parent would
  // cover the whole row. Returning the promise of onSend lets the guard see when the send has
  // ended.
  const sending = useSingleFlight(() => onSend(reply));
  return <Chip look="suggestion" label={reply} onPress={() => void sending.run()} />;
}

/**
 * Keeps no selection of its own: the parent derives selected from the open tab, so the two buttons
 * cannot both be lit. Icon and label share one tint, and the selected tab also gets a heavier
 * stroke and a coloured underline.
 */
function TabButton({ label, Icon, selected, onPress }: TabButtonProps) {
  const tint = selected ? Colors.riderPrimary : Colors.textMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Icon size={16} color={tint} strokeWidth={selected ? 2.4 : 2} />
      <Text style={[styles.tabLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The sheet has a fixed share of the height, and the spinner and the list both take flex: 1, so
 * the input row stays at the bottom when one replaces the other. Tabs and input carry a
 * transparent border from the start; selection or focus only colours it, so nothing shifts by its
 * width. The input grows from 44 to 120 with its text, and its radius of 22 makes the one-line
 * form fully round.
 */
const styles = StyleSheet.create({
  sheet: { height: '80%', backgroundColor: Colors.surface, overflow: 'hidden' },
  handle: { marginTop: 8, marginBottom: 4 },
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadingText: { fontSize: 13, color: Colors.textSecondary },
  list: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  listContent: { padding: 12, gap: 8 },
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
