import { useEffect, useState } from 'react';

/**
 * The time, sampled when the component is created, at once whenever `restartKey` changes (or the
 * clock starts running again), and then every `periodMs` while `isRunning`. A stopped clock keeps
 * its last sample. Screens derive their minute counts from it, so no count can lag its inputs by a
 * whole period.
 */
export function useMinuteClock(periodMs: number, restartKey: unknown = null, isRunning = true): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!isRunning) return;
    const sample = () => setNow(Date.now());
    // The first sample follows the render that changed the key, without waiting for a period.
    const first = setTimeout(sample, 0);
    const timer = setInterval(sample, periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [periodMs, restartKey, isRunning]);
  return now;
}
