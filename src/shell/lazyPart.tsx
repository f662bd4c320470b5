import type { ComponentType } from 'react';

import { chunk, useChunk } from '../lib/chunk';
import { LoadFailure } from './LoadFailure';

export type LazyPart<P> = {
  /** While `shouldPrefetch` holds the part is fetched in the background, quietly. */
  usePrefetch(shouldPrefetch: boolean): void;
  /** The part once its code is here: `Waiting` until then, a retry when it cannot come. */
  Part: ComponentType<P>;
};

/** A part of the web app fetched as a chunk of its own, with its prefetch and its waiting view. */
export function lazyPart<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  Waiting: ComponentType,
): LazyPart<P> {
  const source = chunk(importer);
  return {
    usePrefetch(shouldPrefetch) {
      useChunk(source, false, shouldPrefetch);
    },
    Part(props) {
      const { value: Loaded, hasFailed, retry } = useChunk(source);
      if (hasFailed) return <LoadFailure onRetry={retry} />;
      return Loaded ? <Loaded {...props} /> : <Waiting />;
    },
  };
}
