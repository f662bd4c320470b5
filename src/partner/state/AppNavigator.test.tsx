/*
 * Mounts the session gate against a stubbed backend and a mocked location module, and checks which
 * tab, screen or overlay the rider gets after sign-in, orders, refreshes and sign-out. A probe
 * beside the gate copies the auth, order and UI contexts into module variables, so a test can call
 * their methods and read their values, while the current screen is read through the shared
 * navigation handle. The usual order is to set the backend's answers, render, sign in, and only
 * then act. An active order that should be there at sign-in has to be routed before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from '../../shell/colors';
import { preloadSignedInNavigator } from '../../test/partnerHarness';
import { renderPartner } from '../../test/render';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';
import { useAuth, type AuthContextValue } from './AuthProvider';
import { navigate, navigationRef } from './navigation';
import { useOrder, type OrderContextValue } from './OrderProvider';
import { SessionGate } from './SessionGate';
import { useUI, type UIState } from './UIProvider';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../../platform/location', () => require('../../test/fakeLocation').fakeLocationAdapter());

/**
 * This is the same mocked module that the rendered tree imports, so an answer set on these
 * functions is the one the app receives.
 */
const location: {
  readLocationAccess: jest.Mock;
  getCurrentPosition: jest.Mock;
  requestForegroundPermission: jest.Mock;
} = jest.requireMock('../../platform/location');

preloadSignedInNavigator();
const backend = setUpRiderBackend();
/**
 * The probe fills these three after a render, so they are undefined before the first one. Read
 * them through the variable each time: a copied value stays that of an older render.
 */
let auth: AuthContextValue;
let order: OrderContextValue;
let ui: UIState;

/** Hands the holders' current values to the test after each render. */
function Probe() {
  const current = { auth: useAuth(), order: useOrder(), ui: useUI() };
  // With no dependency list the effect runs after every commit of the probe, so the variables hold
  // values that were really rendered.
  useEffect(() => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block.
    ({ auth, order, ui } = current);
  });
  return null;
}

// Location starts out refused but still askable, so a test that needs a shared position must grant
// it before signing in. The request mock is cleared because the notice tests assert that it was
// not called.
beforeEach(() => {
  location.requestForegroundPermission.mockClear();
  location.readLocationAccess.mockResolvedValue({ granted: false, canAskAgain: true, servicesEnabled: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The status is "arrived"; tests about a travelling job override it with "accepted" or "en_route"
 * and keep the rest.
 */
const activeOrder = { id: 31, order_code: 'ORD-31', status: 'arrived', customer_name: 'Meena' };
/**
 * Gives the innermost focused route, so the Home tab reads as "HomeMain" or "Wallet" and not as
 * "HomeTab", while the Jobs tab, which has no inner stack, reads as "OrdersTab".
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * By default the tree is rendered unchanged; a test passes a wrapper to put its own provider
 * around it. It resolves once the sign-in screen is visible, so the probe has run and its
 * variables can be used.
 */
async function renderNavigator(wrap: (tree: ReactElement) => ReactElement = (tree) => tree) {
  renderPartner(
    wrap(
      <>
        <Probe />
        <SessionGate />
      </>,
    ),
  );
  await screen.findByText('Orvist sign in');
}

/**
 * Just the two members that the walk below reads from a rendered element.
 */
type Host = { props: { style?: unknown }; parent: Host | null };

/** The flattened style of the nearest element around the tab button that sets a height. */
function tabBarStyle() {
  let node = screen.getByTestId('tab-home') as unknown as Host | null;
  // Goes from the button outwards, starting with the button itself, and stops at the first numeric
  // height. Elements without a style flatten to undefined, hence the guard.
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined;
    if (style && typeof style.height === 'number') return style;
    node = node.parent;
  }
  throw new Error('no tab bar');
}

/**
 * Signs in through the context and not through the form, so it needs a finished render first. The
 * "Jobs" label belongs to the tab bar, so finding it shows that the tabs are mounted.
 */
async function signIn() {
  await act(() => auth.loginPhone(TEST_RIDER.phone, '123456'));
  await screen.findByText('Jobs');
}

describe('the partner navigator', () => {
  it('shows the tabs with Home first when there is no active order', async () => {
    await renderNavigator();
    await signIn();
    // Waits for loaded data, so the route is not judged before the backend has answered anything.
    await eventually(() => expect(order.walletData).not.toBeNull());
    expect(screen.getByTestId('rider-home')).toBeTruthy();
    // The drawer lies over the tabs and is no route: the labels stay and the current route is
    // still "HomeMain".
    fireEvent.press(screen.getByLabelText('Open profile'));
    expect(screen.getByText(TEST_RIDER.name)).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Jobs')).toBeTruthy();
    expect(currentRoute()).toBe('HomeMain');
  });

  it('opens on the Jobs tab when signing in while the backend holds an active order', async () => {
    backend.route('GET /api/orders/active', { body: { success: true, order: activeOrder } });
    await renderNavigator();
    await signIn();
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
    expect(await screen.findByText('#ORD-31 • Direct')).toBeTruthy();
  });

  it('jumps to the Jobs tab again when a refresh publishes the active order again', async () => {
    backend.route('GET /api/orders/active', { body: { success: true, order: activeOrder } });
    await renderNavigator();
    await signIn();
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
    // Leaving for Home first means that the second arrival on Jobs can only come from the refresh.
    // The order's content is unchanged, so it is the newly published record that triggers the
    // jump.
    fireEvent.press(screen.getByTestId('tab-home'));
    await eventually(() => expect(currentRoute()).toBe('HomeMain'));
    await act(() => order.refreshAll());
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
  });

  it('goes to the Jobs tab once an acceptance makes the order active, with no help from the store', async () => {
    await renderNavigator();
    await signIn();
    await eventually(() => expect(currentRoute()).toBe('HomeMain'));
    // Only the acceptance's own answer publishes the order: the refresh after it cannot.
    backend.route('GET /api/orders/active', { status: 500, body: { error: 'down' } });
    backend.route('POST /api/orders/31/accept', {
      body: { success: true, order: { ...activeOrder, status: 'accepted' } },
    });
    // The result is dropped so that act receives a promise of nothing.
    await act(() => order.acceptOrder(31).then(() => undefined));
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
  });

  it('stays on Home after an acceptance the backend refused', async () => {
    await renderNavigator();
    await signIn();
    backend.route('POST /api/orders/31/accept', { status: 409, body: { error: 'Order already taken' } });
    await act(() => order.acceptOrder(31).then(() => undefined));
    // Polling would pass at once, since Home is already showing; a fixed wait gives a wrong jump
    // time to appear.
    await settle(50);
    expect(currentRoute()).toBe('HomeMain');
  });

  it('reports a fresh high-accuracy position each time the jobs are shown during a travelling job', async () => {
    location.readLocationAccess.mockResolvedValue({
      granted: true,
      canAskAgain: true,
      servicesEnabled: true,
    });
    location.getCurrentPosition.mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
    backend.route('GET /api/orders/active', {
      body: { success: true, order: { ...activeOrder, status: 'en_route' } },
    });
    const reports = () => backend.requestsTo('POST /api/rider/location').length;
    await renderNavigator();
    await signIn();
    await eventually(() => expect(currentRoute()).toBe('OrdersTab'));
    await eventually(() => expect(location.getCurrentPosition).toHaveBeenCalledWith('high'));
    await eventually(() => expect(reports()).toBeGreaterThanOrEqual(2)); // the sharing's first report and the tab's
    // Taken after the opening reports, so one more visit must add exactly one: a count of 2 here
    // has to become 3.
    const before = reports();
    // The report hangs on the Jobs tab's focus event, so the tab has to lose focus before it can
    // gain it again.
    fireEvent.press(screen.getByTestId('tab-home'));
    await eventually(() => expect(currentRoute()).toBe('HomeMain'));
    fireEvent.press(screen.getByTestId('tab-jobs'));
    await eventually(() => expect(reports()).toBe(before + 1));
    expect(location.getCurrentPosition).toHaveBeenLastCalledWith('high');
  });

  describe('the location notice of a travelling job', () => {
    // Sets the access and a travelling order before sign-in, then resolves only when the notice is
    // on screen, so callers can query its content directly.
    async function withAccess(access: object) {
      location.readLocationAccess.mockResolvedValue(access);
      backend.route('GET /api/orders/active', {
        body: { success: true, order: { ...activeOrder, status: 'accepted' } },
      });
      await renderNavigator();
      await signIn();
      return screen.findByTestId('location-notice');
    }

    it('says when location services are off, with nothing to press', async () => {
      await withAccess({ granted: true, canAskAgain: true, servicesEnabled: false });
      expect(
        screen.getByText('Location services are off. Turn them on so the customer can follow you.'),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Allow location' })).toBeNull();
    });

    it('asks for the permission only when the rider presses Allow', async () => {
      await withAccess({ granted: false, canAskAgain: true, servicesEnabled: true });
      // Checked before the press: showing the notice must not bring up the system's question by
      // itself.
      expect(location.requestForegroundPermission).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText('Allow location'));
      await eventually(() => expect(location.requestForegroundPermission).toHaveBeenCalledTimes(1));
    });

    it("opens the app's settings when the system will not ask again", async () => {
      // Stands in for the system call, which would otherwise try to leave the app.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      await withAccess({ granted: false, canAskAgain: false, servicesEnabled: true });
      expect(screen.getByText('Location is turned off for Orvo in the settings.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Open location settings'));
      await eventually(() => expect(openSettings).toHaveBeenCalledTimes(1));
      expect(location.requestForegroundPermission).not.toHaveBeenCalled();
    });

    it('shows nothing while the position can be shared', async () => {
      location.getCurrentPosition.mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
      location.readLocationAccess.mockResolvedValue({
        granted: true,
        canAskAgain: true,
        servicesEnabled: true,
      });
      backend.route('GET /api/orders/active', {
        body: { success: true, order: { ...activeOrder, status: 'accepted' } },
      });
      await renderNavigator();
      await signIn();
      // A sent report proves that sharing has begun, so the missing notice below is not just one
      // that has yet to appear.
      await eventually(() =>
        expect(backend.requestsTo('POST /api/rider/location').length).toBeGreaterThan(0),
      );
      expect(screen.queryByTestId('location-notice')).toBeNull();
    });
  });

  it('stays put when a refresh publishes no active order', async () => {
    await renderNavigator();
    await signIn();
    await act(() => order.refreshAll());
    await settle(50);
    expect(currentRoute()).toBe('HomeMain');
  });

  it('drops navigate while signed out and does not replay it after sign-in', async () => {
    await renderNavigator();
    // The handle is attached by the container inside the signed-in navigator, so it is not ready
    // on the sign-in screen.
    expect(navigationRef.isReady()).toBe(false);
    // If this call were kept for later, the rider would land on "OrdersTab" after signing in
    // instead of on "HomeMain".
    navigate('OrdersTab');
    await signIn();
    await eventually(() => expect(order.walletData).not.toBeNull());
    await settle(50);
    expect(currentRoute()).toBe('HomeMain');
  });

  it('shows the wallet on the Home stack through a nested target', async () => {
    await renderNavigator();
    await signIn();
    // The tab is named first and the screen of its inner stack in the params.
    act(() => navigate('HomeTab', { screen: 'Wallet' }));
    await eventually(() => expect(currentRoute()).toBe('Wallet'));
    expect(screen.getByText('Earnings & Wallet')).toBeTruthy();
  });

  it('returns to the login screen on sign-out and detaches the handle', async () => {
    await renderNavigator();
    await signIn();
    fireEvent.press(screen.getByLabelText('Open profile'));
    fireEvent.press(screen.getByText('Log Out'));
    expect(await screen.findByText('Orvist sign in')).toBeTruthy();
    // The container unmounts together with the tabs, which leaves the handle with nothing to
    // steer.
    expect(navigationRef.isReady()).toBe(false);
  });

  describe('the tab bar', () => {
    it('keeps its 64 points with 8 inside above and below on a phone with safe-area insets', async () => {
      // Every inset is non-zero, so the test shows that the zero insets given to the tab navigator
      // win over those from the context.
      await renderNavigator((tree) => (
        <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 34, left: 20, right: 20 }}>
          {tree}
        </SafeAreaInsetsContext.Provider>
      ));
      await signIn();
      expect(tabBarStyle()).toMatchObject({
        height: 64,
        paddingTop: 8,
        paddingBottom: 8,
        paddingHorizontal: 0,
        borderTopColor: Colors.border,
      });
    });
  });

  describe('the chat overlay', () => {
    it('opens on support only without an active order', async () => {
      backend.route('GET /api/chat/support', { body: { channel: { id: 's1' }, messages: [] } });
      await renderNavigator();
      await signIn();
      act(() => ui.setChatVisible(true));
      await eventually(() => expect(backend.requestsTo('GET /api/chat/support')).toHaveLength(1));
      expect(screen.queryByText('Priority Support')).toBeNull();
      // With no active order the navigator passes its fallbacks, "Customer" and "ORD-LIVE".
      expect(screen.getByText('Customer')).toBeTruthy();
      expect(screen.getByText('Order #ORD-LIVE')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close chat'));
      expect(ui.chatVisible).toBe(false);
    });

    it("opens the active order's chat with its customer", async () => {
      backend.route('GET /api/orders/active', { body: { success: true, order: activeOrder } });
      backend.route('GET /api/chat/order/31', { body: { channel: { id: 3 }, messages: [] } });
      await renderNavigator();
      await signIn();
      // The sheet takes its order id from the active order; opened any earlier, it would have
      // none.
      await eventually(() => expect(order.activeOrder).not.toBeNull());
      act(() => ui.setChatVisible(true));
      await eventually(() => expect(backend.requestsTo('GET /api/chat/order/31')).toHaveLength(1));
      expect(screen.getByText('Customer Chat')).toBeTruthy();
      expect(screen.getByText('Meena')).toBeTruthy();
      expect(screen.getByText('Order #ORD-31')).toBeTruthy();
    });

    it('opens the chat of an active order whose customer name and code are records', async () => {
      // An object and an array are both truthy, so the navigator's own "or" fallbacks do not
      // replace them. The sheet must still show the fallback texts, since React cannot render a
      // plain object as text.
      const hostile = { ...activeOrder, customer_name: { first: 'Meena' }, order_code: ['ORD-31'] };
      backend.route('GET /api/orders/active', { body: { success: true, order: hostile } });
      backend.route('GET /api/chat/order/31', { body: { channel: { id: 3 }, messages: [] } });
      await renderNavigator();
      await signIn();
      await eventually(() => expect(order.activeOrder).not.toBeNull());
      act(() => ui.setChatVisible(true));
      await eventually(() => expect(backend.requestsTo('GET /api/chat/order/31')).toHaveLength(1));
      expect(screen.getByText('Customer')).toBeTruthy();
      expect(screen.getByText('Order #ORD-LIVE')).toBeTruthy();
    });
  });
});
