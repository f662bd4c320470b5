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
import { putFirst, withoutId } from '../../lib/lists';
import { log } from '../../lib/log';
import { errorMessage } from '../../lib/records';
import { haptic } from '../../platform/haptics';
import { isTravelling, ORDER_STATUS, sanitizeOrder, sanitizeOrders, type Order } from '../jobs/order';
import { useAuth } from './AuthProvider';
import { startLocationReporter } from './locationReporter';
import { navigate, ROUTES } from './navigation';
import { openRealtimeChannel, REALTIME_EVENTS, type RealtimeMessage } from './realtimeChannel';
import { buildWalletSummary, type WalletSummary } from './wallet';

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

const isSuccess = (answer: JsonRecord) => answer.success === true;

// Every order enters through the record reader, so no screen is handed a record where it draws text.
const asOrder = sanitizeOrder;

/** The parts of the state that a refresh replaces. */
type RefreshedField = 'wallet' | 'active' | 'pending' | 'history';

export function OrderProvider({ children }: { children: ReactNode }) {
  const { rider, refreshRider } = useAuth();
  const riderId = rider?.id;
  const isSignedIn = rider !== null;
  const isOnline = rider?.is_online;
  const identity = isSignedIn ? `rider:${String(riderId)}` : null;

  const [activeOrder, setActiveOrder] = useState<Order | null>(null);
  const [incomingOrder, setIncomingOrder] = useState<Order | null>(null);
  const [pendingOrders, setPendingOrders] = useState<Order[]>([]);
  const [orderHistory, setOrderHistory] = useState<Order[]>([]);
  const [historyFilter, setHistoryFilterState] = useState<HistoryFilter>('daily');
  const [walletData, setWalletData] = useState<WalletSummary | null>(null);
  const [isAccepting, setIsAccepting] = useState(false);
  const [wsConnected, setWsConnected] = useState(false);

  // Operations read the latest values through refs, so they stay stable for the screens.
  const activeOrderRef = useRef<Order | null>(null);
  const filterRef = useRef<HistoryFilter>('daily');
  // The signed-in rider as the operations see it; an answer to a request begun for another
  // rider (or before a sign-out) is dropped instead of landing in this rider's state.
  const identityRef = useRef<string | null>(null);
  const acceptingRef = useRef(0);
  // Every refresh and every local change takes the next stamp; a refresh answer is applied to a
  // field only when nothing newer has been written there, so a slow early refresh cannot
  // overwrite what a later refresh, an accepted order or a pushed event put in place.
  const stampRef = useRef(0);
  const writtenRef = useRef<Record<RefreshedField, number>>({ wallet: 0, active: 0, pending: 0, history: 0 });

  const markWritten = useCallback((field: RefreshedField) => {
    stampRef.current += 1;
    writtenRef.current[field] = stampRef.current;
  }, []);

  const setActive = useCallback((order: Order | null) => {
    activeOrderRef.current = order;
    setActiveOrder(order);
  }, []);

  const publishActiveOrder = useCallback(
    (order: Order | null) => {
      markWritten('active');
      setActive(order);
    },
    [markWritten, setActive],
  );

  const changePendingOrders = useCallback(
    (change: (list: Order[]) => Order[]) => {
      markWritten('pending');
      setPendingOrders(change);
    },
    [markWritten],
  );

  const refreshAll = useCallback(async () => {
    // Held back while nobody is signed in: without a token every request would only fail.
    const asked = identityRef.current;
    if (asked === null) return;
    stampRef.current += 1;
    const stamp = stampRef.current;
    const filter = filterRef.current;
    try {
      const [wallet, active, pending, history] = await Promise.allSettled([
        api.getWallet(),
        api.getActiveOrder(),
        api.getPendingOrders(),
        api.getOrderHistory(filter),
      ]);
      const take = (field: RefreshedField, answer: PromiseSettledResult<JsonRecord>) => {
        if (answer.status !== 'fulfilled' || !isSuccess(answer.value)) return undefined;
        if (identityRef.current !== asked || writtenRef.current[field] > stamp) return undefined;
        writtenRef.current[field] = stamp;
        return answer.value;
      };
      const walletAnswer = take('wallet', wallet);
      if (walletAnswer) setWalletData(buildWalletSummary(walletAnswer));
      const activeAnswer = take('active', active);
      if (activeAnswer) setActive(asOrder(activeAnswer.order));
      const pendingAnswer = take('pending', pending);
      if (pendingAnswer) setPendingOrders(sanitizeOrders(pendingAnswer.orders));
      // A history asked for a period the rider has since left is not this period's history.
      const historyAnswer = filter === filterRef.current ? take('history', history) : undefined;
      if (historyAnswer) setOrderHistory(sanitizeOrders(historyAnswer.orders));
    } catch (error) {
      log.error('Error in refreshAll:', error);
    }
  }, [setActive]);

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

  const handleRealtimeMessage = useCallback(
    (message: RealtimeMessage) => {
      switch (message.type) {
        case REALTIME_EVENTS.newOrder: {
          const order = asOrder(message.order);
          if (!order) throw new Error('NEW_ORDER without an order');
          setIncomingOrder(order);
          haptic('warning');
          changePendingOrders((list) => putFirst(list, order));
          return;
        }
        case REALTIME_EVENTS.orderClaimed:
        case REALTIME_EVENTS.orderCancelled: {
          const { orderId } = message;
          changePendingOrders((list) => withoutId(list, orderId));
          setIncomingOrder((current) => (current && current.id === orderId ? null : current));
          return;
        }
        case REALTIME_EVENTS.orderStatusChanged:
          publishActiveOrder(asOrder(message.data));
          void refreshAll();
          return;
        default:
      }
    },
    [changePendingOrders, publishActiveOrder, refreshAll],
  );

  // One channel per rider identity; signing out tears it down and none is opened until the next sign-in.
  useEffect(() => {
    if (identity === null) return;
    const channel = openRealtimeChannel({
      onMessage: handleRealtimeMessage,
      onConnectedChange: setWsConnected,
      // Offers, order changes and wallet moves pushed while the socket was down would be lost.
      onReopen: () => void refreshAll(),
    });
    return () => {
      channel.tearDown();
      setWsConnected(false);
    };
  }, [identity, handleRealtimeMessage, refreshAll]);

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
        publishActiveOrder(order);
        setIncomingOrder(null);
        changePendingOrders((list) => withoutId(list, orderId));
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
    [changePendingOrders, publishActiveOrder, refreshAll],
  );

  const declineIncomingOrder = useCallback(() => {
    // Only the offer sheet closes: the order stays open and can still be taken from the jobs list.
    setIncomingOrder(null);
    haptic('selection');
  }, []);

  // A step answer without an order keeps the one we hold rather than dropping a job still under way.
  const publishStepResult = useCallback(
    (order: Order | null) => {
      if (order) publishActiveOrder(order);
    },
    [publishActiveOrder],
  );

  const updateStatus = useCallback(
    async (status: string) => {
      const current = activeOrderRef.current;
      if (!current) return;
      const asked = identityRef.current;
      try {
        const answer = await api.updateOrderStatus(current.id, status);
        if (!isSuccess(answer) || identityRef.current !== asked) return;
        if (status === ORDER_STATUS.completed) {
          publishActiveOrder(null);
          haptic('success');
        } else {
          publishStepResult(asOrder(answer.order));
          haptic('heavy');
        }
        await refreshAll();
      } catch (error) {
        log.error('Error updating order status:', error);
      }
    },
    [publishActiveOrder, publishStepResult, refreshAll],
  );

  const updateStopStatus = useCallback(
    async (stopId: Id, status: string, otp?: string): Promise<StopStepResult> => {
      const current = activeOrderRef.current;
      if (!current) return { success: false, error: 'No active order' };
      const asked = identityRef.current;
      try {
        const answer = await api.updateStopStatus(current.id, stopId, status, otp);
        if (!isSuccess(answer)) {
          return { success: false, error: nonEmptyText(answer.error) ?? 'Failed to update stop status' };
        }
        if (identityRef.current !== asked) return { success: true };
        const order = asOrder(answer.order);
        if (order?.status === ORDER_STATUS.completed) {
          publishActiveOrder(null);
          haptic('success');
        } else {
          publishStepResult(order);
          haptic('heavy');
        }
        await refreshAll();
        return { success: true };
      } catch (error) {
        log.error('Error updating stop status:', error);
        return { success: false, error: errorMessage(error) ?? 'Verification error' };
      }
    },
    [publishActiveOrder, publishStepResult, refreshAll],
  );

  const withdrawFunds = useCallback(
    async (amount: number, paymentMethod: string) => {
      const answer = await api.withdrawFunds(amount, paymentMethod);
      if (isSuccess(answer)) {
        await refreshAll();
        haptic('success');
      }
      return answer;
    },
    [refreshAll],
  );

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
