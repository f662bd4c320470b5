/*
 * Runs the pure state functions of the order store on plain values, with no provider, timers or
 * network. Most cases build a starting state, pass it through one or two functions and look at the
 * fields that should or should not have moved. Raw answers go through the same readers as real
 * ones, so reading and applying are tested together. The refresh cases depend on order:
 * `startRefresh` hands out a stamp, other writes may follow, and `applyRefresh` then compares that
 * stamp with each field's last write.
 */
import { readActiveOrderAnswer, readOrdersAnswer, readWalletAnswer } from '../../backend/riderAnswers';
import type { JsonRecord } from '../../lib/records';
import type { Order } from '../jobs/order';
import {
  acceptedOrder,
  applyRealtimeMessage,
  applyRefresh,
  applyStep,
  declineIncoming,
  finishesJob,
  forRider,
  initialOrderState,
  offerIds,
  offerMissed,
  publishActiveOrder,
  startRefresh,
  unseenOffer,
  type OrderState,
  type RefreshAnswers,
} from './orderState';

const order = (id: number, extra: Partial<Order> = {}): Order => ({ id, order_code: `ORD-${id}`, ...extra });

/**
 * The offers are put in without a stamp, so `written.pending` stays 0 and a refresh started from
 * this state is free to replace them.
 */
const withOffers = (...ids: number[]): OrderState => ({
  ...initialOrderState,
  pendingOrders: ids.map((id) => order(id)),
});

type RawAnswers = Partial<Record<'wallet' | 'active' | 'pending' | 'history', JsonRecord>>;

/** The answers as the rider client reads them off the wire. */
const read = (raw: RawAnswers): RefreshAnswers => ({
  wallet: raw.wallet && readWalletAnswer(raw.wallet),
  active: raw.active && readActiveOrderAnswer(raw.active),
  pending: raw.pending && readOrdersAnswer(raw.pending),
  history: raw.history && readOrdersAnswer(raw.history),
});

/**
 * The balance is text and the offers contain a null on purpose: the readers must turn the first
 * into the number 120.5 and drop the second.
 */
const FULL_REFRESH = read({
  wallet: { success: true, wallet_balance: '120.50' },
  active: { success: true, order: order(9, { status: 'accepted' }) },
  pending: { success: true, orders: [order(1), null, order(2)] },
  history: { success: true, orders: [order(3)] },
});

describe('a refresh', () => {
  // The refresh takes stamp 1 while every field was last written at 0, so all four answers are
  // applied.
  it('applies each successful answer and reads its records', () => {
    const started = startRefresh(initialOrderState);
    const next = applyRefresh(started, started.stamp, FULL_REFRESH);
    expect(next.walletData?.wallet_balance).toBe(120.5);
    expect(next.activeOrder?.id).toBe(9);
    expect(next.pendingOrders.map((o) => o.id)).toEqual([1, 2]);
    expect(next.orderHistory.map((o) => o.id)).toEqual([3]);
  });

  // All three rows stop at the same guard in `applyRefresh`: an answer that is absent or not read
  // as a success is skipped, and offer 5 stays. The text 'true' must not pass for the boolean.
  it.each<[string, RawAnswers]>([
    ['without success', { pending: { orders: [order(1)] } }],
    ['with success other than true', { pending: { success: 'true', orders: [order(1)] } }],
    ['missing (the request failed)', {}],
  ])('keeps the last good value for an answer %s', (_name, answers) => {
    const state = withOffers(5);
    const started = startRefresh(state);
    expect(applyRefresh(started, started.stamp, read(answers)).pendingOrders.map((o) => o.id)).toEqual([5]);
  });

  // An array is not an order record, so the reader yields null, yet the answer itself succeeded.
  // The held order 4, written at stamp 1, is therefore cleared by the refresh with stamp 2; a
  // failed answer would have kept it.
  it('reads an active answer without a record as no active order', () => {
    const state = publishActiveOrder(initialOrderState, order(4));
    const started = startRefresh(state);
    const next = applyRefresh(started, started.stamp, read({ active: { success: true, order: [1] } }));
    expect(next.activeOrder).toBeNull();
  });

  // The early refresh has stamp 1 and the late one stamp 2. Once the late one has written `active`
  // at 2, the early answer loses there because 2 > 1, while `pending` is still at 0 and accepts
  // it.
  it('that answers after a later one changes nothing the later one wrote', () => {
    const early = startRefresh(initialOrderState);
    const late = startRefresh(early);
    const afterLate = applyRefresh(
      late,
      late.stamp,
      read({ active: { success: true, order: order(2, { status: 'arrived' }) } }),
    );
    const afterEarly = applyRefresh(
      afterLate,
      early.stamp,
      read({
        active: { success: true, order: order(2, { status: 'accepted' }) },
        pending: { success: true, orders: [order(7)] },
      }),
    );
    expect(afterEarly.activeOrder?.status).toBe('arrived');
    // A field the later refresh did not write is still the early one's to fill.
    expect(afterEarly.pendingOrders.map((o) => o.id)).toEqual([7]);
  });

  // Each row names a local change and the field it writes. The refresh holds stamp 1 and the
  // change takes stamp 2, so the refresh's empty answer for that field must be refused.
  it.each<[string, (state: OrderState) => OrderState, keyof OrderState]>([
    [
      'a pushed offer',
      (s) => applyRealtimeMessage(s, { type: 'NEW_ORDER', order: order(8) }).state,
      'pendingOrders',
    ],
    ['an accepted order', (s) => acceptedOrder(s, order(8), 8), 'activeOrder'],
    ['a step answer', (s) => applyStep(s, order(8, { status: 'arrived' }), false), 'activeOrder'],
  ])('does not overwrite %s that landed while it was under way', (_name, localChange, field) => {
    const started = startRefresh(initialOrderState);
    const changed = localChange(started);
    const next = applyRefresh(
      changed,
      started.stamp,
      read({ active: { success: true, order: null }, pending: { success: true, orders: [] } }),
    );
    // The answers would have emptied the field, so equality with the changed state proves that
    // they were skipped.
    expect(next[field]).toEqual(changed[field]);
  });
});

describe('realtime messages', () => {
  // Order 2 is already listed in the middle. It must move to the front as the pushed record, price
  // included, instead of appearing twice or keeping the old copy.
  it('put a NEW_ORDER first among the offers without a duplicate, show it and ask for an alert', () => {
    const pushed = order(2, { price: 300 });
    const { state, followUp } = applyRealtimeMessage(withOffers(1, 2, 3), {
      type: 'NEW_ORDER',
      order: pushed,
    });
    expect(state.pendingOrders.map((o) => o.id)).toEqual([2, 1, 3]);
    expect(state.pendingOrders[0]).toEqual(pushed);
    expect(state.incomingOrder).toEqual(pushed);
    expect(followUp).toBe('alert');
  });

  it('fail on a NEW_ORDER without an order, so the channel drops it', () => {
    expect(() => applyRealtimeMessage(withOffers(1), { type: 'NEW_ORDER', order: 'x' })).toThrow(
      'NEW_ORDER without an order',
    );
  });

  // The list and the shown offer are checked separately: ending order 5 removes it from the list
  // but leaves offer 4 on screen, and an id that is not held, 6, changes neither.
  it.each([
    ['ORDER_CLAIMED', 4, [5], null],
    ['ORDER_CANCELLED', 4, [5], null],
    ['ORDER_CLAIMED', 5, [4], 4],
    ['ORDER_CANCELLED', 6, [4, 5], 4],
  ])('%s for order %p leaves the offers %p and the shown offer %p', (type, orderId, offers, shown) => {
    const state = { ...withOffers(4, 5), incomingOrder: order(4) };
    const next = applyRealtimeMessage(state, { type, orderId });
    expect(next.state.pendingOrders.map((o) => o.id)).toEqual(offers);
    expect(next.state.incomingOrder?.id ?? null).toBe(shown);
    expect(next.followUp).toBeNull();
  });

  // Order 3 is active beforehand, so a null id means that it was really cleared. Whatever the
  // record holds, a refresh is asked for, which lets the backend settle the true state.
  it.each([
    ['a record', order(8, { status: 'en_route' }), 8],
    ['no record', 'gone', null],
    ['a completed record', order(3, { status: 'completed' }), null],
    ['a cancelled record', order(3, { status: 'cancelled' }), null],
  ])(
    'make the record of an ORDER_STATUS_CHANGED with %s the active order and ask for a refresh',
    (_n, data, id) => {
      const state = publishActiveOrder(initialOrderState, order(3));
      const next = applyRealtimeMessage(state, { type: 'ORDER_STATUS_CHANGED', data });
      expect(next.state.activeOrder?.id ?? null).toBe(id);
      expect(next.followUp).toBe('refresh');
    },
  );

  it('of any other type change nothing', () => {
    const state = withOffers(1);
    // Comparing the whole state also shows that no stamp was taken, so an unknown message cannot
    // block a refresh under way.
    expect(applyRealtimeMessage(state, { type: 'PING' })).toEqual({ state, followUp: null });
  });
});

describe('the rider actions', () => {
  it('make an accepted order active and take it out of the offers', () => {
    const state = { ...withOffers(1, 2), incomingOrder: order(2) };
    const next = acceptedOrder(state, order(2, { status: 'accepted' }), 2);
    expect(next.activeOrder?.status).toBe('accepted');
    expect(next.incomingOrder).toBeNull();
    expect(next.pendingOrders.map((o) => o.id)).toEqual([1]);
  });

  // Declining is local to the sheet: order 2 must still be open to acceptance from the list.
  it('close a declined offer but keep it among the offers', () => {
    const state = { ...withOffers(2), incomingOrder: order(2) };
    const next = declineIncoming(state);
    expect(next.incomingOrder).toBeNull();
    expect(next.pendingOrders.map((o) => o.id)).toEqual([2]);
  });

  // Order 1 is active at the start. The last two rows differ only in whether the answer carries an
  // order: with one, order 9 replaces it; without one, order 1 must survive because the job is
  // still under way.
  it.each<[string, Order | null, boolean, number | null]>([
    ['a finished job', order(9, { status: 'completed' }), true, null],
    ['a finished job whose answer has no order', null, true, null],
    ['a step with the updated order', order(9, { status: 'arrived' }), false, 9],
    ['a step whose answer has no order', null, false, 1],
  ])('after %s leave the active order %p', (_name, answerOrder, isFinished, activeId) => {
    const state = publishActiveOrder(initialOrderState, order(1, { status: 'accepted' }));
    expect(applyStep(state, answerOrder, isFinished).activeOrder?.id ?? null).toBe(activeId);
  });

  it.each([
    ['completed', true],
    ['arrived', false],
    [undefined, false],
  ])('count the status %p as finishing the job: %p', (status, expected) => {
    expect(finishesJob(status)).toBe(expected);
  });
});

describe('a catch-up after a drop', () => {
  const pending = (...ids: number[]) =>
    readOrdersAnswer({ success: true, orders: ids.map((id) => order(id)) });

  // The refused load does contain order 4, which shows that success is checked before the orders
  // are looked at.
  it.each([
    ['the first unseen offer', pending(1, 2, 3), [1], 2],
    ['nothing when every offer was seen', pending(1), [1], undefined],
    ['nothing from a refused load', readOrdersAnswer({ success: false, orders: [order(4)] }), [], undefined],
    ['nothing without a load', undefined, [], undefined],
  ])('finds %s', (_name, answer, seen, expected) => {
    expect(unseenOffer(answer, new Set(seen))?.id).toBe(expected);
  });

  // Order 2 is the missed offer in every row. It is shown only if it is still listed and neither
  // another offer nor an active job is in the way.
  it.each<[string, OrderState, number | null]>([
    ['an open offer with nothing on screen', withOffers(1, 2), 2],
    ['no offer that is no longer open', withOffers(1), null],
    ['no offer over one already shown', { ...withOffers(1, 2), incomingOrder: order(1) }, 1],
    ['no offer over a job under way', publishActiveOrder(withOffers(2), order(9)), null],
  ])('shows %s', (_name, state, shown) => {
    expect(offerMissed(state, order(2)).incomingOrder?.id ?? null).toBe(shown);
  });

  // The shown offer is added after the listed ones, even when the list does not contain it, so a
  // catch-up will not present it again.
  it('knows the offers listed and shown', () => {
    expect(offerIds({ ...withOffers(1, 2), incomingOrder: order(7) })).toEqual([1, 2, 7]);
  });
});

describe('a change of the signed-in rider', () => {
  // Holds a job, an offer, a wallet and a stamp other than 0, so that each rule about what to keep
  // or drop has something to act on.
  const held: OrderState = {
    ...initialOrderState,
    activeOrder: { id: 3, status: 'accepted' },
    incomingOrder: { id: 4 },
    walletData: readWalletAnswer({ success: true, wallet_balance: 640 }).wallet,
    stamp: 9,
  };

  // Only the fields named in a row are compared. For another rider the data goes back to the
  // initial values but stamp 9 stays; starting again at 0 would let an answer to the previous
  // rider's refresh count as newer.
  it.each<[string, string | null, string | null, Partial<OrderState>]>([
    [
      'a sign-out',
      'rider:7',
      null,
      { activeOrder: held.activeOrder, incomingOrder: null, walletData: held.walletData },
    ],
    [
      'the same rider again',
      'rider:7',
      'rider:7',
      { activeOrder: held.activeOrder, incomingOrder: held.incomingOrder },
    ],
    ['the first sign-in', null, 'rider:7', { activeOrder: held.activeOrder }],
    [
      'another rider',
      'rider:7',
      'rider:8',
      { activeOrder: null, incomingOrder: null, walletData: null, stamp: 9 },
    ],
  ])('after %s keeps %o', (_case, owner, next, expected) => {
    expect(forRider(held, owner, next)).toMatchObject(expected);
  });
});
