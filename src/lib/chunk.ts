import { useCallback, useEffect, useState } from 'react';

import { log } from './log';

/** Code fetched on demand: one load at a time, kept once it has arrived, tried anew after a failure. */
export type Chunk<T> = {
  /** What the chunk holds once it has arrived; undefined before. */
  readonly loaded: T | undefined;
  /** Starts the load, or joins the one under way. */
  load(): Promise<T>;
};

export function chunk<T>(importer: () => Promise<T>): Chunk<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= importer().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

export type ChunkState<T> = { value: T | undefined; hasFailed: boolean; retry(): void };

/**
 * Loads the chunk once `shouldLoad` turns true. A chunk that has already arrived (loaded in the
 * background, or before this screen) is there on the first render.
 * While `shouldPrefetch` holds it is fetched in the background once the next frame has been
 * painted, so what is on screen never waits for it; a failure then stays quiet, and `shouldLoad`
 * asks again.
 */
export function useChunk<T>(source: Chunk<T>, shouldLoad = true, shouldPrefetch = false): ChunkState<T> {
  const [arrived, setArrived] = useState<T | undefined>(undefined);
  const [hasFailed, setHasFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const value = arrived ?? source.loaded;

  useEffect(() => {
    if (!shouldLoad || value !== undefined) return;
    let isCurrent = true;
    source.load().then(
      (loaded) => {
        if (isCurrent) setArrived(() => loaded);
      },
      (error: unknown) => {
        log.warn('Code chunk failed to load:', error instanceof Error ? error.message : String(error));
        if (isCurrent) setHasFailed(true);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [source, shouldLoad, value, attempt]);

  useEffect(() => {
    if (shouldPrefetch) return afterNextPaint(() => void source.load().catch(() => undefined));
  }, [source, shouldPrefetch]);

  const retry = useCallback(() => {
    setHasFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return { value, hasFailed: hasFailed && value === undefined, retry };
}

/** Runs `callback` once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs just before the paint; a zero timeout from it runs just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
