import type { ComponentType } from 'react';

import { chunk, useChunk } from '../../lib/chunk';
import { LoadFailure } from '../../shell/LoadFailure';
import { PartnerLoading } from './PartnerLoading';

// The signed-in navigator (tabs, screens, overlays) is a chunk of its own on the web, so the
// login screen never waits for the navigation library.
const signedInNavigator = chunk<ComponentType>(() =>
  import('./AppNavigator').then((module) => module.AppNavigator),
);

/** While `shouldPrefetch` holds the navigator is fetched in the background, quietly. */
export function usePrefetchSignedInNavigator(shouldPrefetch: boolean): void {
  useChunk(signedInNavigator, false, shouldPrefetch);
}

/** The navigator once its code is here: the loading view until then, a retry when it cannot come. */
export function SignedInNavigator() {
  const navigator = useChunk(signedInNavigator);
  if (navigator.hasFailed) return <LoadFailure onRetry={navigator.retry} />;
  const Navigator = navigator.value;
  return Navigator ? <Navigator /> : <PartnerLoading />;
}
