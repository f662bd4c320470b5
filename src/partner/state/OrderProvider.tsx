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
import { putFirst, withoutId } from '../../lib/lists';
import { log } from '../../lib/log';
import { errorMessage, isRecord, listOr } from '../../lib/records';
import { haptic } from '../../platform/haptics';
import { isTravelling, ORDER_STATUS, type Id, type Order } from '../jobs/order';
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

function asOrder(value: unknown): Order | null {
  return isRecord(value) ? (value as Order) : null;
}

export function OrderProvider({ children }: { children: ReactNode }) {
  const { rider, refreshRider } = useAuth();
  const riderId = rider?.id;
  const isSignedIn = rider !== null;
  const isOnline = rider?.is_online;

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
  const signedInRef = useRef(false);

  const publishActiveOrder = useCallback((order: Order | null) => {
    activeOrderRef.current = order;
    setActiveOrder(order);
  }, []);

  const refreshAll = useCallback(async () => {
    // Held back while nobody is signed in: without a token every request would only fail.
    if (!signedInRef.current) return;
    try {
      const [wallet, active, pending, history] = await Promise.allSettled([
        api.getWallet(),
        api.getActiveOrder(),
        api.getPendingOrders(),
        api.getOrderHistory(filterRef.current),
      ]);
      if (wallet.status === 'fulfilled' && isSuccess(wallet.value))
        setWalletData(buildWalletSummary(wallet.value));
      if (active.status === 'fulfilled' && isSuccess(active.value))
        publishActiveOrder(asOrder(active.value.order));
      if (pending.status === 'fulfilled' && isSuccess(pending.value))
        setPendingOrders(listOr<Order>(pending.value.orders));
      if (history.status === 'fulfilled' && isSuccess(history.value))
        setOrderHistory(listOr<Order>(history.value.orders));
    } catch (error) {
      log.error('Error in refreshAll:', error);
    }
  }, [publishActiveOrder]);

  const setHistoryFilter = useCallback((filter: HistoryFilter) => {
    filterRef.current = filter;
    setHistoryFilterState(filter);
  }, []);

  // Declared before the refresh below so that a sign-in is seen by the refresh it triggers.
  useEffect(() => {
    signedInRef.current = isSignedIn;
  }, [isSignedIn]);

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
          setPendingOrders((list) => putFirst(list, order));
          return;
        }
        case REALTIME_EVENTS.orderClaimed:
        case REALTIME_EVENTS.orderCancelled: {
          const { orderId } = message;
          setPendingOrders((list) => withoutId(list, orderId));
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
    [publishActiveOrder, refreshAll],
  );

  // One channel per rider identity; signing out tears it down and none is opened until the next sign-in.
  const channelKey = isSignedIn ? `rider:${String(riderId)}` : null;
  useEffect(() => {
    if (channelKey === null) return;
    const channel = openRealtimeChannel({
      onMessage: handleRealtimeMessage,
      onConnectedChange: setWsConnected,
    });
    return () => {
      channel.tearDown();
      setWsConnected(false);
    };
  }, [channelKey, handleRealtimeMessage]);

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
      setIsAccepting(true);
      try {
        const answer = await api.acceptOrder(orderId);
        const order = asOrder(answer.order);
        if (!isSuccess(answer) || !order) {
          return { success: false, message: nonEmptyText(answer.message) ?? 'Failed to accept order' };
        }
        publishActiveOrder(order);
        setIncomingOrder(null);
        setPendingOrders((list) => withoutId(list, orderId));
        await refreshAll();
        navigate(ROUTES.ordersTab);
        haptic('success');
        return { success: true };
      } catch (error) {
        return { success: false, message: errorMessage(error) ?? 'Server error accepting order' };
      } finally {
        setIsAccepting(false);
      }
    },
    [publishActiveOrder, refreshAll],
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
      try {
        const answer = await api.updateOrderStatus(current.id, status);
        if (!isSuccess(answer)) return;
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
      try {
        const answer = await api.updateStopStatus(current.id, stopId, status, otp);
        if (!isSuccess(answer)) {
          return { success: false, error: nonEmptyText(answer.error) ?? 'Failed to update stop status' };
        }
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
