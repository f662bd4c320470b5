/** The fields of a Chromium trace event that the script time needs. */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
};

// The renderer's top-level script work, as the performance panel counts it under "Scripting".
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
]);

/**
 * Milliseconds of script on the page's main thread from the start of the trace to the
 * `console.timeStamp(mark)`; nested events are counted once.
 */
export function scriptTimeUntilMark(events: TraceEvent[], mark: string): number {
  const markEvent = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === mark);
  if (!markEvent) throw new Error(`The trace holds no mark "${mark}"`);
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        SCRIPT_EVENTS.has(event.name) &&
        event.pid === markEvent.pid &&
        event.tid === markEvent.tid &&
        event.ts < markEvent.ts,
    )
    .map((event) => [event.ts, Math.min(event.ts + (event.dur ?? 0), markEvent.ts)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let coveredUntil = -Infinity;
  for (const [start, end] of spans) {
    const from = Math.max(start, coveredUntil);
    if (end > from) total += end - from;
    coveredUntil = Math.max(coveredUntil, end);
  }
  return total / 1000;
}
