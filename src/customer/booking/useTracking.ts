import { useEffect, useState } from 'react';

import { customerApi } from '../../backend/customerApi';
import { fetchStreetRoute, type StreetRoute } from '../../backend/routeService';
import type { Id } from '../../lib/ids';
import type { MapPoint } from '../../lib/mapPage';
import { useIsForeground } from '../../lib/useIsForeground';
import { config } from '../../platform/config';
import type { Booking } from '../records';
import { ratingText, textOf } from './progress';
import {
  etaText,
  isTrackingOver,
  kmText,
  readTracking,
  updatedText,
  type Tracking,
  type TrackingPlace,
} from './trackingFigures';
import type { TrackingPlaces } from './trackingPage';

export const TRACKING_REFRESH_MS = 5000;
/** "Updated {n} s ago" counts on between refreshes. */
export const UPDATED_TICK_MS = 1000;
/** Failed refreshes in a row after which the sheet says it is reconnecting; one can be a blip. */
export const RECONNECTING_AFTER_FAILURES = 2;

/** Where the route leads: the pickup while the Orvist comes, the drop-off once the task runs. */
export type TrackingTowards = 'pickup' | 'dropoff';

type TrackingState = {
  /** The last answer that could be read; a failed refresh leaves it as it was. */
  tracking: Tracking | null;
  failures: number;
  /** The street route from the position it was asked for, to the target. */
  route: StreetRoute | null;
};

const INITIAL: TrackingState = { tracking: null, failures: 0, route: null };

/** The place the route leads to; a drop-off without coordinates leaves the pickup. */
export function trackingTarget(tracking: Tracking, towards: TrackingTowards): TrackingPlace | null {
  return (towards === 'dropoff' ? tracking.dropoff : null) ?? tracking.pickup;
}

const routeKey = (from: MapPoint, to: MapPoint) => `${from.lat},${from.lng};${to.lat},${to.lng}`;

/**
 * Follows the booking's Orvist: `getTracking` at once and every 5 s while the sheet is open and the app
 * is in front, never otherwise; the street route is asked for again only when the position has moved.
 */
export function useTracking(bookingId: Id, isOpen: boolean, towards: TrackingTowards) {
  const isForeground = useIsForeground();
  const isActive = isOpen && isForeground;
  const [state, setState] = useState<TrackingState>(INITIAL);
  const [now, setNow] = useState(() => Date.now());

  // A sheet opened again starts afresh rather than from a position minutes old, and a sheet left open
  // while the page moves to another booking does not show the last booking's Orvist.
  useEffect(() => {
    if (!isOpen) return;
    return () => setState(INITIAL);
  }, [isOpen, bookingId]);

  useEffect(() => {
    if (!isActive) return;
    let isCurrent = true;
    let isRefreshing = false;
    let routedKey: string | null = null;

    const updateRoute = async (tracking: Tracking) => {
      const target = trackingTarget(tracking, towards);
      if (!tracking.position || !target) return;
      const key = routeKey(tracking.position, target);
      if (key === routedKey) return;
      routedKey = key;
      const route = await fetchStreetRoute([tracking.position, target], config.routeServiceUrl);
      if (!isCurrent || routedKey !== key) return;
      // Without an answer the last route stays, and the next refresh asks again.
      if (!route) routedKey = null;
      else setState((previous) => ({ ...previous, route }));
    };

    const refresh = async () => {
      // A slow answer is waited for rather than overtaken by the next tick.
      if (isRefreshing) return;
      isRefreshing = true;
      try {
        const tracking = readTracking(await customerApi.getTracking(bookingId));
        if (!isCurrent) return;
        setNow(Date.now());
        setState((previous) => ({
          tracking,
          failures: 0,
          route: tracking.position ? previous.route : null,
        }));
        void updateRoute(tracking);
      } catch {
        // The last position stays on the map; only the count of failures changes.
        if (isCurrent) setState((previous) => ({ ...previous, failures: previous.failures + 1 }));
      } finally {
        isRefreshing = false;
      }
    };

    void refresh();
    const refreshTimer = setInterval(() => void refresh(), TRACKING_REFRESH_MS);
    const clockTimer = setInterval(() => setNow(Date.now()), UPDATED_TICK_MS);
    return () => {
      isCurrent = false;
      clearInterval(refreshTimer);
      clearInterval(clockTimer);
    };
  }, [isActive, bookingId, towards]);

  return { ...state, now, isReconnecting: state.failures >= RECONNECTING_AFTER_FAILURES };
}

export type TrackingFollow = ReturnType<typeof useTracking>;

/** What the sheet shows, from what the hook holds and the booking the page shows. */
export function trackingView(follow: TrackingFollow, booking: Booking, towards: TrackingTowards) {
  const { tracking, route } = follow;
  const position = tracking?.position ?? null;
  const target = tracking ? trackingTarget(tracking, towards) : null;
  const riderName = tracking?.riderName || textOf(booking.rider_name) || 'Verified Orvist';
  const places: TrackingPlaces | null =
    tracking?.pickup && target
      ? { pickup: tracking.pickup, dropoff: target === tracking.pickup ? null : target, riderName }
      : null;
  const isToDropoff = Boolean(tracking && target && target !== tracking.pickup);
  return {
    places,
    destination: target?.address ? `${isToDropoff ? 'Drop-off' : 'Pickup'}: ${target.address}` : null,
    position,
    routePath: position && route ? route.path : null,
    riderName,
    rating: `★ ${ratingText(tracking?.riderRating ?? booking.rider_rating)} Rating`,
    isLoading: tracking === null,
    isWaiting: tracking !== null && position === null,
    eta: position && route ? etaText(route.durationSeconds) : null,
    distance: position && route ? kmText(route.distanceMeters) : null,
    updated: position && tracking?.updatedAt != null ? updatedText(tracking.updatedAt, follow.now) : null,
    isReconnecting: follow.isReconnecting,
    isOver: isTrackingOver(tracking),
  };
}

export type TrackingView = ReturnType<typeof trackingView>;
