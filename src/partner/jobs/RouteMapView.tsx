/*
 * Shows a route as a generated web page inside a card that can grow. Each render turns the inputs
 * into values and the values into HTML for the web view. Messages from the page come back as text
 * and pass through a parser before they can reach the owner's video callback. The Google Maps
 * button uses the destination from those same values, so the page and the outside navigation agree
 * on it. The component's own state is just the card size and whether the first load is still
 * running.
 */
import ExternalLink from 'lucide-react-native/icons/external-link';
import Maximize from 'lucide-react-native/icons/maximize';
import Minimize from 'lucide-react-native/icons/minimize';
import Navigation from 'lucide-react-native/icons/navigation';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toNumber } from '../../lib/numbers';
import { config } from '../../platform/config';
import { WebView } from '../../platform/webView';
import { Colors } from '../../shell/colors';
import { touchSlop } from '../../ui/touchTarget';
import { openGoogleMapsNavigation } from './openGoogleMapsNavigation';
import { buildRouteMapPage, getRouteMapValues, type RouteMapInputs } from './routeMapPage';

/** Key given to the Google Maps web API in the map page. */
export const GOOGLE_MAPS_API_KEY = config.mapsApiKey;

/**
 * The callback is kept apart from the route inputs, because the component strips it off before it
 * builds the page values.
 */
export type RouteMapViewProps = RouteMapInputs & { onOpenVideo?: () => void };

/** Reads the page's message; anything but JSON with a known type is ignored. */
export function readMapMessage(data: string): 'OPEN_VIDEO' | undefined {
  // JSON.parse throws on text such as 'not json'. The catch turns that into undefined, so a stray
  // message cannot break the event handler.
  try {
    const message: unknown = JSON.parse(data);
    // typeof null is 'object', so the truthiness test has to come first; without it the text
    // 'null' would only be rejected by way of a thrown error.
    const type = message && typeof message === 'object' ? (message as { type?: unknown }).type : undefined;
    return type === 'OPEN_VIDEO' ? type : undefined;
  } catch {
    return undefined;
  }
}

export function RouteMapView({ onOpenVideo, ...inputs }: RouteMapViewProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  // Starts true and is only ever set to false, so the cover can come back only when the component
  // is mounted anew.
  const [isLoading, setIsLoading] = useState(true);
  const values = getRouteMapValues(inputs);
  // Written on every render; the web view loads it again only when the text has changed.
  const html = buildRouteMapPage(values, {
    mapsApiKey: GOOGLE_MAPS_API_KEY,
    mapsLoaderUrl: config.mapsLoaderUrl,
    routeServiceUrl: config.routeServiceUrl,
  });

  // Keeps its identity while onOpenVideo stays the same. Without a callback, a valid video message
  // is dropped silently.
  const handleMessage = useCallback(
    (data: string) => {
      if (readMapMessage(data) === 'OPEN_VIDEO') onOpenVideo?.();
    },
    [onOpenVideo],
  );
  // The cover is for the first load only; later reloads keep the old map showing until the new one is drawn.
  const handleLoadEnd = () => setIsLoading(false);

  const handleOpenMaps = () => {
    // Stops go over in list order, completed ones included. Their coordinates may be text such as
    // '12.95', hence the conversion.
    const waypoints = inputs.stops.map((stop) => ({ lat: toNumber(stop.lat), lng: toNumber(stop.lng) }));
    // The press handler does not wait for the result, which void makes explicit.
    void openGoogleMapsNavigation(
      values.destination.lat,
      values.destination.lng,
      toNumber(inputs.riderLat),
      toNumber(inputs.riderLng),
      waypoints,
    );
  };

  // Later siblings draw on top: the cover lies over the web view, and both buttons come after the
  // cover, so they can be pressed while the map is still loading. In the style arrays the expanded
  // entry comes last and wins, taking the height from 195 to 330 and the side margin from 16 to 8.
  return (
    <View style={[styles.card, isExpanded && styles.cardExpanded]} testID="route-map">
      <View style={[styles.map, isExpanded && styles.mapExpanded]}>
        <WebView
          html={html}
          onMessage={handleMessage}
          onLoadEnd={handleLoadEnd}
          style={styles.web}
          testID="route-map-page"
        />
        {isLoading ? (
          <View style={styles.cover} testID="route-map-loading">
            <ActivityIndicator size="small" color="#00E5FF" accessibilityLabel="Loading the map" />
          </View>
        ) : null}
        <Pressable
          onPress={() => setIsExpanded((value) => !value)}
          style={styles.expand}
          hitSlop={touchSlop(30)}
          accessibilityRole="button"
          accessibilityLabel={isExpanded ? 'Shrink map' : 'Enlarge map'}
          testID="route-map-expand"
        >
          {isExpanded ? (
            <Minimize color={Colors.textLight} size={15} strokeWidth={2.5} />
          ) : (
            <Maximize color={Colors.textLight} size={15} strokeWidth={2.5} />
          )}
        </Pressable>
        <Pressable
          onPress={handleOpenMaps}
          style={styles.mapsPill}
          hitSlop={touchSlop(48, 30)}
          accessibilityRole="link"
          accessibilityLabel="Navigate in Google Maps"
          testID="route-map-google"
        >
          <Navigation color={Colors.textLight} size={13} strokeWidth={2.5} />
          <Text style={styles.mapsText}>Google Maps</Text>
          <ExternalLink color={Colors.textLight} size={12} strokeWidth={2.5} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card's hidden overflow clips the web view to the rounded corners. Both buttons are 30 high
 * with a radius of 15, which gives the first a circle and the second fully round ends.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: Colors.brandBlack,
  },
  cardExpanded: { marginHorizontal: 8 },
  map: { height: 195 },
  mapExpanded: { height: 330 },
  web: { flex: 1, backgroundColor: Colors.brandBlack },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.85)',
  },
  expand: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.92)',
  },
  mapsPill: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 11,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#065F46',
  },
  mapsText: { color: Colors.textLight, fontSize: 12, fontWeight: '800' },
});
