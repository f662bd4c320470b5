import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
  greeting,
  localCopy,
  notSent,
  type ChatMessage,
  type ChatRole,
  type ChatTab,
} from './chatMessages';
import { afterLoad, idsOf, settledCopy, type PendingCopy } from './pendingCopies';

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
  // What the last load gave (or the greeting), and apart from it the sheet's own sends, so that a
  // load can never take a copy the backend may not hold.
  const [loadedMessages, setLoadedMessages] = useState<ChatMessage[]>([]);
  const [copies, setCopies] = useState<PendingCopy[]>([]);
  const [input, setInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [sendsUnderWay, setSendsUnderWay] = useState(0);
  const loadSeq = useRef(0);
  const sendSeq = useRef(0);
  const isMountedRef = useMountedRef();
  // The code shown in the header changing is no reason to ask for the channel again.
  const orderCodeRef = useLatestRef(orderCode);
  const eventsRef = useLatestRef({ onLoadStart, onSendSettled });

  const client = userRole === 'customer' ? customerApi : api;
  const target = chosenChannel(tab, orderId);
  const isSending = sendsUnderWay > 0;
  const messages = useMemo(
    () => [...loadedMessages, ...copies.filter((c) => c.channelKey === target.key).map((c) => c.message)],
    [loadedMessages, copies, target.key],
  );

  /** Loads the channel on screen; a quiet load keeps the list drawn instead of the spinner. */
  const reload = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const seq = ++loadSeq.current;
      const { kind, key } = chosenChannel(tab, orderId);
      if (!quiet) {
        eventsRef.current.onLoadStart?.();
        setIsLoading(true);
      }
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
          const list = chatMessagesOf(answer.messages);
          setChannel({ id, key });
          setLoadedMessages(list);
          setCopies((held) => afterLoad(key, list, held));
        }
      } catch (error) {
        log.error('Chat load error:', error);
        if (!isCurrent()) return;
        setLoadedMessages((list) => (list.length ? list : [greeting(tab, orderCodeRef.current)]));
      } finally {
        // Also after a quiet load: it may have overtaken a load whose spinner is still shown.
        if (isCurrent()) setIsLoading(false);
      }
    },
    [client, eventsRef, isMountedRef, orderCodeRef, orderId, tab],
  );
  const reloadRef = useLatestRef(reload);
  const targetKeyRef = useLatestRef(target.key);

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
    const sendNo = ++sendSeq.current;
    setCopies((list) => [
      ...list,
      { sendNo, channelKey: target.key, message: local, seen: idsOf(loadedMessages) },
    ]);
    // Only a channel loaded for the tab on screen receives the message: after a failed load the old
    // channel could be the other conversation, so the copy then stays unsent, as before any load.
    const destination = channel && channel.key === target.key ? channel : null;
    const settleCopy = (next: ChatMessage) => {
      if (!isMountedRef.current) return;
      setCopies((list) => list.map((c) => (c.sendNo === sendNo ? { ...c, message: next } : c)));
    };
    try {
      if (!destination) {
        settleCopy(notSent(local));
      } else {
        let next: ChatMessage;
        try {
          next = settledCopy(local, { answer: await client.sendChatMessage(destination.id, text) });
          if (next.delivery === 'unknown') log.warn('Chat send answer unreadable, channel:', destination.id);
        } catch (error) {
          log.error('Failed to send message:', error);
          next = settledCopy(local, { error });
        }
        settleCopy(next);
        // The backend may hold the message after all: what it has shows it, and replaces the copy.
        if (next.delivery === 'unknown' && targetKeyRef.current === destination.key) {
          void reloadRef.current({ quiet: true });
        }
      }
    } finally {
      if (isMountedRef.current) {
        setSendsUnderWay((n) => n - 1);
        eventsRef.current.onSendSettled?.();
      }
    }
  };

  // The send button is one request per press until its answer; quick replies never wait for it
  // (each reply has a guard of its own, on its chip).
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
