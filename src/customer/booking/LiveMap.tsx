import MapIcon from 'lucide-react-native/icons/map';
import { useCallback, useState } from 'react';

import type { Booking } from '../records';
import { BookingPill } from './ChatPill';
import { TrackingSheet } from './TrackingSheet';
import type { TrackingTowards } from './useTracking';

export type LiveMapProps = { booking: Booking; towards: TrackingTowards; testID: string };

/** The "Live map" pill and the tracking sheet it opens; the sheet follows the Orvist only while open. */
export function LiveMap({ booking, towards, testID }: LiveMapProps) {
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);
  return (
    <>
      <BookingPill icon={MapIcon} label="Live map" onPress={open} testID={testID} />
      <TrackingSheet visible={isOpen} booking={booking} towards={towards} onClose={close} />
    </>
  );
}
