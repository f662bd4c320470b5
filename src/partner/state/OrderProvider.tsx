import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api, type HistoryFilter } from '../../backend/riderApi';
import { useRequiredContext } from '../../lib/useRequiredContext';
import type { Id } from '../../lib/ids';
import { log } from '../../lib/log';
import { useLatestRef } from '../../lib/useLatestRef';
import { haptic } from '../../platform/haptics';
import type { Order } from '../jobs/order';
import { useAuth } from './AuthProvider';
import {
  DONE,
  failed,
  isConflict,
  resultOfAnswer,
  resultOfFailure,
  UNCONFIRMED,
  type OperationResult,
  type ResultTexts,
} from './operationResult';
import {
  acceptedOrder,
  applyRealtimeMessage,
  applyRefresh,
  applyStep,
  declineIncoming,
  forRider,
  finishesJob,
  initialOrderState,
  offerIds,
  offerMissed,
  startRefresh,
  unseenOffer,
  type OrderState,
  type RefreshAnswers,
  type RefreshedField,
} from './orderState';
import { openRealtimeChannel, type RealtimeMessage } from './realtimeChannel';
import { useLocationSharing, type LocationSharing } from './useLocationSharing';
import { useWithdrawals } from './useWithdrawals';
import type { WalletSummary } from './wallet';

export type { HistoryFilter } from '../../backend/riderApi';
export type { OperationResult } from './operationResult';

/** The operations, which never change identity: a screen that only acts re-renders for nothing. */
export type OrderActions = {
  setHistoryFilter(filter: HistoryFilter): void;
  refreshAll(): Promise<void>;
  acceptOrder(orderId: Id): Promise<OperationResult>;
  declineIncomingOrder(): void;
  updateStatus(status: string): Promise<OperationResult>;
  /** `idempotencyKey`: the key of an earlier attempt at this step whose outcome is unknown. */
  updateStopStatus(
    stopId: Id,
    status: string,
    otp?: string,
    idempotencyKey?: string,
  ): Promise<OperationResult>;
  withdrawFunds(amount: number, paymentMethod: string): Promise<OperationResult>;
};

/** The offer on screen, for the offer sheet. */
export type IncomingOffer = { incomingOrder: Order | null; isAccepting: boolean };

/** The money and the past jobs, for the home and wallet screens. */
export type Earnings = {
  walletData: WalletSummary | null;
  orderHistory: Order[];
  historyFilter: HistoryFilter;
};

export type OrderContextValue = OrderActions &
  IncomingOffer &
  Earnings & {
    activeOrder: Order | null;
    pendingOrders: Order[];
    wsConnected: boolean;
  };

// One context per part that changes on its own, so that a pushed offer re-renders only what shows
// the offer and the open offers, not every screen that reads the store.
const OrderContext = createContext<OrderContextValue | undefined>(undefined);
const ActionsContext = createContext<OrderActions | undefined>(undefined);
const ActiveOrderContext = createContext<Order | null | undefined>(undefined);
const OfferContext = createContext<IncomingOffer | undefined>(undefined);
const EarningsContext = createContext<Earnings | undefined>(undefined);
const LocationContext = createContext<LocationSharing | undefined>(undefined);

const ACCEPT_TEXTS: ResultTexts = {
  prefer: 'message',
  refused: 'Failed to accept order',
  requestRefused: 'Server error accepting order',
  unknown: UNCONFIRMED.accept,
};
const STATUS_TEXTS: ResultTexts = {
  prefer: 'error',
  refused: 'Failed to update order status',
  requestRefused: 'Failed to update order status',
  unknown: UNCONFIRMED.step,
};
const STOP_TEXTS: ResultTexts = {
  prefer: 'error',
  refused: 'Failed to update stop status',
  requestRefused: 'Verification error',
  unknown: UNCONFIRMED.step,
};

export function OrderProvider({ children }: { children: ReactNode }) {
  const { rider, refreshRider } = useAuth();
  const riderId = rider?.id;
  const isSignedIn = rider !== null;
  const isOnline = rider?.is_online;
  const identity = isSignedIn ? `rider:${String(riderId)}` : null;

  const [state, setState] = useState<OrderState>(initialOrderState);
  const [historyFilter, setHistoryFilterState] = useState<HistoryFilter>('daily');
  const [isAccepting, setIsAccepting] = useState(false);
  const [wsConnected, setWsConnected] = useState(false);

  // Operations read the latest values through refs, so they stay stable for the screens.
  const stateRef = useRef<OrderState>(initialOrderState);
  const filterRef = useRef<HistoryFilter>('daily');
  // The signed-in rider as the operations see it; an answer to a request begun for another
  // rider (or before a sign-out) is dropped instead of landing in this rider's state.
  const identityRef = useRef<string | null>(null);
  const acceptingRef = useRef(0);
  // Every offer this rider has been shown or listed, so a catch-up after a drop offers only new ones.
  const knownOffersRef = useRef(new Set<Id>());

  /** Every change of the order state goes through here, so the ref and the screen agree. */
  const change = useCallback((next: (current: OrderState) => OrderState) => {
    stateRef.current = next(stateRef.current);
    for (const id of offerIds(stateRef.current)) knownOffersRef.current.add(id);
    setState(stateRef.current);
  }, []);

  /** `isCatchUp`: after a drop, an open offer pushed into the gap is shown as if it had been pushed. */
  const refresh = useCallback(
    async (isCatchUp: boolean) => {
      // Held back while nobody is signed in: without a token every request would only fail.
      const asked = identityRef.current;
      if (asked === null) return;
      // The stamp is bookkeeping that nothing shows, so taking it needs no render.
      stateRef.current = startRefresh(stateRef.current);
      const { stamp } = stateRef.current;
      const filter = filterRef.current;
      // Each part is applied as soon as its own answer is in, so one slow request holds back no other;
      // the stamp still keeps an older refresh from overwriting what a newer one or an action wrote.
      const applyWhenAnswered = async <F extends RefreshedField>(
        field: F,
        request: Promise<NonNullable<RefreshAnswers[F]>>,
      ) => {
        let answer: RefreshAnswers[F];
        try {
          answer = await request;
        } catch {
          return; // A failed request leaves its part as it was, without a word.
        }
        try {
          if (identityRef.current !== asked) return;
          // A history asked for a period the rider has since left is not this period's history.
          if (field === 'history' && filter !== filterRef.current) return;
          const answers: RefreshAnswers = { [field]: answer };
          const missed = isCatchUp ? unseenOffer(answers.pending, knownOffersRef.current) : undefined;
          const before = stateRef.current.incomingOrder;
          change((current) => offerMissed(applyRefresh(current, stamp, answers), missed));
          if (stateRef.current.incomingOrder !== before && missed) haptic('warning');
        } catch (error) {
          log.error('Error in refreshAll:', error);
        }
      };
      await Promise.all([
        applyWhenAnswered('wallet', api.getWallet()),
        applyWhenAnswered('active', api.getActiveOrder()),
        applyWhenAnswered('pending', api.getPendingOrders()),
        applyWhenAnswered('history', api.getOrderHistory(filter)),
      ]);
    },
    [change],
  );

  const refreshAll = useCallback(() => refresh(false), [refresh]);

  const setHistoryFilter = useCallback((filter: HistoryFilter) => {
    filterRef.current = filter;
    setHistoryFilterState(filter);
  }, []);

  // The rider whose wallet, jobs and offers the state holds.
  const ownerRef = useRef<string | null>(null);
  // Declared before the refresh below so that a sign-in is seen by the refresh it triggers.
  useEffect(() => {
    identityRef.current = identity;
    knownOffersRef.current = new Set();
    const next = forRider(stateRef.current, ownerRef.current, identity);
    if (identity !== null) ownerRef.current = identity;
    if (next !== stateRef.current) change(() => next);
  }, [identity, change]);

  useEffect(() => {
    void refreshAll();
  }, [refreshAll, isSignedIn, riderId, isOnline, historyFilter]);

  const handleRealtimeMessage = (message: RealtimeMessage) => {
    const { state: next, followUp } = applyRealtimeMessage(stateRef.current, message);
    change(() => next);
    if (followUp === 'alert') haptic('warning');
    if (followUp === 'refresh') void refreshAll();
  };
  // The socket lives as long as the rider identity; a handler of a later render must not restart it.
  const realtimeHandlerRef = useLatestRef(handleRealtimeMessage);

  // One channel per rider identity; signing out tears it down and none is opened until the next sign-in.
  useEffect(() => {
    if (identity === null) return;
    const channel = openRealtimeChannel({
      onMessage: (message) => realtimeHandlerRef.current(message),
      onConnectedChange: setWsConnected,
      // Offers, order changes and wallet moves pushed while the socket was down would be lost.
      onReopen: () => void refresh(true),
    });
    return () => {
      channel.tearDown();
      setWsConnected(false);
    };
  }, [identity, realtimeHandlerRef, refresh]);

  const { activeOrder } = state;
  // A signed-out store keeps the job for the rider's return, but nobody's position is shared meanwhile.
  const { locationStatus, reportLocationNow, requestLocationAccess } = useLocationSharing(
    isSignedIn ? activeOrder : null,
    refreshRider,
  );
  const location = useMemo<LocationSharing>(
    () => ({ locationStatus, reportLocationNow, requestLocationAccess }),
    [locationStatus, reportLocationNow, requestLocationAccess],
  );
  const { withdrawFunds } = useWithdrawals({ identity, refreshAll, refreshRider });

  // No navigation here: the navigator jumps to the jobs tab whenever an active order is published.
  const acceptOrder = useCallback(
    async (orderId: Id): Promise<OperationResult> => {
      const asked = identityRef.current;
      // Counted, so that the first of two overlapping acceptances does not clear the flag of the second.
      acceptingRef.current += 1;
      setIsAccepting(true);
      // Without a readable answer the refresh tells: an active order of this id is the acceptance having
      // gone through, and it is taken as such, so the offer sheet does not stay over the job.
      const settleUnknown = async (result: OperationResult): Promise<OperationResult> => {
        await refreshAll();
        const held = stateRef.current.activeOrder;
        if (!held || held.id !== orderId || identityRef.current !== asked) return result;
        change((current) => acceptedOrder(current, held, orderId));
        haptic('success');
        return DONE;
      };
      try {
        const answer = await api.acceptOrder(orderId);
        const { order } = answer;
        // "Accepted" without the order is no readable success: the refresh shows whether it is ours.
        const result = resultOfAnswer(
          answer.success === true && !order ? { success: undefined } : answer,
          ACCEPT_TEXTS,
        );
        if (result.outcome === 'unknown') return await settleUnknown(result);
        if (!result.success || !order) return result;
        if (identityRef.current !== asked) return DONE;
        change((current) => acceptedOrder(current, order, orderId));
        await refreshAll();
        haptic('success');
        return DONE;
      } catch (error) {
        log.error('Error accepting order:', error);
        const result = resultOfFailure(error, ACCEPT_TEXTS);
        return result.outcome === 'unknown' ? await settleUnknown(result) : result;
      } finally {
        acceptingRef.current -= 1;
        if (acceptingRef.current === 0) setIsAccepting(false);
      }
    },
    [change, refreshAll],
  );

  const declineIncomingOrder = useCallback(() => {
    change(declineIncoming);
    haptic('selection');
  }, [change]);

  /**
   * Sends one step of the active order and ends it the same way for either operation: a done step
   * publishes the answer's order; an unknown outcome or a conflict (the backend has the job elsewhere)
   * refreshes, so the screen shows where the job really is.
   */
  const sendStep = useCallback(
    async (
      send: (order: Order) => ReturnType<typeof api.updateOrderStatus>,
      isFinished: (answerOrder: Order | null) => boolean,
      texts: ResultTexts,
      failureLog: string,
    ): Promise<OperationResult> => {
      const current = stateRef.current.activeOrder;
      if (!current) return failed('No active order');
      const asked = identityRef.current;
      let result: OperationResult;
      try {
        const answer = await send(current);
        result = resultOfAnswer(answer, texts);
        if (result.success && identityRef.current === asked) {
          const finished = isFinished(answer.order);
          change((state) => applyStep(state, answer.order, finished));
          haptic(finished ? 'success' : 'heavy');
          await refreshAll();
          return DONE;
        }
      } catch (error) {
        log.error(failureLog, error);
        result = resultOfFailure(error, texts);
        if (isConflict(error)) await refreshAll();
      }
      if (result.outcome === 'unknown') await refreshAll();
      return result;
    },
    [change, refreshAll],
  );

  const updateStatus = useCallback(
    (status: string) =>
      sendStep(
        (order) => api.updateOrderStatus(order.id, status),
        () => finishesJob(status),
        STATUS_TEXTS,
        'Error updating order status:',
      ),
    [sendStep],
  );

  const updateStopStatus = useCallback(
    (stopId: Id, status: string, otp?: string, idempotencyKey?: string) =>
      sendStep(
        (order) => api.updateStopStatus(order.id, stopId, status, otp, idempotencyKey),
        (answerOrder) => finishesJob(answerOrder?.status),
        STOP_TEXTS,
        'Error updating stop status:',
      ),
    [sendStep],
  );

  const actions = useMemo<OrderActions>(
    () => ({
      setHistoryFilter,
      refreshAll,
      acceptOrder,
      declineIncomingOrder,
      updateStatus,
      updateStopStatus,
      withdrawFunds,
    }),
    [
      setHistoryFilter,
      refreshAll,
      acceptOrder,
      declineIncomingOrder,
      updateStatus,
      updateStopStatus,
      withdrawFunds,
    ],
  );

  const { incomingOrder, pendingOrders, orderHistory, walletData } = state;
  const offer = useMemo<IncomingOffer>(() => ({ incomingOrder, isAccepting }), [incomingOrder, isAccepting]);
  const earnings = useMemo<Earnings>(
    () => ({ walletData, orderHistory, historyFilter }),
    [walletData, orderHistory, historyFilter],
  );
  const value = useMemo<OrderContextValue>(
    () => ({ ...actions, ...offer, ...earnings, activeOrder, pendingOrders, wsConnected }),
    [actions, offer, earnings, activeOrder, pendingOrders, wsConnected],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <ActiveOrderContext.Provider value={activeOrder}>
        <OfferContext.Provider value={offer}>
          <EarningsContext.Provider value={earnings}>
            <LocationContext.Provider value={location}>
              <OrderContext.Provider value={value}>{children}</OrderContext.Provider>
            </LocationContext.Provider>
          </EarningsContext.Provider>
        </OfferContext.Provider>
      </ActiveOrderContext.Provider>
    </ActionsContext.Provider>
  );
}

const OUTSIDE = 'useOrder must be used within an OrderProvider';

/** Everything the store holds; a screen that shows only a part of it should read that part's hook. */
export function useOrder(): OrderContextValue {
  return useRequiredContext(OrderContext, OUTSIDE);
}

/** The store's operations; re-renders never. */
export function useOrderActions(): OrderActions {
  return useRequiredContext(ActionsContext, OUTSIDE);
}

/** The order being worked; re-renders only when it is published. */
export function useActiveOrder(): Order | null {
  return useRequiredContext(ActiveOrderContext, OUTSIDE);
}

/** The offer on screen; re-renders only when the offer or the acceptance flag changes. */
export function useIncomingOffer(): IncomingOffer {
  return useRequiredContext(OfferContext, OUTSIDE);
}

/** The wallet summary, the job history and its period; re-renders only when one of them changes. */
export function useEarnings(): Earnings {
  return useRequiredContext(EarningsContext, OUTSIDE);
}

/** Whether the rider's position can be reported while a job travels, and the presses that fix it. */
export function useRiderLocation(): LocationSharing {
  return useRequiredContext(LocationContext, OUTSIDE);
}
