/** Local time of an ISO date-time as two-digit hours and minutes in the device's locale. */
export function formatClockTime(iso: string | null | undefined): string | undefined {
  if (!iso) return undefined;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

const MINUTE_MS = 60_000;

/**
 * Whole minutes of a running service, rounded up and at least 1, from its start date-time to `now`;
 * 0 when there is no start or it cannot be read. Both roles count their service clocks with it.
 */
export function elapsedMinutes(startedAt: unknown, now: number): number {
  if (typeof startedAt !== 'string' || startedAt === '') return 0;
  const start = Date.parse(startedAt);
  if (Number.isNaN(start)) return 0;
  return Math.max(1, Math.ceil((now - start) / MINUTE_MS));
}
