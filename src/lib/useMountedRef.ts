import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted. Work that finishes after the component has gone
 * (a request, a timer) checks it before it sets state.
 */
export function useMountedRef() {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
