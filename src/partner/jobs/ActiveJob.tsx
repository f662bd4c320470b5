/*
 * Lays out the running job from an order and a view computed elsewhere, and holds no state itself.
 * The prepaid minutes come from the order and the service minutes passed in. They decide whether
 * the notice shows, whether it is red and whether it offers an extension. The remaining props go
 * on unchanged to the job card and the action control, while the map and the itinerary read from
 * the view.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../shell/colors';
import { JobActionControl, type JobActionControlProps } from './JobActionControl';
import { JobCard, type JobCardProps } from './JobCard';
import { getPrepaidMinutesRemaining, isServiceClockRunning } from './jobValues';
import { Itinerary } from './Itinerary';
import { RouteMapView } from './RouteMapView';

/**
 * Both limits are inclusive and count whole notices down: at 16 minutes there is only the text, at
 * 15 the extension button joins it, and at 5 the text turns red as well.
 */
const PREPAID_RED_AT = 5;
const EXTENSION_AT = 15;

export type ActiveJobProps = JobCardProps &
  JobActionControlProps & {
    /**
     * These three props serve the prepaid notice alone; they are taken out before the rest is
     * spread into the children.
     */
    serviceMinutes: number;
    isExtending: boolean;
    onRequestExtension: () => void;
  };

/** The job console, top to bottom: prepaid minutes, the job card, the map, the itinerary, the action. */
export function ActiveJob({ serviceMinutes, isExtending, onRequestExtension, ...props }: ActiveJobProps) {
  const { order, view } = props;
  const remaining = getPrepaidMinutesRemaining(order, serviceMinutes);
  // The test is for undefined and not for a falsy value, so a remainder of 0 still shows, in red
  // and with the button. Keeping it in a const also lets TypeScript treat remaining as a number
  // inside the notice below.
  const showsPrepaid = remaining !== undefined && isServiceClockRunning(order);

  // While an extension is being requested the button is disabled and reports itself busy, so a
  // second press sends nothing.
  return (
    <View>
      {showsPrepaid ? (
        <View style={styles.prepaid}>
          <Text
            style={[styles.prepaidText, remaining <= PREPAID_RED_AT && styles.prepaidLow]}
            testID="prepaid-minutes"
          >{`${remaining} prepaid minutes remaining`}</Text>
          {remaining <= EXTENSION_AT ? (
            <Pressable
              onPress={onRequestExtension}
              disabled={isExtending}
              style={[styles.darkButton, isExtending && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel="Request +15 min extension"
              accessibilityState={{ disabled: isExtending, busy: isExtending }}
              testID="request-extension"
            >
              <Text style={styles.darkButtonText}>
                {isExtending ? 'Requesting…' : 'Request +15 min extension'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <JobCard {...props} />

      <RouteMapView
        customerLat={view.target.lat}
        customerLng={view.target.lng}
        riderLat={view.origin.lat}
        riderLng={view.origin.lng}
        distanceKm={view.distanceKm}
        distanceMeters={view.distanceMeters}
        stops={view.stops}
        isWithinGeofence={view.isWithinGeofence}
        onOpenVideo={props.onOpenVideo}
      />

      {view.isMultiStop ? <Itinerary view={view} /> : null}

      <View style={styles.action}>
        <JobActionControl {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prepaid: { marginHorizontal: 16, marginTop: 12, gap: 8 },
  prepaidText: { fontSize: 13, fontWeight: '700', color: Colors.textSecondary, textAlign: 'center' },
  prepaidLow: { color: '#C62828' },
  darkButton: {
    height: 44,
    borderRadius: 12,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkButtonText: { color: Colors.textLight, fontSize: 14, fontWeight: '800' },
  disabled: { opacity: 0.6 },
  action: { marginHorizontal: 16, marginTop: 14 },
});
