import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Check from 'lucide-react-native/icons/check';
import Inbox from 'lucide-react-native/icons/inbox';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Navigation from 'lucide-react-native/icons/navigation';
import Radio from 'lucide-react-native/icons/radio';
import Shield from 'lucide-react-native/icons/shield';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../../backend/riderApi';
import { formatRupees } from '../../lib/money';
import { toNumber } from '../../lib/numbers';
import { errorMessage } from '../../lib/records';
import { formatClockTime } from '../../lib/time';
import { usePullToRefresh } from '../../lib/usePullToRefresh';
import { showAlert } from '../../platform/alert';
import { Colors } from '../../shell/colors';
import { HeaderNav } from '../home/HeaderNav';
import { useAuth } from '../state/AuthProvider';
import { useOrder } from '../state/OrderProvider';
import { useUI } from '../state/UIProvider';
import {
  formatKm,
  getDirectButtonLabel,
  getDistanceText,
  getElapsedServiceMinutes,
  getEtaText,
  getJobView,
  getNextDirectStatus,
  getPrepaidMinutesRemaining,
  isServiceClockRunning,
  type JobView,
} from './jobValues';
import { openGoogleMapsNavigation } from './openGoogleMapsNavigation';
import {
  getStopCount,
  isStopCompleted,
  ORDER_STATUS,
  STOP_STATUS,
  stopRequiresOtp,
  type Order,
  type Stop,
} from './order';
import { OtpVerificationModal } from './OtpVerificationModal';
import { RouteMapView } from './RouteMapView';
import { SwipeToComplete } from './SwipeToComplete';

export { calculateDistanceMeters } from './jobValues';

const COMPLETION_ALERT_DELAY_MS = 700;
const ELAPSED_TICK_MS = 30_000;
const PREPAID_RED_AT = 5;
const EXTENSION_AT = 15;
const UNREAD_NOTIFICATIONS = 3;

function showCompletionAlert(earning: unknown) {
  showAlert(
    'Job Completed! 🎉',
    `${formatRupees(earning, 2)} is pending and will clear at the next 2:00 AM IST settlement.`,
  );
}

export function OrdersScreen() {
  const {
    activeOrder,
    pendingOrders,
    orderHistory,
    isAccepting,
    acceptOrder,
    updateStatus,
    updateStopStatus,
    refreshAll,
  } = useOrder();
  const { rider } = useAuth();
  const { setProfileVisible, setNotificationsVisible, setChatVisible, openReel } = useUI();
  const { isRefreshing, handleRefresh } = usePullToRefresh(refreshAll);
  const [isOtpVisible, setIsOtpVisible] = useState(false);
  const [otpStop, setOtpStop] = useState<Stop | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isExtending, setIsExtending] = useState(false);
  const [elapsedMinutes, setElapsedMinutes] = useState(0);
  // Flags read by handlers that may run twice before a render shows the first run's state.
  const busy = useRef({ step: false, extension: false });
  const alertTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [completionCheck, setCompletionCheck] = useState<{ id: Order['id']; earning: unknown } | null>(null);
  const [completedJob, setCompletedJob] = useState<{ earning: unknown } | null>(null);

  // A direct order's last press shows the completion once the store has cleared the order it was for.
  if (completionCheck) {
    setCompletionCheck(null);
    if (activeOrder?.id !== completionCheck.id) setCompletedJob({ earning: completionCheck.earning });
  }
  useEffect(() => {
    if (completedJob)
      alertTimers.current.push(
        setTimeout(() => showCompletionAlert(completedJob.earning), COMPLETION_ALERT_DELAY_MS),
      );
  }, [completedJob]);

  useEffect(() => {
    void refreshAll();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const timers = alertTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const orderId = activeOrder?.id;
  const status = activeOrder?.status;
  const startedAt = activeOrder?.service_started_at;
  useEffect(() => {
    if (!startedAt || !isServiceClockRunning({ status })) return;
    const tick = () => {
      const minutes = getElapsedServiceMinutes(startedAt, Date.now());
      if (minutes !== undefined) setElapsedMinutes(minutes);
    };
    // The first count follows the render at once; then every 30 s.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, ELAPSED_TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [orderId, status, startedAt]);

  const showCompletionLater = (earning: unknown) => {
    alertTimers.current.push(setTimeout(() => showCompletionAlert(earning), COMPLETION_ALERT_DELAY_MS));
  };

  const view = activeOrder ? getJobView(activeOrder, rider) : undefined;

  const handleAdvanceSingleOrder = async () => {
    const order = activeOrder;
    if (!order) return;
    const next = getNextDirectStatus(order.status);
    if (!next) return;
    await updateStatus(next);
    // The store reports no outcome; the next render tells whether it has let go of the order.
    if (next === ORDER_STATUS.completed) setCompletionCheck({ id: order.id, earning: order.rider_earning });
  };

  const handleAdvanceStep = async () => {
    const order = activeOrder;
    if (!order || !view || view.currentIndex === undefined || busy.current.step) return;
    const stop = view.stops[view.currentIndex];
    const isLastStop = view.currentIndex === view.stops.length - 1;
    busy.current.step = true;
    setIsLoading(true);
    try {
      if (stop.status === STOP_STATUS.pending) {
        await updateStopStatus(stop.id, STOP_STATUS.arrived);
      } else if (stop.status === STOP_STATUS.arrived) {
        if (stopRequiresOtp(stop)) {
          setOtpStop(stop);
          setIsOtpVisible(true);
        } else {
          const result = await updateStopStatus(stop.id, STOP_STATUS.completed);
          if (result.success && isLastStop) showCompletionLater(order.rider_earning);
        }
      }
    } finally {
      busy.current.step = false;
      setIsLoading(false);
    }
  };

  const handleVerifyOtpForStop = async (code: string): Promise<boolean> => {
    const order = activeOrder;
    if (!otpStop || !order || !view) return false;
    const isLastStop = view.currentIndex === view.stops.length - 1;
    const result = await updateStopStatus(otpStop.id, STOP_STATUS.completed, code);
    if (!result.success) return false;
    if (isLastStop) showCompletionLater(order.rider_earning);
    return true;
  };

  const requestExtension = async () => {
    if (!activeOrder || busy.current.extension) return;
    busy.current.extension = true;
    setIsExtending(true);
    try {
      await api.requestExtension(activeOrder.id);
      showAlert(
        'Extension requested',
        'The customer has 10 minutes to approve and prepay the 15-minute block.',
      );
    } catch (failure) {
      showAlert('Could not request extension', errorMessage(failure) ?? 'Please retry.');
    } finally {
      busy.current.extension = false;
      setIsExtending(false);
    }
  };

  const handleOpenGoogleMaps = () => {
    if (!activeOrder || !view) return;
    const waypoints = view.stops.map((stop) => ({ lat: toNumber(stop.lat), lng: toNumber(stop.lng) }));
    void openGoogleMapsNavigation(
      view.target.lat,
      view.target.lng,
      view.origin.lat,
      view.origin.lng,
      waypoints,
    );
  };

  const handleAcceptPending = async (order: Order) => {
    const result = await acceptOrder(order.id);
    // A refused acceptance from a card reads as it does on the offer sheet.
    if (!result.success) showAlert('Job Unavailable', result.message || 'Another rider accepted this job.');
  };

  const openOtpFor = (stop: Stop) => {
    setOtpStop(stop);
    setIsOtpVisible(true);
  };

  return (
    <View style={styles.page} testID="orders-screen">
      <HeaderNav
        onOpenProfile={() => setProfileVisible(true)}
        onOpenNotifications={() => setNotificationsVisible(true)}
        unreadNotificationsCount={UNREAD_NOTIFICATIONS}
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={handleRefresh} />}
        testID="orders-scroll"
      >
        {activeOrder && view ? (
          <ActiveJob
            order={activeOrder}
            view={view}
            elapsedMinutes={elapsedMinutes}
            isLoading={isLoading}
            isExtending={isExtending}
            onRequestExtension={requestExtension}
            onOpenVideo={() => openReel(0)}
            onOpenMaps={handleOpenGoogleMaps}
            onOpenChat={() => setChatVisible(true)}
            onAdvanceSingle={handleAdvanceSingleOrder}
            onAdvanceStep={handleAdvanceStep}
            onOpenOtp={openOtpFor}
          />
        ) : (
          <Standby
            isOnline={rider?.is_online === true}
            pendingOrders={pendingOrders}
            orderHistory={orderHistory}
            isAccepting={isAccepting}
            onAccept={handleAcceptPending}
          />
        )}
      </ScrollView>
      <OtpVerificationModal
        visible={isOtpVisible}
        stop={otpStop}
        customerName={activeOrder?.customer_name}
        onVerify={handleVerifyOtpForStop}
        onClose={() => setIsOtpVisible(false)}
      />
    </View>
  );
}

type ActiveJobProps = {
  order: Order;
  view: JobView;
  elapsedMinutes: number;
  isLoading: boolean;
  isExtending: boolean;
  onRequestExtension: () => void;
  onOpenVideo: () => void;
  onOpenMaps: () => void;
  onOpenChat: () => void;
  onAdvanceSingle: () => void;
  onAdvanceStep: () => Promise<void>;
  onOpenOtp: (stop: Stop) => void;
};

function ActiveJob({ order, view, elapsedMinutes, isLoading, isExtending, ...actions }: ActiveJobProps) {
  const remaining = getPrepaidMinutesRemaining(order, elapsedMinutes);
  const showsPrepaid = remaining !== undefined && isServiceClockRunning(order);
  const stop = view.isMultiStop ? view.currentStop : undefined;
  const title = view.isMultiStop ? stop?.title : order.service_name;
  const address = view.isMultiStop ? stop?.address : order.pickup_address;
  const stepLabel = view.isMultiStop
    ? `Stop ${view.step ?? view.stops.length} of ${view.stops.length}`
    : 'Direct';

  return (
    <View>
      {showsPrepaid ? (
        <View style={styles.prepaid}>
          <Text
            style={[styles.prepaidText, remaining <= PREPAID_RED_AT && styles.prepaidLow]}
            testID="prepaid-minutes"
          >{`${remaining} prepaid minutes remaining`}</Text>
          {remaining <= EXTENSION_AT ? (
            <Pressable
              onPress={actions.onRequestExtension}
              disabled={isExtending}
              style={[styles.darkButton, isExtending && styles.disabled]}
              accessibilityRole="button"
              testID="request-extension"
            >
              <Text style={styles.darkButtonText}>
                {isExtending ? 'Requesting…' : 'Request +15 min extension'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <View style={styles.card} testID="active-order">
        <View style={styles.headerRow}>
          <Text style={styles.code} numberOfLines={1}>
            {`#${order.order_code ?? ''} • ${stepLabel}`}
          </Text>
          <View style={styles.headerActions}>
            <Pressable
              onPress={actions.onOpenVideo}
              style={styles.pill}
              accessibilityRole="button"
              testID="order-video"
            >
              <Text style={styles.pillText}>🎬 Video</Text>
            </Pressable>
            <Pressable
              onPress={actions.onOpenMaps}
              style={[styles.pill, styles.mapsPill]}
              accessibilityRole="button"
              testID="order-google-maps"
            >
              <Navigation color={Colors.riderPrimary} size={11} strokeWidth={2.5} />
              <Text style={[styles.pillText, styles.mapsPillText]}>Google Maps</Text>
            </Pressable>
            <Text style={styles.payout}>{`+${formatRupees(order.rider_earning, 0)}`}</Text>
            <Pressable
              onPress={actions.onOpenChat}
              style={styles.chat}
              accessibilityRole="button"
              accessibilityLabel="Chat with customer"
              testID="order-chat"
            >
              <MessageCircle color={Colors.textLight} size={14} strokeWidth={2.5} />
            </Pressable>
          </View>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {address ?? ''}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.metaText} testID="order-distance">
            {getDistanceText(view)}
          </Text>
          <Text style={styles.metaDot}>•</Text>
          <Text style={styles.metaText}>{getEtaText(order, view.isWithinGeofence)}</Text>
          {stop?.contact_name ? (
            <>
              <Text style={styles.metaDot}>•</Text>
              <Text style={[styles.metaText, styles.metaContact]} numberOfLines={1}>
                {stop.contact_name}
              </Text>
            </>
          ) : null}
        </View>
      </View>

      <RouteMapView
        customerLat={view.target.lat}
        customerLng={view.target.lng}
        riderLat={view.origin.lat}
        riderLng={view.origin.lng}
        distanceKm={view.distanceKm}
        distanceMeters={view.distanceMeters}
        stops={view.stops}
        isWithinGeofence={view.isWithinGeofence}
        onOpenVideo={actions.onOpenVideo}
      />

      {view.isMultiStop ? <Itinerary view={view} /> : null}

      <View style={styles.action}>
        <ActionControl order={order} view={view} isLoading={isLoading} {...actions} />
      </View>
    </View>
  );
}

function ActionControl({
  order,
  view,
  isLoading,
  onAdvanceSingle,
  onAdvanceStep,
  onOpenOtp,
}: Pick<ActiveJobProps, 'order' | 'view' | 'isLoading' | 'onAdvanceSingle' | 'onAdvanceStep' | 'onOpenOtp'>) {
  if (!view.isMultiStop) {
    return (
      <Pressable
        onPress={onAdvanceSingle}
        style={styles.primaryButton}
        accessibilityRole="button"
        testID="advance-order"
      >
        <Text style={styles.primaryButtonText}>{getDirectButtonLabel(order.status)}</Text>
      </Pressable>
    );
  }
  // With every stop done nothing is left to do here until the store clears the order.
  if (view.currentIndex === undefined || !view.currentStop) return null;
  const stop = view.currentStop;
  if (stopRequiresOtp(stop)) {
    return (
      <Pressable
        onPress={() => onOpenOtp(stop)}
        style={styles.primaryButton}
        accessibilityRole="button"
        testID="verify-otp"
      >
        <Shield color={Colors.textLight} size={16} strokeWidth={2.5} />
        <Text style={styles.primaryButtonText}>{`Verify Customer OTP (Step ${view.step}) ➔`}</Text>
      </Pressable>
    );
  }
  // A target without usable coordinates reads like an unknown position and keeps the swipe locked.
  const isPositionKnown = !!view.riderPosition && !Number.isNaN(view.distanceMeters);
  return (
    <SwipeToComplete
      isLocked={!view.isWithinGeofence}
      distanceMeters={view.distanceMeters}
      label={`SWIPE TO COMPLETE STEP ${view.step} ➔`}
      lockedLabel={
        isPositionKnown
          ? `${formatKm(view.distanceMeters)} km away • Unlocks within 100m`
          : 'Location unavailable • enable foreground location'
      }
      isLoading={isLoading}
      onSwipeComplete={onAdvanceStep}
      onLockedPress={() =>
        showAlert('Location needed', 'Enable foreground location and move within 100m of the current stop.')
      }
    />
  );
}

function Itinerary({ view }: { view: JobView }) {
  return (
    <View style={styles.card} testID="itinerary">
      <Text style={styles.sectionTitle}>Trip Itinerary</Text>
      {view.stops.map((stop, index) => {
        const isDone = isStopCompleted(stop);
        const isCurrent = index === view.currentIndex;
        const isLast = index === view.stops.length - 1;
        return (
          <View key={String(stop.id)} style={styles.stopRow}>
            <View style={styles.nodeColumn}>
              <View
                style={[
                  styles.node,
                  isDone ? styles.nodeDone : isCurrent ? styles.nodeCurrent : styles.nodeOther,
                ]}
              >
                {isDone ? (
                  <Check color={Colors.textLight} size={12} strokeWidth={3} />
                ) : (
                  <Text style={[styles.nodeText, !isCurrent && styles.nodeTextOther]}>{index + 1}</Text>
                )}
              </View>
              {!isLast ? <View style={[styles.connector, isDone && styles.connectorDone]} /> : null}
            </View>
            <View style={styles.stopText}>
              <View style={styles.stopTitleRow}>
                <Text
                  style={[
                    styles.stopTitle,
                    isCurrent && styles.stopTitleCurrent,
                    isDone && styles.stopTitleDone,
                  ]}
                  numberOfLines={1}
                >
                  {stop.title ?? ''}
                </Text>
                {stopRequiresOtp(stop) && !isDone ? (
                  <View style={styles.otpBadge}>
                    <Text style={styles.otpBadgeText}>OTP</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.stopAddress} numberOfLines={1}>
                {stop.address ?? ''}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

type StandbyProps = {
  isOnline: boolean;
  pendingOrders: Order[];
  orderHistory: Order[];
  isAccepting: boolean;
  onAccept: (order: Order) => void;
};

function Standby({ isOnline, pendingOrders, orderHistory, isAccepting, onAccept }: StandbyProps) {
  return (
    <View>
      <View style={[styles.card, styles.standby]} testID="standby-card">
        <View
          style={[styles.radio, { backgroundColor: isOnline ? Colors.brandGreenDark : Colors.brandDanger }]}
        >
          <Radio color={Colors.textLight} size={22} strokeWidth={2.2} />
        </View>
        <View style={styles.standbyText}>
          <Text style={styles.standbyTitle}>{isOnline ? 'Ready for Requests' : "You're Offline"}</Text>
          <Text style={styles.standbySubtitle}>
            {isOnline
              ? 'Connected. Multi-stop requests will appear here in real-time.'
              : 'Toggle On-Duty at the top to start receiving jobs.'}
          </Text>
        </View>
      </View>

      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>Available Requests</Text>
        <Text style={styles.sectionCount} testID="pending-count">
          {pendingOrders.length}
        </Text>
      </View>
      {pendingOrders.length === 0 ? (
        <View style={[styles.card, styles.empty]}>
          <Inbox color={Colors.textMuted} size={28} strokeWidth={1.8} />
          <Text style={styles.emptyTitle}>No pending orders</Text>
          <Text style={styles.emptyText}>New service requests will appear here automatically.</Text>
        </View>
      ) : (
        pendingOrders.map((order) => (
          <PendingCard key={String(order.id)} order={order} isAccepting={isAccepting} onAccept={onAccept} />
        ))
      )}

      {orderHistory.length > 0 ? (
        <>
          <View style={styles.sectionRow}>
            <Text style={styles.sectionTitle}>{`Completed Today (${orderHistory.length})`}</Text>
          </View>
          {orderHistory.map((order) => (
            <View key={String(order.id)} style={styles.card} testID="completed-order">
              <View style={styles.cardTop}>
                <Text style={styles.cardTitle} numberOfLines={1}>
                  {order.service_name ?? ''}
                </Text>
                <Text style={styles.earning}>{`+${formatRupees(order.rider_earning, 0)}`}</Text>
              </View>
              <Text style={styles.cardLine}>
                {`#${order.order_code ?? ''} • ${getStopCount(order)} Stop(s) • ${formatClockTime(order.completed_at) ?? 'Today'}`}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

function PendingCard({
  order,
  isAccepting,
  onAccept,
}: {
  order: Order;
  isAccepting: boolean;
  onAccept: (order: Order) => void;
}) {
  const stopCount = getStopCount(order);
  const distance = toNumber(order.distance_km);
  const km = (Number.isFinite(distance) && distance !== 0 ? distance : 2.4).toFixed(1);
  return (
    <View style={styles.card} testID="pending-order">
      <View style={styles.cardTop}>
        <View style={styles.cardTopText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {order.service_name ?? ''}
          </Text>
          <Text style={styles.cardLine}>
            {`${stopCount > 1 ? `${stopCount} Stops • ` : ''}${km} km • #${order.order_code ?? ''}`}
          </Text>
        </View>
        <Text style={styles.earning}>{`+${formatRupees(order.rider_earning, 0)}`}</Text>
      </View>
      <Text style={styles.notes} numberOfLines={1}>{`"${order.customer_notes ?? ''}"`}</Text>
      <View style={styles.pickupRow}>
        <MapPin color={Colors.textMuted} size={13} strokeWidth={2.2} />
        <Text style={styles.pickup} numberOfLines={1}>
          {order.pickup_address ?? ''}
        </Text>
      </View>
      <Pressable
        onPress={() => onAccept(order)}
        disabled={isAccepting}
        style={[styles.acceptButton, isAccepting && styles.disabled]}
        accessibilityRole="button"
        accessibilityState={{ disabled: isAccepting }}
        testID={`accept-${String(order.id)}`}
      >
        <Text style={styles.acceptText}>{isAccepting ? 'Accepting...' : 'Accept Job'}</Text>
        {isAccepting ? null : <ArrowRight color={Colors.textLight} size={16} strokeWidth={2.5} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  scroll: { paddingBottom: 32 },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
  prepaid: { marginHorizontal: 16, marginTop: 12, gap: 8 },
  prepaidText: { fontSize: 13, fontWeight: '700', color: Colors.textSecondary, textAlign: 'center' },
  prepaidLow: { color: '#C62828' },
  darkButton: {
    height: 44,
    borderRadius: 12,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkButtonText: { color: Colors.textLight, fontSize: 14, fontWeight: '800' },
  disabled: { opacity: 0.6 },
  // The code and the actions share a row where they fit; on a narrow phone the actions wrap below it.
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 6,
    rowGap: 8,
  },
  code: { fontSize: 12, fontWeight: '800', color: Colors.textSecondary },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.surfaceElevated,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: Colors.textPrimary },
  mapsPill: { backgroundColor: Colors.riderPrimaryLight },
  mapsPillText: { color: Colors.riderPrimary },
  payout: { fontSize: 14, fontWeight: '900', color: Colors.brandGreenDark },
  chat: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 10, fontSize: 19, fontWeight: '800', color: Colors.textPrimary },
  address: { marginTop: 3, fontSize: 13, color: Colors.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  metaText: { fontSize: 12, fontWeight: '700', color: Colors.textPrimary },
  metaDot: { fontSize: 12, color: Colors.textMuted },
  metaContact: { flexShrink: 1 },
  action: { marginHorizontal: 16, marginTop: 14 },
  primaryButton: {
    flexDirection: 'row',
    gap: 8,
    height: 54,
    borderRadius: 16,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButtonText: { color: Colors.textLight, fontSize: 15, fontWeight: '800' },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 20,
  },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  sectionCount: { fontSize: 14, fontWeight: '800', color: Colors.textSecondary },
  stopRow: { flexDirection: 'row', gap: 12, marginTop: 10 },
  nodeColumn: { alignItems: 'center', width: 22 },
  node: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  nodeDone: { backgroundColor: Colors.brandGreen },
  nodeCurrent: { backgroundColor: Colors.brandBlack },
  nodeOther: { backgroundColor: Colors.surfaceHighlight },
  nodeText: { fontSize: 11, fontWeight: '800', color: Colors.textLight },
  nodeTextOther: { color: Colors.textSecondary },
  connector: { width: 2, flex: 1, minHeight: 14, marginTop: 3, backgroundColor: Colors.surfaceHighlight },
  connectorDone: { backgroundColor: Colors.brandGreen },
  stopText: { flex: 1, paddingBottom: 4 },
  stopTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stopTitle: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: Colors.textMuted },
  stopTitleCurrent: { fontWeight: '800', color: Colors.textPrimary },
  stopTitleDone: { textDecorationLine: 'line-through' },
  otpBadge: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: Colors.brandDangerBg,
  },
  otpBadgeText: { fontSize: 10, fontWeight: '800', color: Colors.brandDanger },
  stopAddress: { marginTop: 2, fontSize: 12, color: Colors.textSecondary },
  standby: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  radio: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  standbyText: { flex: 1 },
  standbyTitle: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  standbySubtitle: { marginTop: 3, fontSize: 12, lineHeight: 17, color: Colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  emptyText: { fontSize: 12, color: Colors.textSecondary, textAlign: 'center' },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  cardTopText: { flex: 1 },
  cardTitle: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: Colors.textPrimary },
  cardLine: { marginTop: 3, fontSize: 12, fontWeight: '600', color: Colors.textSecondary },
  earning: { fontSize: 15, fontWeight: '900', color: Colors.brandGreenDark },
  notes: { marginTop: 8, fontSize: 13, fontStyle: 'italic', color: Colors.textSecondary },
  pickupRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 6 },
  pickup: { flex: 1, fontSize: 12, color: Colors.textSecondary },
  acceptButton: {
    flexDirection: 'row',
    gap: 6,
    marginTop: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: { color: Colors.textLight, fontSize: 14, fontWeight: '800' },
});
