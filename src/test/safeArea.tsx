import type { ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

/** A phone drawn edge to edge: a 24-point status bar and a 48-point navigation bar. */
export const EDGE_TO_EDGE_INSETS: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };

/** A test wrapper whose safe area reports `insets`, as the provider does on a device. */
export function insetsWrapper(insets: EdgeInsets = EDGE_TO_EDGE_INSETS) {
  return function WithInsets({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        {children}
      </SafeAreaProvider>
    );
  };
}
