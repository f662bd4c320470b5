// On Android the navigator is in the one bytecode file: there is nothing to fetch, in the
// background or otherwise. The web build fetches it as a chunk of its own (SignedInNavigator.web.tsx).
export { AppNavigator as SignedInNavigator } from './AppNavigator';

/** Nothing to fetch ahead here. */
export function usePrefetchSignedInNavigator(_shouldPrefetch: boolean): void {}
