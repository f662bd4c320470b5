/*
 * Shows a sheet with the Orvist's name and rating, a map and the arrival figures of one booking.
 * `useTracking` fetches while the sheet is visible, `trackingView` turns the result into texts and
 * places, and the parts here draw them. The map is an HTML page in a web view: its places are
 * written into the page, while the moving position and route are posted to it. The parent owns
 * `visible`, but the sheet asks to be closed once the tracking is over.
 */
import User from 'lucide-react-native/icons/user';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { config } from '../../platform/config';
import { WebView, type WebViewHandle } from '../../platform/webView';
import { Colors } from '../../shell/colors';
import { RoundCloseButton } from '../../ui/RoundCloseButton';
import { SheetFrame } from '../../ui/SheetFrame';
import type { Booking } from '../records';
import { buildTrackingPage, trackingMessage, type TrackingPlaces } from './trackingPage';
import { trackingView, useTracking, type TrackingTowards, type TrackingView } from './useTracking';

export type TrackingSheetProps = {
  /**
   * Goes to `useTracking` as well as to the frame, so hiding the sheet also stops its refreshes.
   */
  visible: boolean;
  booking: Booking;
  /**
   * Passed to both the hook and the view, which must agree on the end of the trip being tracked.
   */
  towards: TrackingTowards;
  /**
   * Called by the close button, by the frame and by the effect that ends a finished trip. Keep it
   * stable between renders, as that effect runs again whenever it changes.
   */
  onClose: () => void;
};

/** The page is written once per set of places; positions reach it as messages, so it never reloads. */
function TrackingMap({ places, message }: { places: TrackingPlaces; message: string }) {
  const web = useRef<WebViewHandle>(null);
  // Counts the page's loads: a message sent before a load has ended would be lost, so each load gets
  // the latest one.
  const [loads, setLoads] = useState(0);
  // Keyed on the places' values: every refresh brings new objects for the same places.
  const placesKey = JSON.stringify(places);
  // Parses the key instead of using `places`, so the key is the only thing the page depends on.
  // Equal places in a new object give the same string, the same `html` and no reload; a changed
  // place gives a new page, whose load end then brings it the latest message.
  const html = useMemo(
    () =>
      buildTrackingPage(JSON.parse(placesKey) as TrackingPlaces, {
        mapsApiKey: config.mapsApiKey,
        mapsLoaderUrl: config.mapsLoaderUrl,
        routeServiceUrl: config.routeServiceUrl,
      }),
    [placesKey],
  );

  // With `loads` at 0 a new message is not sent. The first load end makes it 1 and sends the
  // current message; later messages go out at once; another load makes it 2 and sends the current
  // one again, even if it has not changed.
  useEffect(() => {
    if (loads > 0) web.current?.postMessage(message);
  }, [loads, message]);
  // Adding to the previous count lets the callback stay the same function without ever using an
  // old value.
  const handleLoadEnd = useCallback(() => setLoads((count) => count + 1), []);

  return (
    <WebView ref={web} html={html} onLoadEnd={handleLoadEnd} style={styles.web} testID="tracking-map-page" />
  );
}

/**
 * Picks the texts in order of precedence: loading replaces everything, waiting replaces the
 * estimate and distance, and reconnecting replaces the age of the last update.
 */
function TrackingFigures({ view }: { view: TrackingView }) {
  // There are no figures to keep at this point, so a connection problem changes only the wording
  // of this single line.
  if (view.isLoading) {
    return (
      <Text style={styles.caption}>{view.isReconnecting ? 'Reconnecting…' : 'Finding your Orvist…'}</Text>
    );
  }
  // Reconnecting leaves the estimate in place, so the customer still sees the last known figures.
  // A position without an estimate reads "Estimating arrival…", and a missing distance, age or
  // destination drops its own text.
  return (
    <>
      {view.isWaiting ? (
        <Text style={styles.eta} testID="tracking-waiting">
          Waiting for the Orvist&apos;s location
        </Text>
      ) : (
        <View style={styles.etaRow}>
          <Text style={styles.eta} testID="tracking-eta">
            {view.eta ?? 'Estimating arrival…'}
          </Text>
          {view.distance ? (
            <Text style={styles.distance} testID="tracking-distance">
              {view.distance}
            </Text>
          ) : null}
        </View>
      )}
      {view.isReconnecting ? (
        <Text style={[styles.caption, styles.warning]} testID="tracking-status">
          Reconnecting…
        </Text>
      ) : view.updated ? (
        <Text style={styles.caption} testID="tracking-status">
          {view.updated}
        </Text>
      ) : null}
      {view.destination ? (
        <Text style={styles.caption} numberOfLines={1} testID="tracking-destination">
          {view.destination}
        </Text>
      ) : null}
    </>
  );
}

/** The live map of the booking's Orvist, refreshed while it is open. */
export function TrackingSheet({ visible, booking, towards, onClose }: TrackingSheetProps) {
  const view = trackingView(useTracking(booking.id, visible, towards), booking, towards);
  // Taken out of the view so that the effect depends on a plain boolean and not on the view
  // object.
  const { isOver } = view;
  // Done in an effect because closing sets the parent's state, which must not happen while this
  // component renders.
  useEffect(() => {
    if (isOver) onClose();
  }, [isOver, onClose]);

  // Until the places are known a spinner fills the map's area and no web view is mounted. The
  // message is a string, so a render with the same position and route compares equal and posts
  // nothing.
  return (
    <SheetFrame
      accessibilityLabel="Live map"
      visible={visible}
      onClose={onClose}
      closesOnBack
      closesOnBackdrop
      style={styles.sheet}
      testID="tracking-sheet"
    >
      <View style={styles.header}>
        <View style={styles.avatar}>
          <User size={20} color={Colors.riderPrimary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID="tracking-rider-name">
            {view.riderName}
          </Text>
          <Text style={styles.rating}>{view.rating}</Text>
        </View>
        <RoundCloseButton onPress={onClose} size={40} iconSize={20} testID="tracking-close" />
      </View>
      <View style={styles.map} testID="tracking-map">
        {view.places ? (
          <TrackingMap places={view.places} message={trackingMessage(view.position, view.routePath)} />
        ) : (
          <View style={styles.mapCover}>
            <ActivityIndicator color={Colors.riderPrimary} accessibilityLabel="Loading the map" />
          </View>
        )}
      </View>
      <View style={styles.figures} testID="tracking-figures">
        <TrackingFigures view={view} />
      </View>
    </SheetFrame>
  );
}

/**
 * `map` takes the height left by the header and the figures, and its hidden overflow clips the web
 * view to the rounded corners. `web` repeats the map's background colour so the two blend. The
 * minimum height on `figures` reserves room, so the map changes size less as lines of text come
 * and go.
 */
const styles = StyleSheet.create({
  sheet: {
    height: '86%',
    backgroundColor: Colors.surface,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.riderPrimaryLight,
  },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '800', color: Colors.textPrimary },
  rating: { marginTop: 2, fontSize: 13, color: Colors.goldText, fontWeight: '600' },
  map: { flex: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: Colors.surfaceHighlight },
  web: { flex: 1, backgroundColor: Colors.surfaceHighlight },
  mapCover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  figures: { gap: 4, minHeight: 52 },
  etaRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  eta: { fontSize: 20, fontWeight: '800', color: Colors.textPrimary },
  distance: { fontSize: 15, fontWeight: '700', color: Colors.textSecondary },
  caption: { fontSize: 13, color: Colors.textSecondary },
  warning: { color: Colors.brandDanger, fontWeight: '700' },
});
