import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import {
  startTrackingBackend,
  streetRouteReply,
  tick,
  TRACKED_BOOKING_ID,
  TRACKED_PICKUP,
  trackingReply,
  type TrackingBackend,
} from '../../test/trackingBackend';
import { eventually, settle } from '../../test/wait';
import type { Booking } from '../records';
import { ActiveTaskPage } from './ActiveTaskPage';
import { RiderDetailsPage } from './RiderDetailsPage';
import { TRACKING_REFRESH_MS } from './useTracking';

// The web view is a platform facility: this stand-in keeps the page it was given and what was posted to it.
jest.mock('../../platform/webView', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, so the file's
  // own imports cannot be used here.
  const React = require('react');
  const { View } = require('react-native');
  // One array for all web views, returned from the factory so that the tests can read it.
  const posted: string[] = [];
  function WebView({ html, onLoadEnd, testID, ref }: Record<string, any>) {
    // Gives the ref the calls of a web view. Only `postMessage` leaves a trace; the other two
    // exist so that calling them does not throw.
    React.useImperativeHandle(ref, () => ({
      postMessage: (data: string) => posted.push(data),
      injectJavaScript: () => undefined,
      reload: () => undefined,
    }));
    // The page and its load handler become props of a plain view: a test reads `html` from them
    // and fires `loadEnd` by hand, since nothing loads by itself here.
    return React.createElement(View, { testID, html, onLoadEnd });
  }
  return { WebView, posted };
});
const posted: string[] = jest.requireMock('../../platform/webView').posted;

/**
 * The rating has two decimals on purpose of the check below, which expects "★ 4.9 Rating".
 */
const BOOKING: Booking = {
  id: TRACKED_BOOKING_ID,
  status: 'en_route',
  rider_name: 'Meera K',
  rider_rating: 4.91,
  start_otp: '4821',
  pickup_address: '12, 100 Feet Rd',
};
const PICKUP = TRACKED_PICKUP;
/**
 * Builds a tracking answer without a drop-off. `over` is spread last, so a test can replace that
 * or add a field, as the cancelled case does with `status`.
 */
const at = (lat: number | null, lng: number | null, over: object = {}) =>
  trackingReply(lat, lng, { dropoff: null, ...over }, 2000);

let t: TrackingBackend;

beforeEach(async () => {
  // Emptied in place: the mock keeps pushing to this same array, so a new one would stay empty.
  posted.length = 0;
  t = await startTrackingBackend();
  t.state.answer = at(12.98, 77.65);
  // The street route from the first position to the pickup. The first test reads it back as "≈ 5
  // min away" and "1.2 km", so those texts depend on the numbers given here.
  const toPickup = streetRouteReply({ lat: 12.98, lng: 77.65 }, PICKUP, 250, 1150);
  t.backend.route(toPickup.key, toPickup.reply);
});

afterEach(() => t.close());

const trackingRequests = () => t.trackingRequests();
/**
 * Throws when nothing has been posted, so a test must fire the page's `loadEnd` before using it.
 */
const lastPosted = () => JSON.parse(posted[posted.length - 1]);

function renderDetails(booking: Booking = BOOKING) {
  return renderScreen(
    <RiderDetailsPage
      booking={booking}
      quote={null}
      paying={false}
      onBack={jest.fn()}
      onPay={jest.fn()}
      onChat={jest.fn()}
    />,
  );
}

describe('the live map', () => {
  it('opens from the details page and follows the Orvist on the map without reloading it', async () => {
    renderDetails();
    // Three whole refresh periods pass with the sheet closed, to show that the page alone asks for
    // nothing.
    await tick(3 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(0);
    expect(screen.queryByTestId('tracking-sheet')).toBeNull();

    t.state.answer = at(12.98, 77.65);
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toHaveTextContent('≈ 5 min away'));
    expect(screen.getByTestId('tracking-distance')).toHaveTextContent('1.2 km');
    expect(screen.getByTestId('tracking-status')).toHaveTextContent('Updated 2 s ago');
    expect(screen.getByTestId('tracking-rider-name')).toHaveTextContent('Meera K');
    expect(within(screen.getByTestId('tracking-sheet')).getByText('★ 4.9 Rating')).toBeTruthy();

    const page = screen.getByTestId('tracking-map-page');
    // Kept to compare after the Orvist has moved: an equal string means the web view was given no
    // new page.
    const html: string = page.props.html;
    expect(html).toContain('"title":"Pickup: 12, 100 Feet Rd"');
    // The map gets its first message only after this event, so `lastPosted` has nothing to read
    // before it.
    fireEvent(page, 'loadEnd');
    expect(lastPosted()).toMatchObject({ type: 'TRACK', rider: { lat: 12.98, lng: 77.65 } });
    expect(lastPosted().route).toHaveLength(3);

    t.state.answer = at(12.976, 77.645);
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(lastPosted().rider).toEqual({ lat: 12.976, lng: 77.645 }));
    // The same page: the marker moved by message.
    expect(screen.getByTestId('tracking-map-page').props.html).toBe(html);
  });

  it('stops asking once closed', async () => {
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    // The first answer is in before the clock moves: a refresh still under way is not overtaken.
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toBeTruthy());
    await tick(TRACKING_REFRESH_MS);
    // One request on opening and one after a refresh period.
    await eventually(() => expect(trackingRequests()).toBe(2));

    fireEvent.press(within(screen.getByTestId('tracking-sheet')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('tracking-sheet')).toBeNull();
    // Four more periods would bring further requests if polling had outlived the sheet; the count
    // must stay at 2.
    await tick(4 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(2);
  });

  it('waits for the first position with the pickup only', async () => {
    // Null coordinates stand for an Orvist who has not sent a position yet.
    t.state.answer = at(null, null);
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByText("Waiting for the Orvist's location")).toBeTruthy());
    expect(screen.queryByTestId('tracking-eta')).toBeNull();
    fireEvent(screen.getByTestId('tracking-map-page'), 'loadEnd');
    expect(lastPosted()).toEqual({ type: 'TRACK', rider: null, route: null });
  });

  it('says "Reconnecting…" after two failed refreshes and keeps the estimate', async () => {
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toHaveTextContent('≈ 5 min away'));
    // Refreshes fail from here on, after a good answer has already put the estimate on screen.
    t.state.answer = { status: 503, body: { error: 'Unavailable' } };
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(trackingRequests()).toBe(2));
    // Lets the failed answer reach the sheet first; otherwise the next check could pass merely by
    // being too early.
    await settle(40);
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    // The exact count is the hook's to prove; here the sheet shows it, however the answers interleave.
    for (let turn = 0; turn < 3 && !screen.queryByText('Reconnecting…'); turn += 1)
      await tick(TRACKING_REFRESH_MS);
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.getByTestId('tracking-eta')).toHaveTextContent('≈ 5 min away');
  });

  it('closes itself when the booking is completed or cancelled', async () => {
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toBeTruthy());
    // The position is unchanged and only the status differs, so the closing can come from nothing
    // else.
    t.state.answer = at(12.98, 77.65, { status: 'cancelled' });
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(screen.queryByTestId('tracking-sheet')).toBeNull());
    await tick(2 * TRACKING_REFRESH_MS);
    // The opening request and the one that brought 'cancelled'. Two further periods add none, as
    // closing ends the polling.
    expect(trackingRequests()).toBe(2);
  });

  it('sits beside "Chat" on the active page too', async () => {
    // The copied booking keeps its id, which the test backend answers for, and changes only the
    // status.
    renderScreen(
      <ActiveTaskPage
        booking={{ ...BOOKING, status: 'in_progress' }}
        extension={null}
        onBack={jest.fn()}
        onChat={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toBeTruthy());
  });
});
