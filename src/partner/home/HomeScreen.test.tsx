/*
 * Runs the home screen inside the whole signed-in app, with the session gate and navigation around
 * it, against a test backend. A test sets its own replies with backend.route before calling
 * renderHome, because loading begins on mounting. It then presses what a rider would press and
 * checks the outcome in one of three places: the text on screen, the current route, or the store
 * holders that renderHome returns. Requests recorded by the backend show how often the screen
 * refreshed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { preloadSignedInNavigator, renderSignedInPartner } from '../../test/partnerHarness';
import { SessionGate } from '../state/SessionGate';
import { navigationRef } from '../state/navigation';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';

// Runs once as the module loads, ahead of the tests, as does the backend set-up below; the tests
// share that one backend object.
preloadSignedInNavigator();
const backend = setUpRiderBackend();

// Silences console output for the length of a test. The spies are put back after each one, so they
// have to be set anew here.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Undefined until navigation has a current route, so callers poll it through eventually instead of
 * reading it once.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const refreshes = () => backend.requestsTo('GET /api/orders/pending').length;

/**
 * Returns once home is on screen and the wallet has arrived. Without the second wait a test could
 * read the figures drawn while walletData is still null.
 */
async function renderHome() {
  const holders = await renderSignedInPartner(<SessionGate />);
  await screen.findByTestId('rider-home');
  await eventually(() => expect(holders.order.walletData).not.toBeNull());
  return holders;
}

describe('the home screen', () => {
  it("shows today's money, the week and the rider's rating from the store", async () => {
    // Earnings and balance differ by ten paise on purpose of telling them apart: 2850.5 must
    // appear with two decimals, while 2850.4 appears as whole rupees.
    backend.route('GET /api/rider/wallet', {
      body: {
        success: true,
        wallet_balance: 2850.4,
        today: { earnings: 2850.5, orders_count: 3 },
        weekly: { earnings: 9100, orders_count: 20 },
      },
    });
    await renderHome();
    expect(screen.getByTestId('today-earnings')).toHaveTextContent('₹2850.50');
    expect(screen.getByText('3 Jobs')).toBeTruthy();
    // The routed reply has no hours in it; this value comes out of homeFigures.
    expect(screen.getByText('4.5 hrs')).toBeTruthy();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('₹2850');
    expect(screen.getByText('₹9100.00')).toBeTruthy();
    // The rating belongs to the signed-in rider, not to the wallet reply, and is shown with two
    // decimals.
    expect(screen.getByText('4.95 ★')).toBeTruthy();
    expect(screen.getByText('ON-DUTY')).toBeTruthy();
    expect(
      screen.getByText(
        'No jobs completed today yet. Accept available orders to see your trip ledger update here.',
      ),
    ).toBeTruthy();
    // The rider's name belongs to the profile drawer, which is still closed here.
    expect(screen.queryByText(TEST_RIDER.name)).toBeNull();
  });

  it('lists the completed jobs and takes a pressed row to the jobs tab', async () => {
    // The first order covers the fallbacks: earning 0 gives way to the price, hence +₹350.00, and
    // a missing stops list counts as 1 stop. The second has its own earning and two stops.
    backend.route('GET /api/orders/history', {
      body: {
        success: true,
        orders: [
          { id: 1, order_code: 'ORD-1', service_name: 'Fan repair', rider_earning: 0, price: 350 },
          {
            id: 2,
            order_code: 'ORD-2',
            service_name: 'Parcel run',
            rider_earning: 120,
            stops: [{ id: 1 }, { id: 2 }],
          },
        ],
      },
    });
    await renderHome();
    await screen.findByText('Fan repair');
    expect(screen.getByText('+₹350.00')).toBeTruthy();
    expect(screen.getByText('#ORD-1 • 1 Stop(s) • Completed')).toBeTruthy();
    expect(screen.getByText('#ORD-2 • 2 Stop(s) • Completed')).toBeTruthy();
    // The press lands on the text and is handled by the row around it.
    fireEvent.press(screen.getByText('Parcel run'));
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
  });

  it('refreshes once when first shown, not again when the rider comes back to it, and on a pull', async () => {
    await renderHome();
    // Lets requests still under way from mounting arrive before the count is taken, so they are
    // not mistaken for a second refresh.
    await settle(50);
    const before = refreshes();
    fireEvent.press(screen.getByTestId('today-earnings-card'));
    await eventually(() => expect(currentRoute()).toBe('Wallet'));
    fireEvent.press(screen.getByLabelText('Back'));
    await eventually(() => expect(currentRoute()).toBe('HomeMain'));
    await settle(50);
    // Home stays mounted beneath the wallet in the stack, so coming back does not start its first
    // refresh again.
    expect(refreshes()).toBe(before);

    const scroll = screen.getByTestId('home-scroll');
    // There is no pull gesture to perform in the test, so the refresh control's handler is called
    // directly, and act waits for what it returns.
    await act(() => scroll.props.refreshControl.props.onRefresh());
    expect(refreshes()).toBe(before + 1);
  });

  it('opens the reel player at the pressed story', async () => {
    const holders = await renderHome();
    fireEvent.press(screen.getByLabelText('Play Tool Kit'));
    // Positions count from zero, so 3 is the fourth story. The press has to set both the position
    // and the visible flag.
    expect(holders.ui.selectedReelIndex).toBe(3);
    expect(holders.ui.reelsVisible).toBe(true);
  });

  it('shows the active job and takes the rider to it', async () => {
    backend.route('GET /api/orders/active', {
      body: {
        success: true,
        order: {
          id: 31,
          order_code: 'ORD-31',
          status: 'arrived',
          service_name: 'Grocery pickup',
          rider_earning: 240,
          pickup_address: 'Indiranagar',
          stops: [
            { id: 1, title: 'Pickup', status: 'completed' },
            { id: 2, title: 'Drop at Koramangala', status: 'pending' },
          ],
        },
      },
    });
    await renderHome();
    // With an active order the app moves to the jobs tab by itself. Waiting for that move first
    // keeps it from overtaking the press on the home tab below.
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
    fireEvent.press(screen.getByTestId('tab-home'));
    // Searching inside the banner keeps the same order's texts on another mounted screen from
    // satisfying these checks.
    const banner = within(await screen.findByTestId('active-job-banner'));
    expect(banner.getByText('#ORD-31 • 2 Stops')).toBeTruthy();
    expect(banner.getByText('+₹240')).toBeTruthy();
    // The pickup is completed, so the banner names the second stop, the first one still pending.
    expect(banner.getByText('Drop at Koramangala')).toBeTruthy();
    fireEvent.press(banner.getByText('Track ➔'));
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
  });
});

describe('the home overlays', () => {
  it('open the drawer from the avatar, whose items reach the wallet, the jobs tab and the reels', async () => {
    const holders = await renderHome();
    // Chosen before the drawer opens, to show later that the training item opens the reels at the
    // position already stored and does not reset it.
    act(() => holders.ui.setSelectedReelIndex(2));
    fireEvent.press(screen.getByLabelText('Open profile'));
    expect(screen.getByText(TEST_RIDER.name)).toBeTruthy();

    fireEvent.press(screen.getByText('Earnings & Wallet'));
    expect(holders.ui.profileVisible).toBe(false);
    await eventually(() => expect(currentRoute()).toBe('Wallet'));

    // The drawer is reopened through the store because the app is now on the wallet, away from the
    // avatar on home.
    act(() => holders.ui.setProfileVisible(true));
    fireEvent.press(screen.getByText('Active Jobs & Waypoints'));
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));

    act(() => holders.ui.setProfileVisible(true));
    fireEvent.press(screen.getByText('Training & App Guides'));
    expect(holders.ui.reelsVisible).toBe(true);
    expect(holders.ui.selectedReelIndex).toBe(2);
    expect(holders.ui.profileVisible).toBe(false);
  });

  it('open the notifications from the bell, which start afresh after signing out and in', async () => {
    const holders = await renderHome();
    fireEvent.press(screen.getByLabelText('Notifications, 3 unread'));
    expect(screen.getByText('3 New')).toBeTruthy();
    fireEvent.press(screen.getByText('Read All'));
    // Reading everything brings the unread count to zero, which removes the pill altogether.
    expect(screen.queryByText('3 New')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close notifications'));
    expect(holders.ui.notificationsVisible).toBe(false);

    fireEvent.press(screen.getByLabelText('Open profile'));
    fireEvent.press(screen.getByText('Log Out'));
    // Waits until the sign-in screen has replaced the app, so that the login below starts from a
    // signed-out session.
    await screen.findByText('Orvist sign in');
    await act(() => holders.auth.loginPhone(TEST_RIDER.phone, '123456'));
    fireEvent.press(await screen.findByLabelText('Notifications, 3 unread'));
    // The pill is back, so the read marks made before signing out were not carried into the new
    // session.
    expect(screen.getByText('3 New')).toBeTruthy();
  });
});
