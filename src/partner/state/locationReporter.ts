import { api } from '../../backend/riderApi';
import { getCurrentPosition, requestForegroundPermission } from '../../platform/location';

export const LOCATION_REPORT_INTERVAL_MS = 60000;

export type LocationReporter = {
  stop(): void;
};

/**
 * Reports the device position at once and then every minute until stopped. A report that is
 * still under way when the reporter stops sends nothing.
 */
export function startLocationReporter(onReported: () => Promise<void> | void): LocationReporter {
  let stopped = false;

  const report = async () => {
    try {
      if (!(await requestForegroundPermission()) || stopped) return;
      const { latitude, longitude } = await getCurrentPosition();
      if (stopped) return;
      await api.updateLocation(latitude, longitude);
      if (stopped) return;
      await onReported();
    } catch {
      // A lost fix or a failed request only drops this report; the next tick tries again.
    }
  };

  void report();
  const interval = setInterval(() => void report(), LOCATION_REPORT_INTERVAL_MS);

  return {
    stop() {
      stopped = true;
      clearInterval(interval);
    },
  };
}
