import { useCallback, useEffect, useRef, useState } from 'react';

import { customerApi } from '../backend/customerApi';
import { api } from '../backend/riderApi';
import type { Id } from '../lib/ids';
import { log } from '../lib/log';
import { useLatestRef } from '../lib/useLatestRef';
import { useMountedRef } from '../lib/useMountedRef';
import { useSingleFlight } from '../lib/useSingleFlight';
import {
  channelIdOf,
  chatMessagesOf,
  chosenChannel,
  delivered,
  greeting,
  localCopy,
  notSent,
  toChatMessage,
  type ChatMessage,
  type ChatRole,
  type ChatTab,
} from './chatMessages';

export type ChatChannelOptions = {
  visible: boolean;
  orderId?: Id | null;
  orderCode: string;
  userRole: ChatRole;
  defaultChannel: ChatTab;
  /** Runs as each load begins. */
  onLoadStart?: () => void;
  /** Runs once a send has settled, while the sheet is still mounted. */
  onSendSettled?: () => void;
};

type LoadedChannel = { id: Id; key: string };

/**
 * The conversation behind the chat sheet: which tab is shown, the channel loaded for it, its messages,
 * the text being typed and the sends under way.
 */
export function useChatChannel({
  visible,
  orderId,
  orderCode,
  userRole,
  defaultChannel,
  onLoadStart,
  onSendSettled,
}: ChatChannelOptions) {
  const [tab, setTab] = useState<ChatTab>(defaultChannel);
  const [channel, setChannel] = useState<LoadedChannel | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [sendsUnderWay, setSendsUnderWay] = useState(0);
  const loadSeq = useRef(0);
  const isMountedRef = useMountedRef();
  // The code shown in the header changing is no reason to ask for the channel again.
  const orderCodeRef = useLatestRef(orderCode);
  const eventsRef = useLatestRef({ onLoadStart, onSendSettled });

  const client = userRole === 'customer' ? customerApi : api;
  const target = chosenChannel(tab, orderId);
  const isSending = sendsUnderWay > 0;

  const reload = useCallback(async () => {
    const seq = ++loadSeq.current;
    const { kind, key } = chosenChannel(tab, orderId);
    eventsRef.current.onLoadStart?.();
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
      setMessages((list) => (list.length ? list : [greeting(tab, orderCodeRef.current)]));
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, [client, eventsRef, isMountedRef, orderCodeRef, orderId, tab]);

  useEffect(() => {
    // Fetching the channel is this effect's whole purpose: it follows the sheet opening and the channel choice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) void reload();
  }, [visible, reload]);

  const send = async (raw: string, fromInput: boolean) => {
    const text = raw.trim();
    if (!text) return;
    if (fromInput) setInput('');
    setSendsUnderWay((n) => n + 1);
    const local = localCopy(userRole, text);
    setMessages((list) => [...list, local]);
    // Only a channel loaded for the tab on screen receives the message: after a failed load the old
    // channel could be the other conversation, so the copy then stays unsent, as before any load.
    const destination = channel && channel.key === target.key ? channel : null;
    // Found by the copy itself: two sends within one millisecond share a local id. A reload meanwhile
    // has replaced the list, and the copy is then no longer there to change.
    const settleCopy = (next: ChatMessage) => {
      if (isMountedRef.current) setMessages((list) => list.map((m) => (m === local ? next : m)));
    };
    try {
      if (!destination) {
        settleCopy(notSent(local));
      } else {
        const answer = await client.sendChatMessage(destination.id, text);
        settleCopy(toChatMessage(answer?.message) ?? delivered(local));
      }
    } catch (error) {
      log.error('Failed to send message:', error);
      settleCopy(notSent(local));
    } finally {
      if (isMountedRef.current) {
        setSendsUnderWay((n) => n - 1);
        eventsRef.current.onSendSettled?.();
      }
    }
  };

  // The send button is one request per press until its answer; quick replies never wait for it.
  const typedSend = useSingleFlight((text: string) => send(text, true));

  return {
    tab,
    setTab,
    messages,
    isLoading,
    isSending,
    input,
    setInput,
    canSend: input.trim() !== '' && !isSending,
    reload,
    /** Sends what is typed and clears the field; refused while an earlier typed message is still on its way. */
    sendInput: () => typedSend.run(input),
    /** Sends a quick reply; it never waits for other sends. */
    sendQuickReply: (reply: string) => send(reply, false),
  };
}
