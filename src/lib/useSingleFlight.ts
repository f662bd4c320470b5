import { useCallback, useRef, useState } from 'react';

import { useLatestRef } from './useLatestRef';
import { useMountedRef } from './useMountedRef';

export type SingleFlight<A extends unknown[], R> = {
  /** Starts the operation, or answers `undefined` at once while an earlier call has not settled. */
  run(...args: A): Promise<R | undefined>;
  /** True from the first call until its promise settles; for drawing, never for deciding. */
  isBusy: boolean;
};

/**
 * One request per press until its answer is handled. The refusal is decided on a ref, so a second tap
 * that arrives before React has redrawn the disabled button is refused as well.
 */
export function useSingleFlight<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
): SingleFlight<A, R> {
  const inFlightRef = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const operationRef = useLatestRef(operation);
  const isMounted = useMountedRef();

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (inFlightRef.current) return undefined;
      inFlightRef.current = true;
      setIsBusy(true);
      try {
        return await operationRef.current(...args);
      } finally {
        inFlightRef.current = false;
        if (isMounted.current) setIsBusy(false);
      }
    },
    [operationRef, isMounted],
  );

  return { run, isBusy };
}
