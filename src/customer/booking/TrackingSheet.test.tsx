import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { config } from '../../platform/config';
import { startCustomerBackend, type CustomerTestBackend } from '../../test/customerTestBackend';
import type { Reply } from '../../test/httpServer';
import { renderScreen } from '../../test/render';
import { eventually, settle } from '../../test/wait';
import type { Booking } from '../records';
import { ActiveTaskPage } from './ActiveTaskPage';
import { RiderDetailsPage } from './RiderDetailsPage';
import { TRACKING_REFRESH_MS } from './useTracking';

// The web view is a platform facility: this stand-in keeps the page it was given and what was posted to it.
jest.mock('../../platform/webView', () => {
  const React = require('react');
  const { View } = require('react-native');
  const posted: string[] = [];
  function WebView({ html, onLoadEnd, testID, ref }: Record<string, any>) {
    React.useImperativeHandle(ref, () => ({
      postMessage: (data: string) => posted.push(data),
      injectJavaScript: () => undefined,
      reload: () => undefined,
    }));
    return React.createElement(View, { testID, html, onLoadEnd });
  }
  return { WebView, posted };
});
const posted: string[] = jest.requireMock('../../platform/webView').posted;

const BOOKING: Booking = {
  id: 500,
  status: 'en_route',
  rider_name: 'Meera K',
  rider_rating: 4.91,
  start_otp: '4821',
  pickup_address: '12, 100 Feet Rd',
};
const TRACKING = 'GET /api/customers/bookings/500/tracking';
const PICKUP = { address: '12, 100 Feet Rd', lat: 12.9719, lng: 77.6412 };

let backend: CustomerTestBackend;
let answer: Reply;

const at = (lat: number | null, lng: number | null, over: object = {}): Reply => ({
  body: {
    status: 'en_route',
    pickup: PICKUP,
    rider: { name: 'Meera K', rating: 4.91, lat, lng },
    updated_at: lat === null ? null : new Date(Date.now() - 2000).toISOString(),
    ...over,
  },
});

beforeEach(async () => {
  posted.length = 0;
  backend = await startCustomerBackend();
  jest.replaceProperty(config, 'apiBaseUrl', backend.url);
  jest.replaceProperty(config, 'routeServiceUrl', backend.url);
  answer = at(12.98, 77.65);
  backend.route(TRACKING, () => answer);
  backend.route('GET /route/v1/driving/77.65,12.98;77.6412,12.9719?overview=full&geometries=geojson', {
    body: {
      routes: [
        {
          geometry: {
            coordinates: [
              [77.65, 12.98],
              [77.6412, 12.9719],
            ],
          },
          distance: 1150,
          duration: 250,
        },
      ],
    },
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  await settle(30);
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
});

async function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle(40);
}

const trackingRequests = () => backend.requestsTo(TRACKING).length;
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
    await tick(3 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(0);
    expect(screen.queryByTestId('tracking-sheet')).toBeNull();

    answer = at(12.98, 77.65);
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toHaveTextContent('≈ 5 min away'));
    expect(screen.getByTestId('tracking-distance')).toHaveTextContent('1.2 km');
    expect(screen.getByTestId('tracking-status')).toHaveTextContent('Updated 2 s ago');
    expect(screen.getByTestId('tracking-rider-name')).toHaveTextContent('Meera K');
    expect(within(screen.getByTestId('tracking-sheet')).getByText('★ 4.9 Rating')).toBeTruthy();

    const page = screen.getByTestId('tracking-map-page');
    const html: string = page.props.html;
    expect(html).toContain('"title":"Pickup: 12, 100 Feet Rd"');
    fireEvent(page, 'loadEnd');
    expect(lastPosted()).toMatchObject({ type: 'TRACK', rider: { lat: 12.98, lng: 77.65 } });
    expect(lastPosted().route).toHaveLength(2);

    answer = at(12.976, 77.645);
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(lastPosted().rider).toEqual({ lat: 12.976, lng: 77.645 }));
    // The same page: the marker moved by message.
    expect(screen.getByTestId('tracking-map-page').props.html).toBe(html);
  });

  it('stops asking once closed', async () => {
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(trackingRequests()).toBe(1));
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(trackingRequests()).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('tracking-sheet')).toBeNull();
    await tick(4 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(2);
  });

  it('waits for the first position with the pickup only', async () => {
    answer = at(null, null);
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
    answer = { status: 503, body: { error: 'Unavailable' } };
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(trackingRequests()).toBe(2));
    await settle(40);
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(screen.getByText('Reconnecting…')).toBeTruthy());
    expect(screen.getByTestId('tracking-eta')).toHaveTextContent('≈ 5 min away');
  });

  it('closes itself when the booking is completed or cancelled', async () => {
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Live map' }));
    await eventually(() => expect(screen.getByTestId('tracking-eta')).toBeTruthy());
    answer = at(12.98, 77.65, { status: 'cancelled' });
    await tick(TRACKING_REFRESH_MS);
    await eventually(() => expect(screen.queryByTestId('tracking-sheet')).toBeNull());
    await tick(2 * TRACKING_REFRESH_MS);
    expect(trackingRequests()).toBe(2);
  });

  it('sits beside "Chat" on the active page too', async () => {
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
