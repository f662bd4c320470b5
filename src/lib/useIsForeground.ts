import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// "inactive" is a passing state on the way to either side (a system sheet, the app switcher): only a
// move to the background counts as leaving.
const isForeground = (state: AppStateStatus | null) => state !== 'background';

/** Whether the app is in front of the person; in the browser, whether its tab is showing. */
export function useIsForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);
  return foreground;
}
