import { formatClockTime } from '../lib/time';

export type ChatTab = 'order' | 'support';
export type ChatRole = 'customer' | 'rider';
type Id = string | number;

export type ChatMessage = {
  id: Id;
  sender_type: string;
  sender_name?: string;
  message: string;
  created_at?: string;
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
  };
}

export function messageTime(message: ChatMessage): string {
  return formatClockTime(message.created_at) ?? 'Now';
}
