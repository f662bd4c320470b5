import { useCallback, useEffect, useRef, useState } from 'react';

type Waiter<T> = { call: number; resolve: (value: T) => void };

/**
 * `afterRender()` resolves with `value` as the first render after the call holds it. Every change a
 * holder published before the call is in that render, so an operation that has just caused one can
 * read its effect there; a ref would still hold the render before. On a holder that is gone the
 * promise never settles, as there is nobody left to read it.
 */
export function useValueAfterRender<T>(value: T): () => Promise<T> {
  // The latest call a render has taken in; a render taken before a call answers nothing for it.
  const [rendered, setRendered] = useState(0);
  const calls = useRef(0);
  const waiting = useRef<Waiter<T>[]>([]);
  useEffect(() => {
    const ready = waiting.current.filter((waiter) => waiter.call <= rendered);
    waiting.current = waiting.current.filter((waiter) => waiter.call > rendered);
    for (const waiter of ready) waiter.resolve(value);
  }, [rendered, value]);
  return useCallback(
    () =>
      new Promise<T>((resolve) => {
        calls.current += 1;
        const call = calls.current;
        waiting.current.push({ call, resolve });
        setRendered(call);
      }),
    [],
  );
}
