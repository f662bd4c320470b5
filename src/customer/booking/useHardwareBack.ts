import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatestRef } from '../../lib/useLatestRef';

/**
 * Listens to the Android back button while the caller is shown. `onBack` answers whether it handled
 * the press; when it did not, the system does what it always does (leaves the app).
 */
export function useHardwareBack(onBack: () => boolean): void {
  const onBackRef = useLatestRef(onBack);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBackRef.current());
    return () => subscription.remove();
  }, [onBackRef]);
}
