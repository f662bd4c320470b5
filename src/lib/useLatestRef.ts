import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the latest render. Long-lived work (a socket, a request under
 * way) reads it instead of depending on the value, so a new value never restarts that work.
 */
export function useLatestRef<T>(value: T) {
  const latestRef = useRef(value);
  useLayoutEffect(() => {
    latestRef.current = value;
  });
  return latestRef;
}
