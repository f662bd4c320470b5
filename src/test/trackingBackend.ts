import { act } from '@testing-library/react-native';

import { config } from '../platform/config';
import { startCustomerBackend, type CustomerTestBackend } from './customerTestBackend';
import type { Reply } from './httpServer';
import { settle } from './wait';

export const TRACKED_BOOKING_ID = 500;
export const TRACKING_KEY = `GET /api/customers/bookings/${TRACKED_BOOKING_ID}/tracking`;
export const TRACKED_PICKUP = { address: '12, 100 Feet Rd', lat: 12.9719, lng: 77.6412 };
export const TRACKED_DROPOFF = { address: 'Koramangala 5th Block', lat: 12.9352, lng: 77.6245 };

/** The tracking answer with the Orvist at lat, lng (null: not reported yet), reported `ageMs` ago. */
export function trackingReply(
  lat: number | null,
  lng: number | null,
  over: object = {},
  ageMs = 3000,
): Reply {
  return {
    body: {
      success: true,
      status: 'en_route',
      pickup: TRACKED_PICKUP,
      dropoff: TRACKED_DROPOFF,
      rider: { name: 'Meera K', rating: 4.91, lat, lng },
      updated_at: lat === null ? null : new Date(Date.now() - ageMs).toISOString(),
      ...over,
    },
  };
}

/** The route service's answer for a route from `from` to `to` of the given time and length. */
export function streetRouteReply(
  from: { lat: number; lng: number },
  to: typeof from,
  seconds: number,
  metres: number,
) {
  const key = `GET /route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`;
  const coordinates = [
    [from.lng, from.lat],
    [to.lng, from.lat],
    [to.lng, to.lat],
  ];
  return {
    key,
    reply: {
      body: { code: 'Ok', routes: [{ geometry: { coordinates }, distance: metres, duration: seconds }] },
    },
  };
}

/**
 * A loopback backend that is both the customer API and the route service, with the tracking answer
 * a test sets through `answer`; the clock is faked for the test's timers.
 */
export async function startTrackingBackend() {
  const backend: CustomerTestBackend = await startCustomerBackend();
  jest.replaceProperty(config, 'apiBaseUrl', backend.url);
  jest.replaceProperty(config, 'routeServiceUrl', backend.url);
  // Written when asked, so each answer carries the report time of that moment on the faked clock.
  const state: { answer: Reply | (() => Reply) } = { answer: () => trackingReply(12.98, 77.65) };
  backend.route(TRACKING_KEY, () => (typeof state.answer === 'function' ? state.answer() : state.answer));
  const toPickup = streetRouteReply({ lat: 12.98, lng: 77.65 }, TRACKED_PICKUP, 307, 1873);
  backend.route(toPickup.key, toPickup.reply);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return {
    backend,
    state,
    trackingRequests: () => backend.requestsTo(TRACKING_KEY).length,
    routeRequests: () => backend.requests.filter((r) => r.path.startsWith('/route/')).length,
    async close() {
      await settle(30);
      jest.useRealTimers();
      jest.restoreAllMocks();
      await backend.close();
    },
  };
}

export type TrackingBackend = Awaited<ReturnType<typeof startTrackingBackend>>;

/** Moves the faked clock, then lets the loopback answers arrive in real time. */
export async function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle(40);
}
