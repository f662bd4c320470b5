import type { Id } from '../lib/ids';
import { isRecord, textOf } from '../lib/records';
import { formatClockTime } from '../lib/time';

export type ChatTab = 'order' | 'support';
export type ChatRole = 'customer' | 'rider';

export type ChatMessage = {
  id: Id;
  sender_type: string;
  sender_name?: string;
  message: string;
  created_at?: string;
  /**
   * Only on a local copy, never read from the backend: "sending" while its send is under way,
   * "failed" when it was never delivered (the backend refused it, or no channel was there to take it),
   * "unknown" when no readable answer came, so the backend may or may not hold it.
   */
  delivery?: 'sending' | 'failed' | 'unknown';
};

export const QUICK_REPLIES = [
  'I am en-route to your location 📍',
  'Arrived at the entrance 🚪',
  'Please share gate entry code 🔑',
  'Task is underway smoothly 🛠️',
] as const;

export const MESSAGE_MAX_LENGTH = 2000;

/** The channel a tab reads: the order's own chat needs an order, everything else goes to support. */
export function chosenChannel(tab: ChatTab, orderId: Id | null | undefined): { kind: ChatTab; key: string } {
  if (tab === 'order' && orderId !== undefined && orderId !== null && orderId !== '') {
    return { kind: 'order', key: `order:${String(orderId)}` };
  }
  return { kind: 'support', key: 'support' };
}

export function greeting(tab: ChatTab, orderCode: string, now: Date = new Date()): ChatMessage {
  return {
    id: '1',
    sender_type: 'system',
    sender_name: 'Orvo Bot',
    created_at: now.toISOString(),
    message:
      tab === 'support'
        ? 'Orvo Priority Support desk is active. How can we help?'
        : `Order #${orderCode} direct chat connected.`,
  };
}

export function localCopy(role: ChatRole, text: string, now: Date = new Date()): ChatMessage {
  return {
    id: String(now.getTime()),
    sender_type: role,
    sender_name: role === 'customer' ? 'Me' : 'Orvist',
    message: text,
    created_at: now.toISOString(),
    delivery: 'sending',
  };
}

/** The local copy as never delivered. */
export function notSent(message: ChatMessage): ChatMessage {
  return { ...message, delivery: 'failed' };
}

/** The local copy as sent without a readable answer: the backend may hold it or not. */
export function unconfirmed(message: ChatMessage): ChatMessage {
  return { ...message, delivery: 'unknown' };
}

/** A channel identifier the backend gave: non-empty text or a number; anything else is none. */
export function channelIdOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * A message as the sheet can draw it, or undefined for an entry that is not a record. Fields of
 * the wrong type count as absent, so a malformed answer never reaches the text views.
 */
export function toChatMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: channelIdOf(value.id) ?? '',
    sender_type: textOf(value.sender_type) ?? '',
    sender_name: textOf(value.sender_name),
    message: textOf(value.message) ?? '',
    created_at: typeof value.created_at === 'string' ? value.created_at : undefined,
  };
}

/**
 * The stored message of a send answer, or undefined unless it is a record with an identifier and a
 * text: only such an answer shows that the backend holds the message.
 */
export function storedMessageOf(value: unknown): ChatMessage | undefined {
  if (!isRecord(value) || channelIdOf(value.id) === undefined || textOf(value.message) === undefined) {
    return undefined;
  }
  return toChatMessage(value);
}

/** The drawable messages of a channel answer's list; anything but a list counts as empty. */
export function chatMessagesOf(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.map(toChatMessage).filter((m): m is ChatMessage => m !== undefined);
}

export function messageTime(message: ChatMessage): string {
  return formatClockTime(message.created_at) ?? 'Now';
}
