/*
 * Drives the whole jobs screen against a scripted HTTP backend and checks what the partner sees,
 * which alerts appear and exactly which requests go out. A test first sets the routes and the
 * rider's position, then renders the screen, since the first load reads them; changing a route
 * later alters the next answer. Held replies freeze a request in flight, so that busy labels and
 * repeated presses can be examined. Tests of the delayed completion alert switch to fake timers
 * only after the screen has loaded, then move the clock by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderConnectedPartner, setUpPartnerScreenTest } from '../../test/partnerHarness';
import { TEST_RIDER } from '../../test/riderTestBackend';
import { heldReply } from '../../test/httpServer';
import { eventually, settle } from '../../test/wait';
import { calculateDistanceMeters, OrdersScreen } from './OrdersScreen';

// Jest's Babel transform lifts this call above the imports, so the factory has to load its helper
// with require; an imported name would not be ready yet.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/jsDrivenAnimations').jsDrivenAnimations(),
);
/**
 * Shared by every suite below. Setting a route again for the same method and path replaces the
 * earlier answer, which several tests rely on halfway through.
 */
const { backend, alerts } = setUpPartnerScreenTest();

const PICKUP = { lat: 12.9719, lng: 77.6412 };
/**
 * About 4.5 km from PICKUP, and the very coordinates dropStop uses. A rider placed here is outside
 * the pickup's geofence but at the drop-off.
 */
const FAR = { current_lat: 12.9352, current_lng: 77.6245 };

/**
 * Puts the position into both answers that carry the rider record, so that they cannot disagree.
 * It is spread last and so wins over TEST_RIDER's own fields, even when the value is null. Call it
 * before rendering.
 */
function riderAt(position: object) {
  const rider = { ...TEST_RIDER, ...position };
  backend.route('POST /api/auth/verify-otp', { body: { accessToken: 'a', refreshToken: 'r', rider } });
  backend.route('GET /api/auth/me', { body: { rider } });
}

/**
 * An order whose pickup point equals the first stop's. The extra fields are spread last, so a test
 * can replace the status or move the pickup point. The earning is a string on purpose of the
 * checks further down: "212.4" has to come out as "₹212.40".
 */
const multiStop = (stops: object[], extra: object = {}) => ({
  id: 71,
  order_code: 'ORD-71',
  status: 'accepted',
  service_name: 'Parcel run',
  customer_name: 'Asha Rao',
  rider_earning: '212.4',
  pickup_lat: PICKUP.lat,
  pickup_lng: PICKUP.lng,
  stops,
  ...extra,
});
/**
 * Needs no code, so this stop is worked with the swipe and its geofence.
 */
const pickupStop = (status = 'pending') => ({
  id: 1,
  title: 'Pickup',
  address: '100 Feet Rd',
  status,
  requires_otp: false,
  lat: PICKUP.lat,
  lng: PICKUP.lng,
});
/**
 * Needs a code, so this stop offers the verify button instead of the swipe. Tests that want a
 * swipe here override requires_otp.
 */
const dropStop = (status = 'pending') => ({
  id: 2,
  title: 'Drop-off',
  address: 'Koramangala 5th Block',
  status,
  requires_otp: true,
  lat: 12.9352,
  lng: 77.6245,
  contact_name: 'Meena',
});

/**
 * Fixes the answer for each later fetch of the active order; null means there is none. It does not
 * follow the steps a test sends, so tests with a moving order use a route function instead.
 */
function holdActive(order: object | null) {
  backend.route('GET /api/orders/active', { body: { success: true, order } });
}

/**
 * Fakes setTimeout and the clock but leaves these three queues real, so that promise work and
 * replies still get through while a delay stands still. Turn it on before the press that starts
 * the delay; a timer already running on the real clock would not obey advanceTimersByTime.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('calculateDistanceMeters from the jobs screen', () => {
  it('gives whole metres of the great circle', () => {
    // One degree along the equator on a sphere of radius 6,371,000 m: 6,371,000 × π / 180 =
    // 111,194.9, rounded to 111,195.
    expect(calculateDistanceMeters(0, 0, 0, 1)).toBe(111195);
    expect(calculateDistanceMeters(PICKUP.lat, PICKUP.lng, PICKUP.lat, PICKUP.lng)).toBe(0);
  });
});

describe('the jobs screen header', () => {
  it('opens the profile and the notifications and switches duty', async () => {
    backend.route('POST /api/rider/status', {
      body: { success: true, rider: { ...TEST_RIDER, is_online: false } },
    });
    const { state } = await renderConnectedPartner(<OrdersScreen />);
    fireEvent.press(await screen.findByTestId('header-avatar'));
    fireEvent.press(screen.getByTestId('header-bell'));
    await eventually(() =>
      expect(state().ui).toMatchObject({ profileVisible: true, notificationsVisible: true }),
    );
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByText('ON-DUTY'));
    // Comparing the whole list of bodies also proves that one press sent one request, and that it
    // asked for the opposite of the current duty state.
    await eventually(() =>
      expect(backend.requestsTo('POST /api/rider/status').map((r) => r.json)).toEqual([{ is_online: false }]),
    );
    expect(screen.getByText('OFF-DUTY')).toBeTruthy();
    expect(await screen.findByText("You're Offline")).toBeTruthy();
  });
});

describe('OrdersScreen without an active order', () => {
  it('shows the standby card, an empty request list and asks for a refresh when shown', async () => {
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('Ready for Requests')).toBeTruthy();
    expect(screen.getByText('Connected. Multi-stop requests will appear here in real-time.')).toBeTruthy();
    expect(screen.getByText('No pending orders')).toBeTruthy();
    expect(screen.getByText('New service requests will appear here automatically.')).toBeTruthy();
    expect(screen.getByTestId('pending-count')).toHaveTextContent('0');
  });

  it('lists open offers with their stop counts and the completed jobs', async () => {
    // The second order leaves out distance and earning, which brings out the fallbacks: 2.4 km and
    // ₹0. Its single stop must produce no "Stops" prefix.
    backend.route('GET /api/orders/pending', {
      body: {
        success: true,
        orders: [
          {
            id: 5,
            order_code: 'ORD-5',
            service_name: 'Three drops',
            rider_earning: 99.6,
            stops: [{ id: 1 }, { id: 2 }, { id: 3 }],
            distance_km: 5,
          },
          {
            id: 6,
            order_code: 'ORD-6',
            service_name: 'Single',
            stops: [{ id: 1 }],
            customer_notes: 'Ring twice',
          },
        ],
      },
    });
    backend.route('GET /api/orders/history', {
      body: {
        success: true,
        orders: [{ id: 9, order_code: 'ORD-9', service_name: 'Done job', rider_earning: 150 }],
      },
    });
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('3 Stops • 5.0 km • #ORD-5')).toBeTruthy();
    // 99.6 is rounded to whole rupees on an offer card.
    expect(screen.getByText('+₹100')).toBeTruthy();
    expect(screen.getByText('2.4 km • #ORD-6')).toBeTruthy();
    expect(screen.getByText('+₹0')).toBeTruthy();
    expect(screen.getByText('"Ring twice"')).toBeTruthy();
    expect(screen.getByText('Completed Today (1)')).toBeTruthy();
    // This order came without a stops list and still counts as one stop.
    expect(screen.getByText('#ORD-9 • 1 Stop(s) • Today')).toBeTruthy();
  });

  it('reports a refused acceptance from a card as the offer sheet does', async () => {
    backend.route('GET /api/orders/pending', {
      body: { success: true, orders: [{ id: 5, order_code: 'ORD-5' }] },
    });
    // Keeps the request unanswered until release is called. Without the hold, "Accepting..." could
    // be gone before it is looked for.
    const refusal = heldReply({ status: 409, body: { success: false, message: 'Order already claimed' } });
    backend.route('POST /api/orders/5/accept', refusal.handler);
    await renderConnectedPartner(<OrdersScreen />);
    fireEvent.press(await screen.findByText('Accept Job'));
    expect(await screen.findByText('Accepting...')).toBeTruthy();
    await eventually(() => expect(backend.requestsTo('POST /api/orders/5/accept')).toHaveLength(1));
    refusal.release();
    await eventually(() =>
      expect(alerts()).toHaveBeenCalledWith('Job Unavailable', 'Order already claimed', undefined),
    );
    // The label is back, so a refusal also ends the accepting state and the offer can be tried
    // again.
    expect(screen.getByText('Accept Job')).toBeTruthy();
  });
});

describe('OrdersScreen with a direct order', () => {
  it('reads "Direct" for a one-stop order and targets its stop', async () => {
    riderAt({ current_lat: PICKUP.lat, current_lng: PICKUP.lng });
    // Moves the order's own pickup point some 17 km from the rider, while the stop stays where the
    // rider is. "Within 100m" can then only come from measuring to the stop.
    holdActive(multiStop([pickupStop()], { pickup_lat: 12.9, pickup_lng: 77.5 }));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('#ORD-71 • Direct')).toBeTruthy();
    expect(screen.getByText('Within 100m')).toBeTruthy();
    expect(screen.getByText('~< 1 min')).toBeTruthy();
    expect(screen.getByText('Start Driving (En Route) ➔')).toBeTruthy();
    expect(screen.queryByText('Trip Itinerary')).toBeNull();
  });

  it('steps the order one status per press and shows the completion once the store lets go of it', async () => {
    // Shared by both routes below: the POST writes it and the GET reads it, so the refresh after a
    // step agrees with the step's own answer.
    let status = 'accepted';
    const order = () => ({
      id: 72,
      order_code: 'ORD-72',
      status,
      rider_earning: 80,
      pickup_lat: 12.9,
      pickup_lng: 77.6,
    });
    // A function, so the body is built anew for each request. Once the order is completed the
    // backend has no active order, which brings the standby view back.
    backend.route('GET /api/orders/active', () => ({
      body: { success: true, order: status === 'completed' ? null : order() },
    }));
    backend.route('POST /api/orders/72/status', (request) => {
      status = (request.json as { status: string }).status;
      return { body: { success: true, order: order() } };
    });
    const { state } = await renderConnectedPartner(<OrdersScreen />);
    // The button reads "Complete Job ➔" in two states. The third press here moves arrived to
    // in_progress; the fourth, after the loop, sends completed.
    for (const [label, next] of [
      ['Start Driving (En Route) ➔', 'en_route'],
      ['Arrived at Location ➔', 'arrived'],
      ['Complete Job ➔', 'in_progress'],
    ]) {
      fireEvent.press(await screen.findByText(label));
      // Waiting for the store first makes sure the step has been applied; the busy check alone
      // could pass before the press has taken effect.
      await eventually(() => expect(state().order.activeOrder?.status).toBe(next));
      // The button takes the next press once the step's refresh is in too.
      await eventually(() => expect(screen.getByTestId('advance-order')).not.toBeBusy());
    }
    // Comes after the three ordinary steps and before the final press, so that only the completion
    // delay runs on the fake clock.
    fakeTimers();
    const refreshed = [
      'GET /api/rider/wallet',
      'GET /api/orders/active',
      'GET /api/orders/pending',
      'GET /api/orders/history',
    ];
    const refreshCounts = () => refreshed.map((key) => backend.requestsTo(key).length);
    // Taken just before the last press, so the later comparison can demand exactly one new request
    // to each of the four endpoints.
    const countsBefore = refreshCounts();
    const walletBefore = state().order.walletData;
    fireEvent.press(screen.getByText('Complete Job ➔'));
    await eventually(() => expect(screen.getByText('Ready for Requests')).toBeTruthy());
    // The alert is timed once the refresh after the step is in, which can be after the standby view.
    await eventually(() => expect(refreshCounts()).toEqual(countsBefore.map((n) => n + 1)));
    // toBe compares identity. A different object shows that the wallet answer has reached the
    // store, not merely that its request was sent.
    await eventually(() => expect(state().order.walletData).not.toBe(walletBefore));
    await settle();
    // 699 ms must stay silent and one more must bring the alert, which pins the delay at exactly
    // 700 ms.
    act(() => jest.advanceTimersByTime(699));
    expect(alerts()).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(alerts()).toHaveBeenCalledWith(
      'Job Completed! 🎉',
      '₹80.00 is pending and will clear at the next 2:00 AM IST settlement.',
      undefined,
    );
  });

  it('shows no completion when the last step is refused', async () => {
    holdActive({ id: 75, order_code: 'ORD-75', status: 'in_progress', rider_earning: 80 });
    // A refusal is a 4xx: a 5xx may have gone through, and the screen may then say it is unconfirmed.
    backend.route('POST /api/orders/75/status', { status: 400, body: { error: 'Try again' } });
    await renderConnectedPartner(<OrdersScreen />);
    const completeJob = await screen.findByText('Complete Job ➔');
    fakeTimers();
    fireEvent.press(completeJob);
    await eventually(() => expect(backend.requestsTo('POST /api/orders/75/status')).toHaveLength(1));
    await settle(50);
    // Goes well past the 700 ms completion delay, so an alert that was wrongly scheduled would
    // have shown by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('#ORD-75 • Direct')).toBeTruthy();
    expect(alerts()).not.toHaveBeenCalled();
  });

  it('counts prepaid minutes, offers the extension and reports its answer', async () => {
    // 50 minutes and 10 seconds ago. Of 60 minutes 9 min 50 s are left, shown as 9, since part
    // minutes are dropped. The extra 10 seconds keep the value off the edge: at exactly 50 minutes
    // it would change from 10 to 9 while the test runs, whereas now it holds for another 50
    // seconds.
    const startedAt = new Date(Date.now() - (50 * 60_000 + 10_000)).toISOString();
    holdActive({
      id: 73,
      order_code: 'ORD-73',
      status: 'in_progress',
      payment_timing: 'advance',
      authorized_minutes: 60,
      service_started_at: startedAt,
    });
    const extension = heldReply({ body: { success: true } });
    backend.route('POST /api/orders/73/extensions', extension.handler);
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('9 prepaid minutes remaining')).toBeTruthy();
    fireEvent.press(screen.getByText('Request +15 min extension'));
    expect(await screen.findByText('Requesting…')).toBeTruthy();
    await eventually(() => expect(backend.requestsTo('POST /api/orders/73/extensions')).toHaveLength(1));
    extension.release();
    await eventually(() =>
      expect(alerts()).toHaveBeenCalledWith(
        'Extension requested',
        'The customer has 10 minutes to approve and prepay the 15-minute block.',
        undefined,
      ),
    );
    // Counted again after the answer, so a repeat sent on completion would be caught too.
    expect(backend.requestsTo('POST /api/orders/73/extensions')).toHaveLength(1);
  });

  it('shows no prepaid line for an order that is not prepaid', async () => {
    // Has authorized minutes and a start time but no payment_timing, so it is the payment timing
    // that decides whether the line appears.
    holdActive({
      id: 74,
      order_code: 'ORD-74',
      status: 'arrived',
      authorized_minutes: 60,
      service_started_at: new Date().toISOString(),
    });
    await renderConnectedPartner(<OrdersScreen />);
    // Wait for the order before checking that something is absent; on a screen still loading the
    // next line would pass for nothing.
    expect(await screen.findByText('#ORD-74 • Direct')).toBeTruthy();
    expect(screen.queryByTestId('prepaid-minutes')).toBeNull();
  });
});

describe('OrdersScreen with a multi-stop order', () => {
  it('keeps the swipe locked far away, with the distance and the "Location needed" alert', async () => {
    riderAt(FAR);
    holdActive(multiStop([pickupStop(), dropStop()]));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('#ORD-71 • Stop 1 of 2')).toBeTruthy();
    expect(screen.getByText('Trip Itinerary')).toBeTruthy();
    expect(screen.getByText('OTP')).toBeTruthy();
    // The rider is 4.46 km from the pickup. The job card and the locked swipe word the same
    // distance differently, hence two checks.
    expect(screen.getByText('4.5 km away')).toBeTruthy();
    expect(screen.getByText('4.5 km away • Unlocks within 100m')).toBeTruthy();
    // A locked track still answers a press: it explains the lock with an alert and sends nothing.
    fireEvent.press(screen.getByTestId('swipe-track'));
    expect(alerts()).toHaveBeenCalledWith(
      'Location needed',
      'Enable foreground location and move within 100m of the current stop.',
      undefined,
    );
    expect(backend.requestsTo('POST /api/orders/71/stops/1/status')).toHaveLength(0);
  });

  it('reads "Location unavailable" without a rider position', async () => {
    // The rider record is left as the harness gives it, without riderAt, so there is no position
    // to measure from.
    holdActive(multiStop([pickupStop(), dropStop()]));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('Location unavailable')).toBeTruthy();
    expect(screen.getByText('Location unavailable • enable foreground location')).toBeTruthy();
  });

  it('marks the arrival with a swipe inside the geofence', async () => {
    // Exactly on the stop, so the distance is 0 m and the swipe is unlocked.
    riderAt({ current_lat: PICKUP.lat, current_lng: PICKUP.lng });
    holdActive(multiStop([pickupStop(), dropStop()]));
    backend.route('POST /api/orders/71/stops/1/status', {
      body: { success: true, order: multiStop([pickupStop('arrived'), dropStop()], { status: 'arrived' }) },
    });
    await renderConnectedPartner(<OrdersScreen />);
    // The press is fired on the label; the testing library looks up through its parents for the
    // handler. A plain press thus stands in for the drag.
    fireEvent.press(await screen.findByText('SWIPE TO COMPLETE STEP 1 ➔'));
    await eventually(() => expect(backend.requestsTo('POST /api/orders/71/stops/1/status')).toHaveLength(1));
    // A pending stop is marked arrived first. Completing it is a separate, later step.
    expect(backend.requestsTo('POST /api/orders/71/stops/1/status')[0].json).toEqual({ status: 'arrived' });
  });

  it('sends the code for a far-away pending code stop with no arrival step, then completes 700 ms later', async () => {
    riderAt(FAR);
    // The first stop is done, so the current one is the second, and the button says "Step 2".
    holdActive(multiStop([pickupStop('completed'), dropStop('pending')], { status: 'in_progress' }));
    await renderConnectedPartner(<OrdersScreen />);
    fireEvent.press(await screen.findByText('Verify Customer OTP (Step 2) ➔'));
    expect(screen.getByText('Customer Verification')).toBeTruthy();
    // Searched inside the sheet only, so a name shown on the job card behind it cannot satisfy the
    // check.
    expect(within(screen.getByTestId('otp-sheet')).getByText('Meena')).toBeTruthy();

    backend.route('POST /api/orders/71/stops/2/status', {
      body: {
        success: true,
        order: multiStop([pickupStop('completed'), dropStop('completed')], { status: 'completed' }),
      },
    });
    // Has to be in place before the code is typed: the refresh after the step reads this route,
    // and an order still returned here would keep the standby view away.
    holdActive(null);
    fakeTimers();
    await act(async () => {
      // Entering the fourth digit submits the code by itself; the verify button is not pressed in
      // this test.
      fireEvent.changeText(screen.getByTestId('otp-input'), '4821');
    });
    await eventually(() => expect(screen.getByText('Ready for Requests')).toBeTruthy());
    // The sheet confirms the code once the refresh after the step is in, which may be well after the
    // standby view appears; the alert is timed from that moment.
    await eventually(() =>
      expect(screen.getByText('Code Verified! Proceeding to next step...')).toBeTruthy(),
    );
    // A single request carries both the code and the completed status, with no arrived step sent
    // before it.
    expect(backend.requestsTo('POST /api/orders/71/stops/2/status').map((r) => r.json)).toEqual([
      { status: 'completed', otp: '4821' },
    ]);
    expect(backend.requestsTo('POST /api/orders/71/stops/2/status')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(699));
    // Only the completion alert is ruled out here, by its title; another alert would not fail this
    // line.
    expect(alerts()).not.toHaveBeenCalledWith('Job Completed! 🎉', expect.anything(), undefined);
    act(() => jest.advanceTimersByTime(1));
    // The string "212.4" from the order is written with two decimals here, unlike the whole rupees
    // on offer cards.
    expect(alerts()).toHaveBeenCalledWith(
      'Job Completed! 🎉',
      '₹212.40 is pending and will clear at the next 2:00 AM IST settlement.',
      undefined,
    );
  });

  it('shows the rejection of a wrong code in the sheet and sends nothing else', async () => {
    holdActive(multiStop([pickupStop('completed'), dropStop('arrived')], { status: 'in_progress' }));
    // The server's wording differs from the text expected below: the sheet shows its own message
    // for a rejected code.
    backend.route('POST /api/orders/71/stops/2/status', {
      status: 409,
      body: { success: false, error: 'Invalid OTP. Please ask the customer for the correct code.' },
    });
    await renderConnectedPartner(<OrdersScreen />);
    fireEvent.press(await screen.findByText('Verify Customer OTP (Step 2) ➔'));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-input'), '1111');
    });
    expect(
      await screen.findByText('Invalid verification code. Please ask customer to recheck.'),
    ).toBeTruthy();
    expect(alerts()).not.toHaveBeenCalled();
  });

  it('shows the last stop with no action while every stop is done but the order is still active', async () => {
    // No pending stop is left to choose, so the screen falls back to the last one. Dropping
    // requires_otp removes the code as a reason for the missing swipe: it is gone because the stop
    // is completed.
    holdActive(
      multiStop([pickupStop('completed'), { ...dropStop('completed'), requires_otp: false }], {
        status: 'in_progress',
      }),
    );
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('#ORD-71 • Stop 2 of 2')).toBeTruthy();
    // The title may appear in more than one place, and getByText would throw on several matches.
    expect(screen.getAllByText('Drop-off').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('swipe-track')).toBeNull();
    expect(screen.queryByTestId('verify-otp')).toBeNull();
  });
});

describe('a step press on the jobs screen', () => {
  /** A direct order the backend steps on each request, as the real one does. */
  function directOrderBackend(id: number, first = 'accepted') {
    // An object and not a plain variable, so that a test holding the returned reference can change
    // the status the routes will report.
    const backendState = { status: first };
    const order = () => ({ id, order_code: `ORD-${id}`, status: backendState.status, rider_earning: 80 });
    backend.route('GET /api/orders/active', () => ({ body: { success: true, order: order() } }));
    backend.route(`POST /api/orders/${id}/status`, (request) => {
      backendState.status = (request.json as { status: string }).status;
      return { body: { success: true, order: order() } };
    });
    // Reads the request log on each call, so it can be used both in waiting checks and inside a
    // route.
    const sent = () => backend.requestsTo(`POST /api/orders/${id}/status`).map((r) => r.json);
    return { backendState, order, sent };
  }

  it.each([2, 3])('sends one step for %i taps of the direct-order button before its answer', async (taps) => {
    const { backendState, order, sent } = directOrderBackend(81);
    // The body is fixed at this moment, while the backend still says accepted; that is why the new
    // status is spread over it.
    const answer = heldReply({ body: { success: true, order: { ...order(), status: 'en_route' } } });
    // Replaces the helper's route. The status changes as soon as the request arrives, but the
    // answer waits, leaving a window in which further taps could send another step.
    backend.route('POST /api/orders/81/status', (request) => {
      backendState.status = 'en_route';
      return answer.handler(request);
    });
    await renderConnectedPartner(<OrdersScreen />);
    const button = await screen.findByText('Start Driving (En Route) ➔');
    for (let tap = 0; tap < taps; tap += 1) {
      fireEvent.press(button);
      // Gives the screen time to render between taps, so the guard has to hold across renders and
      // not only within one.
      await settle(30);
    }
    await eventually(() => expect(sent()).toHaveLength(1));
    answer.release();
    expect(await screen.findByText('Arrived at Location ➔')).toBeTruthy();
    // Leaves time for a surplus request to arrive; checking at once could miss it.
    await settle(50);
    expect(sent()).toEqual([{ status: 'en_route' }]);
  });

  it('refuses a press while the refresh after the answer is still out, and takes it once it is in', async () => {
    const { sent } = directOrderBackend(82);
    await renderConnectedPartner(<OrdersScreen />);
    const refreshAfterStep = heldReply({ body: { success: true, order: { id: 82, status: 'en_route' } } });
    // Depends on the log: until a step has been sent the order is returned at once, so the screen
    // can load, and from then on each fetch is held.
    backend.route('GET /api/orders/active', (request) =>
      sent().length
        ? refreshAfterStep.handler(request)
        : { body: { success: true, order: { id: 82, status: 'accepted' } } },
    );
    fireEvent.press(await screen.findByText('Start Driving (En Route) ➔'));
    // The store shows the answer's order at once; its refresh is held.
    fireEvent.press(await screen.findByText('Arrived at Location ➔'));
    await settle(50);
    // The second press was dropped, not queued: only the first step has gone out, although the
    // button already carried the next label.
    expect(sent()).toEqual([{ status: 'en_route' }]);
    refreshAfterStep.release();
    // The busy state ends only when the held refresh has come in. Pressing before this would be
    // refused again.
    await eventually(() => expect(screen.getByTestId('advance-order')).not.toBeBusy());
    fireEvent.press(screen.getByText('Arrived at Location ➔'));
    await eventually(() => expect(sent()).toEqual([{ status: 'en_route' }, { status: 'arrived' }]));
  });

  /** A refusal shows nothing but the order; an answer that never came may only be said to be unconfirmed. */
  function expectNoAlertBut(isRefusal: boolean) {
    if (isRefusal) expect(alerts()).not.toHaveBeenCalled();
    // Passes on zero calls as well: the alert is permitted, not required. For a refusal the line
    // above has already ruled out any alert.
    for (const [title] of alerts().mock.calls) expect(title).toBe('Step not confirmed');
  }

  // The flag at the end of each row says whether the backend clearly refused. The other three
  // leave the outcome open: a server failure, a body that is not JSON, and one that never states
  // success.
  it.each([
    [
      'a refusal (409)',
      { status: 409, body: { success: false, error: 'Cannot move the order from en_route to en_route' } },
      true,
    ],
    ['a server error (500)', { status: 500, body: { error: 'Try again' } }, false],
    ['an answer that cannot be read', { raw: '<html>Bad gateway</html>' }, false],
    ['an answer without success', { body: { order: 'en_route' } }, false],
  ])('after %s fetches the order again and shows where it really is', async (_case, reply, isRefusal) => {
    const { backendState } = directOrderBackend(83);
    await renderConnectedPartner(<OrdersScreen />);
    // The backend applied the step before its answer went wrong.
    backend.route('POST /api/orders/83/status', () => {
      backendState.status = 'en_route';
      return reply;
    });
    fireEvent.press(await screen.findByText('Start Driving (En Route) ➔'));
    // This label can only come from fetching the order again, because none of the replies contains
    // a usable order. The backend stands at en_route, so the next step offered is the arrival.
    expect(await screen.findByText('Arrived at Location ➔')).toBeTruthy();
    // Still one request: a failed step is followed by a fetch and is not sent a second time.
    expect(backend.requestsTo('POST /api/orders/83/status')).toHaveLength(1);
    expectNoAlertBut(isRefusal);
  });

  it('sends one code for three taps of the verify button', async () => {
    holdActive(multiStop([pickupStop('completed'), dropStop('arrived')], { status: 'in_progress' }));
    const rejection = heldReply({ status: 409, body: { success: false, error: 'Invalid OTP' } });
    backend.route('POST /api/orders/71/stops/2/status', {
      status: 409,
      body: { success: false, error: 'Invalid OTP' },
    });
    await renderConnectedPartner(<OrdersScreen />);
    fireEvent.press(await screen.findByText('Verify Customer OTP (Step 2) ➔'));
    await act(async () => {
      // The first code goes out by itself and is rejected, which leaves the sheet open with its
      // digits, ready for the button.
      fireEvent.changeText(screen.getByTestId('otp-input'), '1111');
    });
    expect(
      await screen.findByText('Invalid verification code. Please ask customer to recheck.'),
    ).toBeTruthy();
    backend.route('POST /api/orders/71/stops/2/status', rejection.handler);
    // One act around the three presses means React does not render between them. A guard that
    // relies on the button being rendered as disabled would come too late; it has to take effect
    // within the first press.
    act(() => {
      fireEvent.press(screen.getByTestId('otp-verify'));
      fireEvent.press(screen.getByTestId('otp-verify'));
      fireEvent.press(screen.getByTestId('otp-verify'));
    });
    // Two in total: the automatic submission of the typed code and one for the three taps.
    await eventually(() => expect(backend.requestsTo('POST /api/orders/71/stops/2/status')).toHaveLength(2));
    rejection.release();
    await settle(100);
    expect(backend.requestsTo('POST /api/orders/71/stops/2/status')).toHaveLength(2);
  });

  it('sends one stop step for three presses of the swipe', async () => {
    riderAt({ current_lat: PICKUP.lat, current_lng: PICKUP.lng });
    holdActive(multiStop([pickupStop(), dropStop()]));
    // Held, so that all three presses fall in the time before the answer.
    const arrival = heldReply({
      body: { success: true, order: multiStop([pickupStop('arrived'), dropStop()], { status: 'arrived' }) },
    });
    backend.route('POST /api/orders/71/stops/1/status', arrival.handler);
    await renderConnectedPartner(<OrdersScreen />);
    const track = await screen.findByTestId('swipe-track');
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(track);
      // Lets the swipe's own reaction to a press run on before the next one.
      await settle(100);
    }
    await eventually(() => expect(backend.requestsTo('POST /api/orders/71/stops/1/status')).toHaveLength(1));
    arrival.release();
    await settle(100);
    expect(backend.requestsTo('POST /api/orders/71/stops/1/status').map((r) => r.json)).toEqual([
      { status: 'arrived' },
    ]);
  });

  it('after a failed stop step fetches the order again', async () => {
    riderAt({ current_lat: PICKUP.lat, current_lng: PICKUP.lng });
    // Read by the GET route on each fetch. The failing POST further down changes it, so the next
    // fetch brings the arrival the lost answer would have reported.
    let stopStatus = 'pending';
    backend.route('GET /api/orders/active', () => ({
      body: { success: true, order: multiStop([pickupStop(stopStatus), dropStop()]) },
    }));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('SWIPE TO COMPLETE STEP 1 ➔')).toBeTruthy();
    // The arrival was recorded, but its answer was lost on the way.
    backend.route('POST /api/orders/71/stops/1/status', () => {
      stopStatus = 'arrived';
      return { raw: 'upstream timed out', status: 504 };
    });
    // Loading has already fetched the active order, perhaps more than once, so the check compares
    // against this count instead of a fixed number.
    const activeBefore = backend.requestsTo('GET /api/orders/active').length;
    fireEvent.press(screen.getByTestId('swipe-track'));
    await eventually(() =>
      expect(backend.requestsTo('GET /api/orders/active').length).toBeGreaterThan(activeBefore),
    );
    expect(backend.requestsTo('POST /api/orders/71/stops/1/status')).toHaveLength(1);
    // A 504 leaves the outcome open, so the alert that the step is unconfirmed may appear, but no
    // other.
    expectNoAlertBut(false);
  });
});

describe('the job card meta row', () => {
  it("names the person at a one-stop direct order's stop", async () => {
    riderAt(FAR);
    // The order also carries a customer_name, "Asha Rao". The contact at the stop has to appear on
    // the card even so.
    holdActive(multiStop([{ ...pickupStop(), contact_name: 'Meena' }]));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('#ORD-71 • Direct')).toBeTruthy();
    expect(screen.getByText('Meena')).toBeTruthy();
  });

  it('reads a rider record with null coordinates as an unknown position', async () => {
    // Number(null) is 0, so a careless conversion would put the rider at latitude 0, longitude 0
    // and show a distance of thousands of kilometres.
    riderAt({ current_lat: null, current_lng: null });
    holdActive(multiStop([pickupStop(), dropStop()]));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('Location unavailable')).toBeTruthy();
    expect(screen.getByText('Location unavailable • enable foreground location')).toBeTruthy();
  });

  it('gives no distance for a drop-off without coordinates while the rider stands at the pickup', async () => {
    // The rider stands on the order's pickup point. If the missing drop-off coordinates were
    // replaced by that point, the card would claim "Within 100m", which the checks below rule out.
    riderAt({ current_lat: PICKUP.lat, current_lng: PICKUP.lng });
    const dropOff = { ...dropStop(), requires_otp: false, lat: null, lng: null };
    holdActive(multiStop([pickupStop('completed'), dropOff]));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('#ORD-71 • Stop 2 of 2')).toBeTruthy();
    expect(screen.getByTestId('order-distance')).toHaveTextContent('Location unavailable');
    expect(screen.queryByText('Within 100m')).toBeNull();
    expect(screen.queryByText('~< 1 min')).toBeNull();
    // Without a distance the card shows a fixed estimate instead of one worked out from it.
    expect(screen.getByText('~8 min')).toBeTruthy();
    // Nothing to measure to: the swipe is not held back by a geofence it cannot draw.
    expect(screen.getByText('SWIPE TO COMPLETE STEP 2 ➔')).toBeTruthy();
  });

  it('writes kilometres with halves away from zero, as the map banner does', async () => {
    // 1150 m north of the pickup.
    riderAt({ current_lat: PICKUP.lat + (1150 / 6_371_000) * (180 / Math.PI), current_lng: PICKUP.lng });
    holdActive(multiStop([pickupStop(), dropStop()]));
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('1.2 km away')).toBeTruthy();
    expect(screen.getByText('1.2 km away • Unlocks within 100m')).toBeTruthy();
  });
});

describe('the prepaid minutes of the jobs screen', () => {
  it('count a service start as soon as the order brings it, not at the next 30 s tick', async () => {
    // Has no start time yet, so nothing has been used and the full 60 minutes show.
    const prepaid = {
      id: 76,
      order_code: 'ORD-76',
      status: 'in_progress',
      payment_timing: 'advance',
      authorized_minutes: 60,
    };
    holdActive(prepaid);
    await renderConnectedPartner(<OrdersScreen />);
    expect(await screen.findByText('60 prepaid minutes remaining')).toBeTruthy();
    const started = {
      ...prepaid,
      service_started_at: new Date(Date.now() - (20 * 60_000 + 5_000)).toISOString(),
    };
    // Updated before the push, so that a fetch set off by the event returns the started order too
    // and cannot undo it.
    holdActive(started);
    backend.push({ type: 'ORDER_STATUS_CHANGED', data: started });
    // By default findByText gives up after about a second, long before a 30 s tick, so the new
    // count has to come from the pushed order itself.
    expect(await screen.findByText('39 prepaid minutes remaining')).toBeTruthy();
  });
});
