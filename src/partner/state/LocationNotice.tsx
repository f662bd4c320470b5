/*
 * Decides from the order provider's state whether the rider sees a bar about location, and with
 * what text. The active order and the location status settle whether anything is drawn, then the
 * status picks the message from a table. A press goes through a single-flight wrapper around the
 * provider's access request, and its busy flag disables the button meanwhile.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '../../lib/useSingleFlight';
import { Colors } from '../../shell/colors';
import { isTravelling } from '../jobs/order';
import type { LocationStatus } from './locationReporter';
import { useActiveOrder, useRiderLocation } from './OrderProvider';

type NoticeText = { message: string; action?: string };

/**
 * Keyed by every status except 'ok', so a status added to the type fails to compile until it has a
 * text here.
 */
export const LOCATION_NOTICES: Record<Exclude<LocationStatus, 'ok'>, NoticeText> = {
  servicesOff: { message: 'Location services are off. Turn them on so the customer can follow you.' },
  denied: { message: 'Orvo cannot see your location, so the customer cannot follow you.', action: 'Allow' },
  blocked: { message: 'Location is turned off for Orvo in the settings.', action: 'Open settings' },
};

/** Why the position of a travelling job cannot be shared, with the press that fixes it where one can. */
export function LocationNotice() {
  const activeOrder = useActiveOrder();
  const { locationStatus, requestLocationAccess } = useRiderLocation();
  const press = useSingleFlight(requestLocationAccess);
  // The hooks stay above this return because React needs the same hooks on every render. Past it
  // the status cannot be 'ok', which the table lookup relies on.
  if (!isTravelling(activeOrder) || locationStatus === 'ok') return null;
  // The accessibility label is chosen by comparing the action with the text 'Allow', so rewording
  // that entry in the table would silently switch its label to 'Open location settings'.
  const { message, action } = LOCATION_NOTICES[locationStatus];
  return (
    <View style={styles.bar} testID="location-notice" accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      {action && (
        <Pressable
          onPress={() => void press.run()}
          disabled={press.isBusy}
          accessibilityRole="button"
          accessibilityLabel={action === 'Allow' ? 'Allow location' : 'Open location settings'}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{action}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The bar's bottom of 76 is the tab bar's 64 plus 12, the same gap as at its sides.
 */
const styles = StyleSheet.create({
  // Above the tab bar's 64 points, clear of the jobs screen's own controls at its edges.
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: Colors.brandBlack,
  },
  message: { flex: 1, fontSize: 13, fontWeight: '600', color: Colors.textLight },
  action: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: Colors.brandDanger,
  },
  actionText: { fontSize: 13, fontWeight: '800', color: Colors.textLight },
  pressed: { opacity: 0.85 },
});
