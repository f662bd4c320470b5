/*
 * Runs the tracking hook and the view built from it against a test backend, whose next tracking
 * answer a test swaps through `t.state.answer`. Most tests follow one pattern: set the answer,
 * render, move the clock with `tick`, then wait with `eventually` or `answered`, because a refresh
 * that is due has still to receive its reply. Request counts show when the hook asks, and the
 * rendered view shows what it made of the answers. The backend and the captured app state listener
 * are set up anew before each test, so neither carries over.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  startTrackingBackend,
  streetRouteReply,
  tick,
  TRACKED_BOOKING_ID,
  TRACKED_DROPOFF,
  TRACKED_PICKUP,
  trackingReply,
  type TrackingBackend,
} from '../../test/trackingBackend';
import { eventually, settle, untilTrue } from '../../test/wait';
import type { Booking } from '../records';
import {
  RECONNECTING_AFTER_FAILURES,
  TRACKING_REFRESH_MS,
  trackingView,
  useTracking,
  type TrackingTowards,
} from './useTracking';

/**
 * The view falls back to this name and rating only when the tracking answer brings none of its
 * own.
 */
const BOOKING: Booking = {
  id: TRACKED_BOOKING_ID,
  status: 'en_route',
  rider_name: 'Meera K',
  rider_rating: 4.91,
};
const PICKUP = TRACKED_PICKUP;
const DROPOFF = TRACKED_DROPOFF;
const trackingAnswer = trackingReply;

let t: TrackingBackend;
/**
 * Holds the listener registered last and is undefined once that one is removed, hence the optional
 * calls in the tests.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  appStateListener = undefined;
  // Must be in place before a hook renders, since a subscription made earlier would reach the real
  // AppState and the tests could not drive it. The event type is ignored.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  t = await startTrackingBackend();
});

// Returns what `close` gives back, so Jest waits for it if it is a promise.
afterEach(() => t.close());

/**
 * Functions rather than values, because `t` is replaced before each test and the counts grow while
 * one runs.
 */
const trackingRequests = () => t.trackingRequests();
const routeRequests = () => t.routeRequests();

type Rendered = ReturnType<typeof renderTracking>;

/** Waits until the hook holds the answer given at this moment of the faked clock, not only sent for it. */
const answered = (hook: Rendered) =>
  eventually(() => expect(hook.result.current.follow.tracking?.updatedAt).toBe(Date.now() - 3000));

/**
 * Computes the hook's result and the view in the same render, so a test can compare the raw state
 * with what the sheet would show. Both `open` and `to` must be passed again on a rerender.
 */
function renderTracking(isOpen: boolean, towards: TrackingTowards = 'pickup') {
  return renderHook(
    ({ open, to }: { open: boolean; to: TrackingTowards }) => {
      const follow = useTracking(BOOKING.id, open, to);
      return { follow, view: trackingView(follow, BOOKING, to) };
    },
    { initialProps: { open: isOpen, to: towards } },
  );
}

describe('useTracking', () => {
  it('asks at once and then every 5 s while open, and never while closed', async () => {
    const hook = renderTracking(false);
    // Three whole intervals pass while closed; the polling effect returns before it sends a
    // request or starts a timer.
    await tick(3 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(0);

    hook.rerender({ open: true, to: 'pickup' });
    await answered(hook);
    // 4900 ms and then the last 100 ms pin the interval from both sides: still one request before
    // the mark, a second one at it.
    await tick(TRACKING_REFRESH_MS - 100);
    expect(trackingRequests()).toBe(1);
    await tick(100);
    await answered(hook);
    expect(trackingRequests()).toBe(2);
    await tick(TRACKING_REFRESH_MS);
    await answered(hook);
    expect(trackingRequests()).toBe(3);

    // Closing clears the interval and, through a separate effect's cleanup, resets the state to
    // its initial value.
    hook.rerender({ open: false, to: 'pickup' });
    await tick(4 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(3);
    // Closed, it forgets the Orvist, so an opened sheet never starts from an old position.
    expect(hook.result.current.follow.tracking).toBeNull();
  });

  it('stops in the background and asks again at once when the app comes back', async () => {
    const hook = renderTracking(true);
    await answered(hook);
    act(() => appStateListener?.('background'));
    await tick(3 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(1);

    // Passing through "inactive" (a system sheet) is not leaving.
    act(() => appStateListener?.('inactive'));
    // No tick is needed here: becoming active again restarts the effect, which refreshes before it
    // sets its interval.
    await answered(hook);
    expect(trackingRequests()).toBe(2);
    // Going from inactive to active leaves the hook active throughout, so the effect does not
    // restart. The third request comes from the interval alone; a restart would have added a
    // fourth.
    act(() => appStateListener?.('active'));
    await tick(TRACKING_REFRESH_MS);
    await answered(hook);
    expect(trackingRequests()).toBe(3);
  });

  it('shows the route estimate, and asks for the route again only when the Orvist has moved', async () => {
    const hook = renderTracking(true);
    // The estimate arrives after the position, because the route is requested only once a tracking
    // answer has been read.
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

    // The second answer has the same position, so its route key equals the one already routed and
    // no route request follows.
    await tick(TRACKING_REFRESH_MS);
    await answered(hook);
    expect(trackingRequests()).toBe(2);
    // An absent request cannot be waited for, so this leaves time for a stray one to show up
    // before the count is checked.
    await settle(40);
    expect(routeRequests()).toBe(1);

    // The reply is registered before the answer changes, so it is ready when the hook asks from
    // the new position. Its 100 seconds read as 2 minutes and its 640 metres as 0.6 km.
    const moved = streetRouteReply({ lat: 12.976, lng: 77.645 }, PICKUP, 100, 640);
    t.backend.route(moved.key, moved.reply);
    t.state.answer = trackingAnswer(12.976, 77.645);
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.view.eta).toBe('≈ 2 min away'));
    expect(hook.result.current.view.position).toEqual({ lat: 12.976, lng: 77.645 });
    expect(hook.result.current.view.distance).toBe('0.6 km');
    // Shows that the route was requested from the new position, not only that the figures changed.
    expect(t.backend.requests.map((r) => `GET ${r.path}`)).toContain(moved.key);
  });

  it('keeps the last position through failures and says it is reconnecting after two in a row', async () => {
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.position).not.toBeNull());

    t.state.answer = { status: 500, body: { error: 'Down' } };
    await tick(TRACKING_REFRESH_MS);
    // One failure is below the threshold of two, so the view stays as it was.
    await eventually(() => expect(hook.result.current.follow.failures).toBe(1));
    expect(hook.result.current.view.isReconnecting).toBe(false);
    expect(hook.result.current.view.position).toEqual({ lat: 12.98, lng: 77.65 });

    // The second failure in a row reaches the threshold. A failed refresh touches only the count,
    // which is why position and estimate survive it.
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.follow.failures).toBe(RECONNECTING_AFTER_FAILURES));
    expect(hook.result.current.view).toMatchObject({
      isReconnecting: true,
      position: { lat: 12.98, lng: 77.65 },
      eta: '≈ 6 min away',
    });

    // A single good answer sets the count back to 0, however many failures came before.
    t.state.answer = trackingAnswer(12.976, 77.645);
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(hook.result.current.view.isReconnecting).toBe(false));
    expect(hook.result.current.view.position).toEqual({ lat: 12.976, lng: 77.645 });
  });

  it("shows nothing of the last booking's Orvist when the open sheet moves to another booking", async () => {
    // Renders the hook directly because `renderTracking` is tied to one booking id, and this test
    // has to change it.
    const hook = renderHook(({ id }: { id: Booking['id'] }) => useTracking(id, true, 'pickup'), {
      initialProps: { id: BOOKING.id },
    });
    await eventually(() => expect(hook.result.current.tracking).not.toBeNull());
    // The next booking has no Orvist on the way yet: its tracking cannot be read.
    t.state.answer = { status: 500, body: { error: 'Down' } };
    // The changed id runs the reset cleanup although the sheet stays open. The failing answer
    // matters: a good one would fill `tracking` again and hide whether the old position had been
    // dropped.
    hook.rerender({ id: 'another-booking' });
    await eventually(() => expect(hook.result.current.failures).toBeGreaterThan(0));
    expect(hook.result.current.tracking).toBeNull();
  });

  it('waits for a first position with the pickup only, and routes nothing meanwhile', async () => {
    // An answer without coordinates is still an answer: `tracking` is set and `position` is null,
    // which the view calls waiting rather than loading.
    t.state.answer = trackingAnswer(null, null);
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.isWaiting).toBe(true));
    expect(hook.result.current.view).toMatchObject({
      position: null,
      eta: null,
      updated: null,
      places: { pickup: PICKUP, dropoff: null, riderName: 'Meera K' },
      destination: 'Pickup: 12, 100 Feet Rd',
    });
    // Without a position the route step returns early, so the count must still be 0 after this
    // pause.
    await settle(40);
    expect(routeRequests()).toBe(0);
  });

  it('routes to the drop-off when asked to, and to the pickup when the drop-off has no coordinates', async () => {
    // 600 seconds give the 10 minutes expected below, which tells this route from the 6 minute one
    // to the pickup.
    const toDropoff = streetRouteReply({ lat: 12.98, lng: 77.65 }, DROPOFF, 600, 3000);
    t.backend.route(toDropoff.key, toDropoff.reply);
    const hook = renderTracking(true, 'dropoff');
    await eventually(() => expect(hook.result.current.view.eta).toBe('≈ 10 min away'));
    expect(hook.result.current.view.places).toEqual({
      pickup: PICKUP,
      dropoff: DROPOFF,
      riderName: 'Meera K',
    });
    expect(hook.result.current.view.destination).toBe('Drop-off: Koramangala 5th Block');

    // Unmounted first so that its timers stop and only the second hook reads the changed answer.
    hook.unmount();
    t.state.answer = trackingAnswer(12.98, 77.65, {
      dropoff: { address: 'Somewhere', lat: null, lng: null },
    });
    // Still asks for the drop-off, but the target falls back to the pickup. The view then reports
    // no drop-off, because target and pickup are the same place.
    const pickupOnly = renderTracking(true, 'dropoff');
    await eventually(() => expect(pickupOnly.result.current.view.eta).toBe('≈ 6 min away'));
    expect(pickupOnly.result.current.view.places?.dropoff).toBeNull();
    expect(pickupOnly.result.current.view.destination).toBe('Pickup: 12, 100 Feet Rd');
  });

  it('reports a finished booking as over', async () => {
    // Only the tracking answer says completed; the booking handed to the view stays `en_route`, so
    // the flag has to come from the answer.
    t.state.answer = trackingAnswer(12.98, 77.65, { status: 'completed' });
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.isOver).toBe(true));
  });

  it('counts the age of the report on between refreshes', async () => {
    const hook = renderTracking(true);
    await eventually(() => expect(hook.result.current.view.updated).toBe('Updated 3 s ago'));
    // Two seconds are less than a refresh interval, so only the one second clock moves the text: 3
    // s plus 2 s gives 5 s.
    await tick(2000);
    expect(hook.result.current.view.updated).toBe('Updated 5 s ago');
    // Still one request, which proves that the age did not come from a newer answer.
    await untilTrue(() => trackingRequests() === 1);
  });
});
