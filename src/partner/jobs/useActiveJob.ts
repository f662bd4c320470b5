import { useEffect, useRef, useState } from 'react';

import { api } from '../../backend/riderApi';
import { formatRupees } from '../../lib/money';
import { toNumber } from '../../lib/numbers';
import { log } from '../../lib/log';
import { elapsedMinutes } from '../../lib/time';
import { useLatestRef } from '../../lib/useLatestRef';
import { useMinuteClock } from '../../lib/useMinuteClock';
import { usePullToRefresh } from '../../lib/usePullToRefresh';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { useValueAfterRender } from '../../lib/useValueAfterRender';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../state/AuthProvider';
import { useOrder } from '../state/OrderProvider';
import { useUI } from '../state/UIProvider';
import { codeAttempt, isCodeSettled, type CodeAttempt } from './codeAttempt';
import { EXTENSION_TEXTS, extensionFailure, extensionKey, type UncertainExtension } from './extensionAttempt';
import { getJobView, getNextDirectStatus, isServiceClockRunning } from './jobValues';
import { openGoogleMapsNavigation } from './openGoogleMapsNavigation';
import { ORDER_STATUS, STOP_STATUS, stopRequiresOtp, type Order, type Stop } from './order';
import { readStepReport, stepFollowUp, type StepReport } from './stepReport';

export const COMPLETION_ALERT_DELAY_MS = 700;
export const ELAPSED_TICK_MS = 30_000;
// Shown by the code sheet when the store gives no text of its own for an answer that never came.
const STOP_UNKNOWN_TEXT = 'We could not confirm the stop. Check the job before trying again.';

function showCompletionAlert(earning: unknown) {
  showAlert(
    'Job Completed! 🎉',
    `${formatRupees(earning, 2)} is pending and will clear at the next 2:00 AM IST settlement.`,
  );
}

/** Whether the store has moved on from the order a direct step was sent for. */
function hasMovedOn(current: Order | null, sentFor: Order, requested: string): boolean {
  return !current || current.id !== sentFor.id || current.status === requested;
}

/**
 * The job console's state and actions: the active order as the screen shows it, the service clock,
 * the code sheet, and every step, each one request at a time until its answer and the refresh it
 * causes are in. After a step whose outcome is unknown or refused, the order is fetched again (by
 * the store when it reports so, else here) so the screen ends up where the order really is.
 */
export function useActiveJob() {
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
  const pull = usePullToRefresh(refreshAll);
  const [otpStop, setOtpStop] = useState<Stop | null>(null);
  const [isOtpVisible, setIsOtpVisible] = useState(false);
  const alertTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const refreshRef = useLatestRef(refreshAll);
  // The last extension request whose outcome is unknown, so asking again cannot ask the customer twice.
  const uncertainExtension = useRef<UncertainExtension | null>(null);
  const activeOrderId = activeOrder?.id;
  // The last code whose outcome is unknown, so that the order fetched since can settle it and the
  // same code for the same stop cannot become a second step.
  const uncertainCode = useRef<CodeAttempt | null>(null);
  const orderAfterRender = useValueAfterRender(activeOrder);

  // Once when the screen is first shown; the ref keeps a new store function from asking again.
  useEffect(() => {
    void refreshRef.current();
  }, [refreshRef]);

  // Another job's requests are other requests; nothing of the last job's is repeated for it. A job
  // that is gone is kept for its code: that is how the last stop's code finishing the job looks.
  useEffect(() => {
    if (uncertainExtension.current?.orderId !== activeOrderId) uncertainExtension.current = null;
    if (activeOrderId !== undefined && uncertainCode.current?.orderId !== activeOrderId)
      uncertainCode.current = null;
  }, [activeOrderId]);

  useEffect(() => {
    const timers = alertTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const view = activeOrder ? getJobView(activeOrder, rider) : undefined;

  const status = activeOrder?.status;
  const startedAt = activeOrder?.service_started_at;
  const isClockRunning = !!startedAt && isServiceClockRunning({ status });
  const now = useMinuteClock(
    ELAPSED_TICK_MS,
    JSON.stringify([activeOrder?.id ?? null, status ?? null, startedAt ?? null]),
    isClockRunning,
  );
  // Without a start there is nothing to count: another order's minutes are not this one's.
  const serviceMinutes = elapsedMinutes(startedAt, now);

  const showCompletionLater = (earning: unknown) => {
    alertTimers.current.push(setTimeout(() => showCompletionAlert(earning), COMPLETION_ALERT_DELAY_MS));
  };

  /** A step that did not go through: the order is fetched again unless the store has, and its text shown. */
  const settleFailedStep = async (report: StepReport) => {
    const { shouldRefresh, alert } = stepFollowUp(report);
    if (shouldRefresh) await refreshAll();
    if (alert) showAlert(alert.title, alert.message);
  };

  const finishDirectStep = async (report: StepReport, order: Order, requested: string) => {
    if (report.outcome !== 'done') return settleFailedStep(report);
    if (requested === ORDER_STATUS.completed) showCompletionLater(order.rider_earning);
  };

  const advanceSingleOrder = async () => {
    const order = activeOrder;
    if (!order) return;
    const next = getNextDirectStatus(order.status);
    if (!next) return;
    const answer: unknown = await updateStatus(next);
    if (answer !== undefined)
      return finishDirectStep(
        readStepReport(answer, () => false),
        order,
        next,
      );
    // A store that reports nothing shows whether the step took in the first render after its answer,
    // which holds every change the store made before its operation ended.
    const shown = await orderAfterRender();
    return finishDirectStep(
      readStepReport(undefined, () => hasMovedOn(shown, order, next)),
      order,
      next,
    );
  };

  const openOtpFor = (stop: Stop) => {
    setOtpStop(stop);
    setIsOtpVisible(true);
  };

  const advanceStep = async () => {
    const order = activeOrder;
    if (!order || !view || view.currentIndex === undefined) return;
    const stop = view.stops[view.currentIndex];
    const isLastStop = view.currentIndex === view.stops.length - 1;
    if (stop.status === STOP_STATUS.pending) {
      const report = readStepReport(await updateStopStatus(stop.id, STOP_STATUS.arrived), () => false);
      if (report.outcome !== 'done') await settleFailedStep(report);
      return;
    }
    if (stop.status !== STOP_STATUS.arrived) return;
    if (stopRequiresOtp(stop)) {
      openOtpFor(stop);
      return;
    }
    const report = readStepReport(await updateStopStatus(stop.id, STOP_STATUS.completed), () => false);
    if (report.outcome !== 'done') return settleFailedStep(report);
    if (isLastStop) showCompletionLater(order.rider_earning);
  };

  /** A code the backend took: the sheet shows it verified, and a finished job its completion. */
  const codeTaken = (attempt: CodeAttempt) => {
    uncertainCode.current = null;
    if (attempt.isLastStop) showCompletionLater(attempt.earning);
    return true;
  };

  const verifyOtpForStop = async (code: string): Promise<boolean> => {
    const earlier = uncertainCode.current;
    // The order fetched since an unknown outcome may show that the code went through after all; the
    // backend would refuse it now, as the stop is no longer open.
    if (earlier && otpStop?.id === earlier.stopId && isCodeSettled(earlier, activeOrder))
      return codeTaken(earlier);
    const order = activeOrder;
    if (!otpStop || !order || !view) return false;
    const attempt = codeAttempt(earlier, {
      orderId: order.id,
      stopId: otpStop.id,
      code,
      isLastStop: view.currentIndex === view.stops.length - 1,
      earning: order.rider_earning,
    });
    const answer = await updateStopStatus(otpStop.id, STOP_STATUS.completed, code, attempt.key);
    const report = readStepReport(answer, () => false);
    if (report.outcome === 'done') return codeTaken(attempt);
    if (stepFollowUp(report).shouldRefresh) await refreshAll();
    // A refusal is the sheet's own rejection.
    if (report.outcome === 'failed') {
      uncertainCode.current = null;
      return false;
    }
    if (isCodeSettled(attempt, await orderAfterRender())) return codeTaken(attempt);
    // Not yet shown either way: said as such, and the same code goes again under the same key.
    uncertainCode.current = attempt;
    throw new Error(report.message ?? STOP_UNKNOWN_TEXT);
  };

  const requestExtension = async () => {
    const order = activeOrder;
    if (!order) return;
    const key = extensionKey(uncertainExtension.current, order.id);
    try {
      await api.requestExtension(order.id, key);
    } catch (failure) {
      log.error('Error requesting extension:', failure);
      const { isUnknown, title, message } = extensionFailure(failure);
      uncertainExtension.current = isUnknown ? { orderId: order.id, key } : null;
      if (isUnknown) await refreshAll();
      showAlert(title, message);
      return;
    }
    uncertainExtension.current = null;
    showAlert(EXTENSION_TEXTS.requested.title, EXTENSION_TEXTS.requested.message);
  };

  const acceptPending = async (order: Order) => {
    const result = await acceptOrder(order.id);
    // A refused acceptance from a card reads as it does on the offer sheet.
    if (!result.success) showAlert('Job Unavailable', result.message || 'Another rider accepted this job.');
  };

  const directStep = useSingleFlight(advanceSingleOrder);
  const stopStep = useSingleFlight(advanceStep);
  const verification = useSingleFlight(verifyOtpForStop);
  const extension = useSingleFlight(requestExtension);
  const acceptance = useSingleFlight(acceptPending);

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

  return {
    activeOrder,
    view,
    serviceMinutes,
    isOnline: rider?.is_online === true,
    pendingOrders,
    orderHistory,
    isAccepting,
    isRefreshing: pull.isRefreshing,
    isStepBusy: stopStep.isBusy,
    isDirectStepBusy: directStep.isBusy,
    isExtending: extension.isBusy,
    otpSheet: {
      visible: isOtpVisible,
      stop: otpStop,
      customerName: activeOrder?.customer_name,
      // The sheet sends one code at a time itself; a call while one is under way accepts nothing.
      onVerify: async (code: string) => (await verification.run(code)) ?? false,
      onClose: () => setIsOtpVisible(false),
    },
    handleRefresh: pull.handleRefresh,
    openProfile: () => setProfileVisible(true),
    openNotifications: () => setNotificationsVisible(true),
    openVideo: () => openReel(0),
    openChat: () => setChatVisible(true),
    handleOpenGoogleMaps,
    handleAdvanceSingleOrder: directStep.run,
    handleAdvanceStep: stopStep.run,
    openOtpFor,
    requestExtension: extension.run,
    acceptPending: acceptance.run,
    showLocationNeeded: () =>
      showAlert('Location needed', 'Enable foreground location and move within 100m of the current stop.'),
  };
}

export type ActiveJob = ReturnType<typeof useActiveJob>;
