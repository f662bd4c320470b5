import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { nonEmptyText } from '../../backend/request';
import { api, type HistoryFilter, type JsonRecord } from '../../backend/riderApi';
import type { Id } from '../../lib/ids';
import { log } from '../../lib/log';
import { errorMessage } from '../../lib/records';
import { useLatestRef } from '../../lib/useLatestRef';
import { haptic } from '../../platform/haptics';
import { isTravelling, type Order } from '../jobs/order';
import { useAuth } from './AuthProvider';
import { startLocationReporter } from './locationReporter';
import { navigate, ROUTES } from './navigation';
import {
  acceptedOrder,
  applyRealtimeMessage,
  applyRefresh,
  applyStep,
  asOrder,
  declineIncoming,
  finishesJob,
  initialOrderState,
  isSuccess,
  startRefresh,
  type OrderState,
  type RefreshedField,
} from './orderState';
import { openRealtimeChannel, type RealtimeMessage } from './realtimeChannel';
import type { WalletSummary } from './wallet';

export type { HistoryFilter } from '../../backend/riderApi';

export type AcceptResult = { success: boolean; message?: string };
export type StopStepResult = { success: boolean; error?: string };

export type OrderContextValue = {
  activeOrder: Order | null;
  incomingOrder: Order | null;
  pendingOrders: Order[];
  orderHistory: Order[];
  historyFilter: HistoryFilter;
  walletData: WalletSummary | null;
  isAccepting: boolean;
  wsConnected: boolean;
  setHistoryFilter(filter: HistoryFilter): void;
  refreshAll(): Promise<void>;
  acceptOrder(orderId: Id): Promise<AcceptResult>;
  declineIncomingOrder(): void;
  updateStatus(status: string): Promise<void>;
  updateStopStatus(stopId: Id, status: string, otp?: string): Promise<StopStepResult>;
  withdrawFunds(amount: number, paymentMethod: string): Promise<JsonRecord>;
};

const OrderContext = createContext<OrderContextValue | null>(null);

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

  /** Every change of the order state goes through here, so the ref and the screen agree. */
  const change = useCallback((next: (current: OrderState) => OrderState) => {
    stateRef.current = next(stateRef.current);
    setState(stateRef.current);
  }, []);

  const refreshAll = useCallback(async () => {
    // Held back while nobody is signed in: without a token every request would only fail.
    const asked = identityRef.current;
    if (asked === null) return;
    // The stamp is bookkeeping that nothing shows, so taking it needs no render.
    stateRef.current = startRefresh(stateRef.current);
    const { stamp } = stateRef.current;
    const filter = filterRef.current;
    // Each part is applied as soon as its own answer is in, so one slow request holds back no other;
    // the stamp still keeps an older refresh from overwriting what a newer one or an action wrote.
    const applyWhenAnswered = async (field: RefreshedField, request: Promise<JsonRecord>) => {
      let answer: JsonRecord;
      try {
        answer = await request;
      } catch {
        return; // A failed request leaves its part as it was, without a word.
      }
      try {
        if (identityRef.current !== asked) return;
        // A history asked for a period the rider has since left is not this period's history.
        if (field === 'history' && filter !== filterRef.current) return;
        change((current) => applyRefresh(current, stamp, { [field]: answer }));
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
  }, [change]);

  const setHistoryFilter = useCallback((filter: HistoryFilter) => {
    filterRef.current = filter;
    setHistoryFilterState(filter);
  }, []);

  // Declared before the refresh below so that a sign-in is seen by the refresh it triggers.
  useEffect(() => {
    identityRef.current = identity;
  }, [identity]);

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
      onReopen: () => void refreshAll(),
    });
    return () => {
      channel.tearDown();
      setWsConnected(false);
    };
  }, [identity, realtimeHandlerRef, refreshAll]);

  const { activeOrder } = state;
  const sharingOrderId = activeOrder?.id;
  const sharingStatus = activeOrder?.status;
  const isSharing = isTravelling(activeOrder);
  useEffect(() => {
    if (!isSharing) return;
    const reporter = startLocationReporter(refreshRider);
    return () => reporter.stop();
  }, [isSharing, sharingOrderId, sharingStatus, refreshRider]);

  const acceptOrder = useCallback(
    async (orderId: Id): Promise<AcceptResult> => {
      const asked = identityRef.current;
      // Counted, so that the first of two overlapping acceptances does not clear the flag of the second.
      acceptingRef.current += 1;
      setIsAccepting(true);
      try {
        const answer = await api.acceptOrder(orderId);
        const order = asOrder(answer.order);
        if (!isSuccess(answer) || !order) {
          return { success: false, message: nonEmptyText(answer.message) ?? 'Failed to accept order' };
        }
        if (identityRef.current !== asked) return { success: true };
        change((current) => acceptedOrder(current, order, orderId));
        await refreshAll();
        navigate(ROUTES.ordersTab);
        haptic('success');
        return { success: true };
      } catch (error) {
        return { success: false, message: errorMessage(error) ?? 'Server error accepting order' };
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

  /** The one ending of every step the backend accepted, whichever operation sent it. */
  const completeStep = useCallback(
    async (order: Order | null, isFinished: boolean) => {
      change((current) => applyStep(current, order, isFinished));
      haptic(isFinished ? 'success' : 'heavy');
      await refreshAll();
    },
    [change, refreshAll],
  );

  const updateStatus = useCallback(
    async (status: string) => {
      const current = stateRef.current.activeOrder;
      if (!current) return;
      const asked = identityRef.current;
      try {
        const answer = await api.updateOrderStatus(current.id, status);
        if (!isSuccess(answer) || identityRef.current !== asked) return;
        await completeStep(asOrder(answer.order), finishesJob(status));
      } catch (error) {
        log.error('Error updating order status:', error);
      }
    },
    [completeStep],
  );

  const updateStopStatus = useCallback(
    async (stopId: Id, status: string, otp?: string): Promise<StopStepResult> => {
      const current = stateRef.current.activeOrder;
      if (!current) return { success: false, error: 'No active order' };
      const asked = identityRef.current;
      try {
        const answer = await api.updateStopStatus(current.id, stopId, status, otp);
        if (!isSuccess(answer)) {
          return { success: false, error: nonEmptyText(answer.error) ?? 'Failed to update stop status' };
        }
        if (identityRef.current !== asked) return { success: true };
        const order = asOrder(answer.order);
        await completeStep(order, finishesJob(order?.status));
        return { success: true };
      } catch (error) {
        log.error('Error updating stop status:', error);
        return { success: false, error: errorMessage(error) ?? 'Verification error' };
      }
    },
    [completeStep],
  );

  const withdrawFunds = useCallback(
    async (amount: number, paymentMethod: string) => {
      const answer = await api.withdrawFunds(amount, paymentMethod);
      if (isSuccess(answer)) {
        // The drawer shows the rider record's balance, which only a fresh profile brings.
        await Promise.all([refreshAll(), refreshRider()]);
        haptic('success');
      }
      return answer;
    },
    [refreshAll, refreshRider],
  );

  const { incomingOrder, pendingOrders, orderHistory, walletData } = state;
  const value = useMemo<OrderContextValue>(
    () => ({
      activeOrder,
      incomingOrder,
      pendingOrders,
      orderHistory,
      historyFilter,
      walletData,
      isAccepting,
      wsConnected,
      setHistoryFilter,
      refreshAll,
      acceptOrder,
      declineIncomingOrder,
      updateStatus,
      updateStopStatus,
      withdrawFunds,
    }),
    [
      activeOrder,
      incomingOrder,
      pendingOrders,
      orderHistory,
      historyFilter,
      walletData,
      isAccepting,
      wsConnected,
      setHistoryFilter,
      refreshAll,
      acceptOrder,
      declineIncomingOrder,
      updateStatus,
      updateStopStatus,
      withdrawFunds,
    ],
  );

  return <OrderContext.Provider value={value}>{children}</OrderContext.Provider>;
}

export function useOrder(): OrderContextValue {
  const value = useContext(OrderContext);
  if (!value) throw new Error('useOrder must be used within an OrderProvider');
  return value;
}
