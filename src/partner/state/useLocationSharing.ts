import { useEffect } from 'react';

import { isTravelling, type Order } from '../jobs/order';
import { startLocationReporter } from './locationReporter';

/**
 * Reports the device position while the active order is travelling ("accepted" or "en_route"): at
 * once whenever its id or status moves into such a state, then on the reporter's cadence.
 */
export function useLocationSharing(activeOrder: Order | null, refreshRider: () => Promise<void>): void {
  const sharingOrderId = activeOrder?.id;
  const sharingStatus = activeOrder?.status;
  const isSharing = isTravelling(activeOrder);
  useEffect(() => {
    if (!isSharing) return;
    const reporter = startLocationReporter(refreshRider);
    return () => reporter.stop();
  }, [isSharing, sharingOrderId, sharingStatus, refreshRider]);
}
