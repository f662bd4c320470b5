import { putFirst, withoutId } from '../../lib/lists';
import type { Loaded } from '../../backend/riderAnswers';
import { ORDER_STATUS, sanitizeOrder, type Id, type Order } from '../jobs/order';
import { REALTIME_EVENTS, type RealtimeMessage } from './realtimeChannel';
import type { WalletSummary } from './wallet';

/** The parts of the state that a refresh replaces. */
export type RefreshedField = 'wallet' | 'active' | 'pending' | 'history';

export type OrderState = {
  activeOrder: Order | null;
  incomingOrder: Order | null;
  pendingOrders: Order[];
  orderHistory: Order[];
  walletData: WalletSummary | null;
  /**
   * Every refresh and every local change takes the next stamp; a refresh answer is applied to a
   * field only when nothing newer has been written there, so a slow early refresh cannot overwrite
   * what a later refresh, an accepted order or a pushed event put in place.
   */
  stamp: number;
  /** The stamp of the latest write of each refreshed field. */
  written: Record<RefreshedField, number>;
};

export const initialOrderState: OrderState = {
  activeOrder: null,
  incomingOrder: null,
  pendingOrders: [],
  orderHistory: [],
  walletData: null,
  stamp: 0,
  written: { wallet: 0, active: 0, pending: 0, history: 0 },
};

/** The read answers of one refresh; a request that failed is left out. */
export type RefreshAnswers = {
  wallet?: Loaded<{ wallet: WalletSummary | null }>;
  active?: Loaded<{ order: Order | null }>;
  pending?: Loaded<{ orders: Order[] }>;
  history?: Loaded<{ orders: Order[] }>;
};

/** A pushed order enters through the record reader, so no screen is handed a record where it draws text. */
export function asOrder(value: unknown): Order | null {
  return sanitizeOrder(value);
}

/** The state with a new stamp written on `fields`, which the change then sets. */
function stamped(state: OrderState, fields: RefreshedField[]): OrderState {
  const stamp = state.stamp + 1;
  const written = { ...state.written };
  for (const field of fields) written[field] = stamp;
  return { ...state, stamp, written };
}

/**
 * The state when the signed-in rider changes from `owner` (whose data the store holds) to `next`.
 * A signed-out store keeps its data for the same rider's return, but no offer: the channel that could
 * end it is closed, and the sheet would open again with a full countdown. Another rider sees nothing
 * of the last one's wallet, jobs or offers; the stamp goes on, so no earlier answer counts as newer.
 */
export function forRider(state: OrderState, owner: string | null, next: string | null): OrderState {
  if (next === null) return state.incomingOrder ? { ...state, incomingOrder: null } : state;
  if (owner !== null && owner !== next) return { ...initialOrderState, stamp: state.stamp };
  return state;
}

/** A refresh begins: it takes the next stamp, which its answers are later measured against. */
export function startRefresh(state: OrderState): OrderState {
  return { ...state, stamp: state.stamp + 1 };
}

/** The answers of the refresh that took `stamp`, each applied unless its field was written since. */
export function applyRefresh(state: OrderState, stamp: number, answers: RefreshAnswers): OrderState {
  const next = { ...state, written: { ...state.written } };
  const take = <F extends RefreshedField>(field: F): RefreshAnswers[F] | undefined => {
    const answer = answers[field];
    if (!answer?.success || state.written[field] > stamp) return undefined;
    next.written[field] = stamp;
    return answer;
  };
  const wallet = take('wallet');
  if (wallet) next.walletData = wallet.wallet;
  const active = take('active');
  if (active) next.activeOrder = active.order;
  const pending = take('pending');
  if (pending) next.pendingOrders = pending.orders;
  const history = take('history');
  if (history) next.orderHistory = history.orders;
  return next;
}

/** The order being worked, as the backend or the channel last described it. */
export function publishActiveOrder(state: OrderState, order: Order | null): OrderState {
  return { ...stamped(state, ['active']), activeOrder: order };
}

/** The acceptance went through: the order is the active one and no longer on offer. */
export function acceptedOrder(state: OrderState, order: Order, orderId: unknown): OrderState {
  return {
    ...stamped(state, ['active', 'pending']),
    activeOrder: order,
    incomingOrder: null,
    pendingOrders: withoutId(state.pendingOrders, orderId),
  };
}

/**
 * After the channel was down: an open offer the rider was never shown (it was pushed into the gap)
 * is shown the way a pushed one is, unless an offer is on screen or a job is under way.
 */
export function offerMissed(state: OrderState, missed: Order | undefined): OrderState {
  if (!missed || state.incomingOrder || state.activeOrder) return state;
  const open = state.pendingOrders.find((order) => order.id === missed.id);
  return open ? { ...state, incomingOrder: open } : state;
}

/** The first open offer of a refresh's answer that is not among the offers already seen. */
export function unseenOffer(pending: RefreshAnswers['pending'], seen: ReadonlySet<Id>): Order | undefined {
  if (!pending?.success) return undefined;
  return pending.orders.find((order) => !seen.has(order.id));
}

/** The ids of every offer the state holds, so that a later catch-up knows what the rider has seen. */
export function offerIds(state: OrderState): Id[] {
  const ids = state.pendingOrders.map((order) => order.id);
  if (state.incomingOrder) ids.push(state.incomingOrder.id);
  return ids;
}

/** Only the offer sheet closes: the order stays open and can still be taken from the jobs list. */
export function declineIncoming(state: OrderState): OrderState {
  return { ...state, incomingOrder: null };
}

/**
 * A step the backend accepted. A finished job leaves no active order; otherwise the answer's order
 * is published, and an answer without one keeps the order held rather than dropping a job still
 * under way.
 */
export function applyStep(state: OrderState, order: Order | null, isFinished: boolean): OrderState {
  if (isFinished) return publishActiveOrder(state, null);
  return order ? publishActiveOrder(state, order) : state;
}

/** Whether the step operation's outcome finishes the job. */
export function finishesJob(status: string | undefined): boolean {
  return status === ORDER_STATUS.completed;
}

/** What a realtime message asks of the store beyond its state: an alert for an offer, or a refresh. */
export type RealtimeFollowUp = 'alert' | 'refresh' | null;

/**
 * The state after one realtime message and what should follow it. Unknown types change nothing;
 * an offer without an order fails, so the channel logs and drops it.
 */
export function applyRealtimeMessage(
  state: OrderState,
  message: RealtimeMessage,
): { state: OrderState; followUp: RealtimeFollowUp } {
  switch (message.type) {
    case REALTIME_EVENTS.newOrder: {
      const order = asOrder(message.order);
      if (!order) throw new Error('NEW_ORDER without an order');
      const next = stamped(state, ['pending']);
      return {
        state: { ...next, incomingOrder: order, pendingOrders: putFirst(state.pendingOrders, order) },
        followUp: 'alert',
      };
    }
    case REALTIME_EVENTS.orderClaimed:
    case REALTIME_EVENTS.orderCancelled: {
      const { orderId } = message;
      const { incomingOrder } = state;
      const next = stamped(state, ['pending']);
      return {
        state: {
          ...next,
          pendingOrders: withoutId(state.pendingOrders, orderId),
          incomingOrder: incomingOrder && incomingOrder.id === orderId ? null : incomingOrder,
        },
        followUp: null,
      };
    }
    case REALTIME_EVENTS.orderStatusChanged: {
      const order = asOrder(message.data);
      // A finished job is no job to work: shown as active, its console would come back with a step
      // that leads nowhere until a refresh got through, as a completed step already knows.
      const isOver = order?.status === ORDER_STATUS.completed || order?.status === 'cancelled';
      return { state: publishActiveOrder(state, isOver ? null : order), followUp: 'refresh' };
    }
    default:
      return { state, followUp: null };
  }
}
