import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { api } from '../../backend/riderApi';
import { showAlert } from '../../platform/alert';
import {
  onBackgroundLocation,
  readBackgroundAccess,
  requestBackgroundPermission,
  startBackgroundLocationUpdates,
  stopBackgroundLocationUpdates,
} from '../../platform/backgroundLocation';
import { openLocationSettings, requestForegroundPermission } from '../../platform/location';
import { isTravelling, type Id, type Order } from '../jobs/order';
import {
  LOCATION_REPORT_INTERVAL_MS,
  startLocationReporter,
  type LocationReporter,
  type LocationStatus,
} from './locationReporter';

export const BACKGROUND_EXPLANATION = {
  title: 'Keep sharing your location',
  message:
    'While you travel to a job, Orvo shares your position with the customer, also while Google Maps ' +
    'is in front. On the next screen, allow location all the time.',
};

export type LocationSharing = {
  /** 'ok' until a report finds the position unavailable; the jobs screen says why. */
  locationStatus: LocationStatus;
  /** One report now at high accuracy (the jobs screen shown); nothing while no job is travelling. */
  reportLocationNow(): void;
  /** The rider's own press: asks for the permission, or opens the settings when asking no longer can. */
  requestLocationAccess(): Promise<void>;
};

/**
 * Reports the device position while the active order is travelling ("accepted" or "en_route"): at
 * once whenever its id or status moves into such a state, then on the reporter's cadence, and at once
 * at high accuracy whenever the app comes to the front. When a job starts, the rider is asked (after
 * a short explanation) to let a foreground service go on reporting behind Google Maps; a rider who
 * refuses keeps the reports of the app in front.
 */
export function useLocationSharing(
  activeOrder: Order | null,
  refreshRider: () => Promise<void>,
): LocationSharing {
  const sharingOrderId = activeOrder?.id;
  const sharingStatus = activeOrder?.status;
  const isSharing = isTravelling(activeOrder);
  const [locationStatus, setLocationStatus] = useState<LocationStatus>('ok');
  const reporterRef = useRef<LocationReporter | null>(null);
  // While the foreground service reports on the cadence, the app's own minute ticks stay paused.
  const isBackgroundOnRef = useRef(false);
  // One explanation per job: a rider who said "not now" is not asked again during that job.
  const decidedRef = useRef<{ orderId: Id; isAllowed: boolean } | null>(null);

  useEffect(() => {
    if (!isSharing) return;
    const reporter = startLocationReporter(refreshRider, { onStatus: setLocationStatus });
    reporterRef.current = reporter;
    if (isBackgroundOnRef.current) reporter.pauseTicks();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') reporter.reportNow('high');
    });
    return () => {
      reporter.stop();
      appState.remove();
      if (reporterRef.current === reporter) reporterRef.current = null;
    };
  }, [isSharing, sharingOrderId, sharingStatus, refreshRider]);

  useEffect(() => {
    if (!isSharing || sharingOrderId === undefined) return;
    let isOver = false;
    const stopListening = onBackgroundLocation(({ latitude, longitude }) => {
      if (isOver) return;
      void api
        .updateLocation(latitude, longitude)
        .then(() => (isOver ? undefined : refreshRider()))
        .catch(() => undefined);
    });
    const startBackground = async () => {
      if (!(await requestBackgroundPermission()) || isOver) return;
      if (!(await startBackgroundLocationUpdates(LOCATION_REPORT_INTERVAL_MS)) || isOver) return;
      isBackgroundOnRef.current = true;
      reporterRef.current?.pauseTicks();
    };
    const decided = decidedRef.current;
    const offerBackground = async () => {
      const access = await readBackgroundAccess();
      if (isOver || access === 'unavailable') return;
      if (access === 'granted') {
        void startBackground();
        return;
      }
      if (decided?.orderId === sharingOrderId) {
        // Decided earlier in this job (the order left travelling and came back): no second explanation.
        if (decided.isAllowed) void startBackground();
        return;
      }
      const decide = (isAllowed: boolean) => {
        decidedRef.current = { orderId: sharingOrderId, isAllowed };
        if (isAllowed) void startBackground();
      };
      showAlert(BACKGROUND_EXPLANATION.title, BACKGROUND_EXPLANATION.message, [
        { text: 'Not now', style: 'cancel', onPress: () => decide(false) },
        { text: 'Continue', onPress: () => decide(true) },
      ]);
    };
    void offerBackground();
    return () => {
      isOver = true;
      isBackgroundOnRef.current = false;
      stopListening();
      void stopBackgroundLocationUpdates();
    };
  }, [isSharing, sharingOrderId, refreshRider]);

  const reportLocationNow = useCallback(() => reporterRef.current?.reportNow('high'), []);

  const requestLocationAccess = useCallback(async () => {
    if (locationStatus === 'blocked') {
      await openLocationSettings();
      return;
    }
    if (await requestForegroundPermission()) {
      setLocationStatus('ok');
      reporterRef.current?.reportNow('high');
    }
  }, [locationStatus]);

  return { locationStatus, reportLocationNow, requestLocationAccess };
}
