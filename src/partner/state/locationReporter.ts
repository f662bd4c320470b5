import { api } from '../../backend/riderApi';
import { locationStatus, type LocationStatus } from '../../lib/locationAccess';
import { getCurrentPosition, readLocationAccess, type FixAccuracy } from '../../platform/location';

export { locationStatus, type LocationStatus } from '../../lib/locationAccess';

export const LOCATION_REPORT_INTERVAL_MS = 60000;

export type LocationReporter = {
  /** One report now (on becoming active, on the jobs screen), at high accuracy unless told otherwise. */
  reportNow(accuracy?: FixAccuracy): void;
  /** Stops the minute ticks and keeps `reportNow`: a background task reports on the cadence instead. */
  pauseTicks(): void;
  stop(): void;
};

export type ReporterOptions = { onStatus?(status: LocationStatus): void };

/**
 * Reports the device position at once and then every minute until stopped. Permission is only
 * checked here, never asked for: a dialog every minute would be refused for good by Android after
 * the second "no". A report still under way when the reporter stops sends nothing.
 */
export function startLocationReporter(
  onReported: () => Promise<void> | void,
  { onStatus }: ReporterOptions = {},
): LocationReporter {
  let stopped = false;

  const report = async (accuracy: FixAccuracy) => {
    try {
      const access = await readLocationAccess();
      if (stopped) return;
      const status = locationStatus(access);
      onStatus?.(status);
      if (status !== 'ok') return;
      const { latitude, longitude } = await getCurrentPosition(accuracy);
      if (stopped) return;
      await api.updateLocation(latitude, longitude);
      if (stopped) return;
      await onReported();
    } catch {
      // A lost fix or a failed request only drops this report; the next tick tries again.
    }
  };

  void report('balanced');
  let interval: ReturnType<typeof setInterval> | null = setInterval(
    () => void report('balanced'),
    LOCATION_REPORT_INTERVAL_MS,
  );
  const clearTicks = () => {
    if (interval) clearInterval(interval);
    interval = null;
  };

  return {
    reportNow(accuracy = 'high') {
      if (!stopped) void report(accuracy);
    },
    pauseTicks: clearTicks,
    stop() {
      stopped = true;
      clearTicks();
    },
  };
}
