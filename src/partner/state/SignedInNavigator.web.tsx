import { lazyPart } from '../../shell/lazyPart';
import { PartnerLoading } from './PartnerLoading';

// The signed-in navigator (tabs, screens, overlays) is a chunk of its own on the web, so the
// login screen never waits for the navigation library.
const navigator = lazyPart(
  () => import('./AppNavigator').then((module) => module.AppNavigator),
  PartnerLoading,
);

export const usePrefetchSignedInNavigator = navigator.usePrefetch;
export const SignedInNavigator = navigator.Part;
