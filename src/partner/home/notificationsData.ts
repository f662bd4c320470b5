/**
 * Holds the notification centre's fixed entries and the pure functions that filter them, mark them
 * read and count the unread ones. The functions take a list and leave it untouched, so a caller
 * has to keep the returned list for a change to last.
 */
export type NotificationType = 'payout' | 'surge' | 'order' | 'safety';

export type NotificationItem = {
  id: string;
  type: NotificationType;
  title: string;
  body: string;
  /** A fixed relative time; never recomputed. */
  time: string;
  unread: boolean;
};

/**
 * Has no safety value, so safety entries turn up only under All.
 */
export type NotificationFilter = 'all' | 'payout' | 'surge' | 'order';

export const NOTIFICATION_FILTERS: readonly { label: string; value: NotificationFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Payouts', value: 'payout' },
  { label: 'Surges', value: 'surge' },
  { label: 'Orders', value: 'order' },
];

/** The built-in notification centre; nothing is fetched or stored. */
export const NOTIFICATIONS_DATA: readonly NotificationItem[] = [
  {
    id: '1',
    type: 'payout',
    title: 'Payout Deposited',
    body: '₹450.00 for the washing machine repair in HSR Layout has been credited to your wallet.',
    time: '5m ago',
    unread: true,
  },
  {
    id: '2',
    type: 'surge',
    title: 'High Demand Surge (1.5x)',
    body: 'Koramangala and Indiranagar have many repair requests right now.',
    time: '25m ago',
    unread: true,
  },
  {
    id: '3',
    type: 'order',
    title: 'Multi-Stop Jobs Enabled',
    body: 'You can now accept pickup-to-workshop delivery orders from the Jobs tab.',
    time: '1h ago',
    unread: true,
  },
  {
    id: '4',
    type: 'safety',
    title: 'Rider Safety Checklist',
    body: 'Always disconnect the mains before you diagnose an appliance circuit.',
    time: '3h ago',
    unread: false,
  },
];

export function filterNotifications(
  items: readonly NotificationItem[],
  filter: NotificationFilter,
): NotificationItem[] {
  // The All case copies the list, so the caller gets an array of its own in both cases.
  return filter === 'all' ? [...items] : items.filter((item) => item.type === filter);
}

/**
 * Entries already read keep their object identity and only unread ones are copied. On the built-in
 * list the first three are replaced and the fourth is passed on as it is.
 */
export function markAllRead(items: readonly NotificationItem[]): NotificationItem[] {
  return items.map((item) => (item.unread ? { ...item, unread: false } : item));
}

/**
 * Gives 3 for the built-in list, and 0 after markAllRead or for an empty list.
 */
export function unreadCount(items: readonly NotificationItem[]): number {
  return items.filter((item) => item.unread).length;
}
