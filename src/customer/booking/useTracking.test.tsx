import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '../../platform/config';
import { startCustomerBackend, type CustomerTestBackend } from '../../test/customerTestBackend';
import type { RecordedRequest, Reply } from '../../test/httpServer';
import { eventually, settle, untilTrue } from '../../test/wait';
import type { Booking } from '../records';
import {
  RECONNECTING_AFTER_FAILURES,
  TRACKING_REFRESH_MS,
  trackingView,
  useTracking,
  type TrackingTowards,
} from './useTracking';

const BOOKING: Booking = { id: 500, status: 'en_route', rider_name: 'Meera K', rider_rating: 4.91 };
const TRACKING = 'GET /api/customers/bookings/500/tracking';
const PICKUP = { address: '12, 100 Feet Rd', lat: 12.9719, lng: 77.6412 };
const DROPOFF = { address: 'Koramangala 5th Block', lat: 12.9352, lng: 77.6245 };

let backend: CustomerTestBackend;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
/** What the tracking endpoint answers next; a test changes it between refreshes. */
let answer: Reply;

const trackingAnswer = (lat: number | null, lng: number | null, over: object = {}) => ({
  body: {
    success: true,
    status: 'en_route',
    pickup: PICKUP,
    dropoff: DROPOFF,
    rider: { name: 'Meera K', rating: 4.91, lat, lng },
    updated_at: lat === null ? null : new Date(Date.now() - 3000).toISOString(),
    ...over,
  },
});

const routeAnswer = (seconds: number, metres: number) => ({
  body: {
    code: 'Ok',
    routes: [
      {
        geometry: {
          coordinates: [
            [77.65, 12.98],
            [77.6412, 12.98],
            [77.6412, 12.9719],
          ],
        },
        distance: metres,
        duration: seconds,
      },
    ],
  },
});

beforeEach(async () => {
  backend = await startCustomerBackend();
  jest.replaceProperty(config, 'apiBaseUrl', backend.url);
  jest.replaceProperty(config, 'routeServiceUrl', backend.url);
  answer = trackingAnswer(12.98, 77.65);
  backend.route(TRACKING, () => answer);
  backend.route(
    'GET /route/v1/driving/77.65,12.98;77.6412,12.9719?overview=full&geometries=geojson',
    routeAnswer(307, 1873),
  );
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  await settle(30);
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
});

const trackingRequests = () => backend.requestsTo(TRACKING).length;
const routeRequests = () =>
  backend.requests.filter((r: RecordedRequest) => r.path.startsWith('/route/')).length;

function renderTracking(isOpen: boolean, towards: TrackingTowards = 'pickup') {
  return renderHook(
    ({ open, to }: { open: boolean; to: TrackingTowards }) => {
      const follow = useTracking(BOOKING.id, open, to);
      return { follow, view: trackingView(follow, BOOKING, to) };
    },
    { initialProps: { open: isOpen, to: towards } },
  );
}

/** Moves the faked clock, then lets the loopback answers arrive in real time. */
async function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle(40);
}

describe('useTracking', () => {
  it('asks at once and then every 5 s while open, and never while closed', async () => {
    const hook = renderTracking(false);
    await tick(3 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(0);

    hook.rerender({ open: true, to: 'pickup' });
    await eventually(() => expect(trackingRequests()).toBe(1));
    await tick(TRACKING_REFRESH_MS - 100);
    expect(trackingRequests()).toBe(1);
    await tick(100);
    await eventually(() => expect(trackingRequests()).toBe(2));
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(trackingRequests()).toBe(3));

    hook.rerender({ open: false, to: 'pickup' });
    await tick(4 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(3);
    // Closed, it forgets the Orvist, so an opened sheet never starts from an old position.
    expect(hook.result.current.follow.tracking).toBeNull();
  });

  it('stops in the background and asks again at once when the app comes back', async () => {
    renderTracking(true);
    await eventually(() => expect(trackingRequests()).toBe(1));
    act(() => appStateListener?.('background'));
    await tick(3 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(1);

    // Passing through "inactive" (a system sheet) is not leaving.
    act(() => appStateListener?.('inactive'));
    await eventually(() => expect(trackingRequests()).toBe(2));
    act(() => appStateListener?.('active'));
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(trackingRequests()).toBe(3));
  });

  it('shows the route estimate, and asks for the route again only when the Orvist has moved', async () => {
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.eta).toBe('≈ 6 min away'));
    expect(hook.result.current.view).toMatchObject({
      distance: '1.9 km',
      updated: 'Updated 3 s ago',
      riderName: 'Meera K',
      rating: '★ 4.9 Rating',
      isWaiting: false,
      position: { lat: 12.98, lng: 77.65 },
    });
    expect(hook.result.current.view.routePath).toHaveLength(3);
    expect(routeRequests()).toBe(1);

    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(trackingRequests()).toBe(2));
    await settle(40);
    expect(routeRequests()).toBe(1);

    const moved = '/route/v1/driving/77.645,12.976;77.6412,12.9719?overview=full&geometries=geojson';
    backend.route(`GET ${moved}`, routeAnswer(100, 640));
    answer = trackingAnswer(12.976, 77.645);
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.view.eta).toBe('≈ 2 min away'));
    expect(hook.result.current.view.position).toEqual({ lat: 12.976, lng: 77.645 });
    expect(hook.result.current.view.distance).toBe('0.6 km');
    expect(backend.requests.map((r) => r.path)).toContain(moved);
  });

  it('keeps the last position through failures and says it is reconnecting after two in a row', async () => {
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.position).not.toBeNull());

    answer = { status: 500, body: { error: 'Down' } };
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.follow.failures).toBe(1));
    expect(hook.result.current.view.isReconnecting).toBe(false);
    expect(hook.result.current.view.position).toEqual({ lat: 12.98, lng: 77.65 });

    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.follow.failures).toBe(RECONNECTING_AFTER_FAILURES));
    expect(hook.result.current.view).toMatchObject({
      isReconnecting: true,
      position: { lat: 12.98, lng: 77.65 },
      eta: '≈ 6 min away',
    });

    answer = trackingAnswer(12.976, 77.645);
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.view.isReconnecting).toBe(false));
    expect(hook.result.current.view.position).toEqual({ lat: 12.976, lng: 77.645 });
  });

  it('waits for a first position with the pickup only, and routes nothing meanwhile', async () => {
    answer = trackingAnswer(null, null);
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.isWaiting).toBe(true));
    expect(hook.result.current.view).toMatchObject({
      position: null,
      eta: null,
      updated: null,
      places: { pickup: PICKUP, dropoff: null, riderName: 'Meera K' },
    });
    await settle(40);
    expect(routeRequests()).toBe(0);
  });

  it('routes to the drop-off when asked to, and to the pickup when the drop-off has no coordinates', async () => {
    const toDropoff = '/route/v1/driving/77.65,12.98;77.6245,12.9352?overview=full&geometries=geojson';
    backend.route(`GET ${toDropoff}`, routeAnswer(600, 3000));
    const hook = renderTracking(true, 'dropoff');
    await eventually(() => expect(hook.result.current.view.eta).toBe('≈ 10 min away'));
    expect(hook.result.current.view.places).toEqual({
      pickup: PICKUP,
      dropoff: DROPOFF,
      riderName: 'Meera K',
    });

    hook.unmount();
    answer = trackingAnswer(12.98, 77.65, { dropoff: { address: 'Somewhere', lat: null, lng: null } });
    const pickupOnly = renderTracking(true, 'dropoff');
    await eventually(() => expect(pickupOnly.result.current.view.eta).toBe('≈ 6 min away'));
    expect(pickupOnly.result.current.view.places?.dropoff).toBeNull();
  });

  it('reports a finished booking as over', async () => {
    answer = trackingAnswer(12.98, 77.65, { status: 'completed' });
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.isOver).toBe(true));
  });

  it('counts the age of the report on between refreshes', async () => {
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.updated).toBe('Updated 3 s ago'));
    await tick(2000);
    expect(hook.result.current.view.updated).toBe('Updated 5 s ago');
    await untilTrue(() => trackingRequests() === 1);
  });
});
