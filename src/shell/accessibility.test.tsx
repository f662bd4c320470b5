// Every screen and sheet of both roles, reached as a person reaches them, walked for controls a screen
// reader could not announce. One table, so a new screen is one more row.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';

import { BookingHome } from '../customer/BookingHome';
import { LIST_REFRESH_MS } from '../customer/booking/useBookingFlow';
import { CustomerApp } from '../customer/CustomerApp';
import type { Booking } from '../customer/records';
import { navigate, ROUTES } from '../partner/state/navigation';
import { SessionGate } from '../partner/state/SessionGate';
import { config } from '../platform/config';
import { controlLabels, findAccessibilityGaps } from '../test/a11yWalk';
import { startCustomerBackend, type CustomerTestBackend } from '../test/customerTestBackend';
import {
  preloadSignedInNavigator,
  renderSignedInPartner,
  setUpPartnerScreenTest,
  type PartnerHolders,
} from '../test/partnerHarness';
import { preloadBookingScreens, renderCustomer, renderPartner } from '../test/render';
import { TEST_RIDER } from '../test/riderTestBackend';
import { ASKS_AND_ALLOWS, deviceLocation, locationSdk } from '../test/fakeLocation';
import { eventually, settle } from '../test/wait';

// The require stands inside the factory because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../test/jsDrivenAnimations').jsDrivenAnimations(),
);
// A path that raises an alert carries on without a dialog.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

// The device allows the app its position at the first ask, and names the street it stands in.
beforeEach(() => {
  deviceLocation(ASKS_AND_ALLOWS);
  // The customer's review row presses the location button, and this is the address found for the
  // position.
  locationSdk().reverseGeocodeAsync.mockResolvedValue([
    { name: '12', street: '100 Feet Rd', city: 'Bengaluru' },
  ]);
});

/**
 * A function, like the one below it, so that each call walks the tree as it is at that moment.
 */
const gaps = () => findAccessibilityGaps(screen.toJSON());
const labels = () => controlLabels(screen.toJSON());
/**
 * Many screens appear after answers from the test server, which can take longer than the library's
 * default wait of one second.
 */
const shown = (text: string) => screen.findByText(text, {}, { timeout: 5000 });

// Tests the walker itself first: the screen tests below expect an empty list, which would prove
// little if the walker missed faults.
describe('findAccessibilityGaps', () => {
  // Each row holds a title, one faulty control and the exact report. A report names the native
  // element, then its test id after "#" or its text in quotes where it has one, then what is
  // missing. The bare pressable is drawn as a View with the id "bare", so it reads "View#bare: no
  // label, no role".
  it.each([
    [
      'an unnamed pressable',
      <Pressable key="p" onPress={() => undefined} testID="bare" />,
      'View#bare: no label, no role',
    ],
    [
      'a pressable with a label but no role',
      <Pressable key="p" onPress={() => undefined} accessibilityLabel="Go" />,
      'View: no role',
    ],
    [
      'a pressable text without a label',
      <Text key="t" onPress={() => undefined} accessibilityRole="link">
        Terms
      </Text>,
      'Text "Terms": no label',
    ],
    ['an unnamed input', <TextInput key="i" value="" testID="field" />, 'TextInput#field: no label'],
    [
      'a switch without its state',
      <Pressable key="s" onPress={() => undefined} accessibilityRole="switch" accessibilityLabel="Duty" />,
      'View: switch without checked state',
    ],
    [
      'a radio without its state',
      <Pressable key="r" onPress={() => undefined} accessibilityRole="radio" accessibilityLabel="Now" />,
      'View: radio without selected state',
    ],
    [
      'a native switch without a label',
      <Switch key="n" value={false} onValueChange={() => undefined} />,
      'RCTSwitch: no label',
    ],
  ])('reports %s', (_case, element, gap) => {
    renderCustomer(<View>{element}</View>);
    // The list must hold exactly one entry: two faults on one control share a line, and the View
    // around it is not reported.
    expect(gaps()).toEqual([gap]);
  });

  it('passes named, typed controls and leaves views without a handler alone', () => {
    renderCustomer(
      <View>
        <Text>Plain text</Text>
        <Pressable onPress={() => undefined} accessibilityRole="button" accessibilityLabel="Close" />
        <Pressable
          onPress={() => undefined}
          accessibilityRole="checkbox"
          accessibilityLabel="Only pickup"
          accessibilityState={{ checked: false }}
        />
        <TextInput value="" accessibilityLabel="Task" />
      </View>,
    );
    expect(gaps()).toEqual([]);
    // Labels come in the order of the tree. The plain text is absent because it has no handler,
    // and the input passes with a label and no role.
    expect(labels()).toEqual(['Close', 'Only pickup', 'Task']);
  });
});

describe('the rider app', () => {
  preloadSignedInNavigator();
  const { backend } = setUpPartnerScreenTest();

  // The same point as the pickup and the stops below, so a rider placed here is at zero distance
  // from them.
  const NEAR = { current_lat: 12.9719, current_lng: 77.6412 };
  // Id 1 is the pickup and asks for no code; any other id makes a drop-off that does. The extra
  // fields are spread last and can override the rest.
  const stop = (id: number, status: string, extra: object = {}) => ({
    id,
    title: id === 1 ? 'Pickup' : 'Drop-off',
    address: id === 1 ? '100 Feet Rd' : 'Koramangala 5th Block',
    status,
    requires_otp: id !== 1,
    lat: 12.9719,
    lng: 77.6412,
    contact_name: 'Meena',
    ...extra,
  });
  // Has no status of its own: the rows for running orders pass one, while the offer passes a price
  // and a distance.
  const order = (extra: object) => ({
    id: 71,
    order_code: 'ORD-71',
    service_name: 'Parcel run',
    customer_name: 'Asha Rao',
    customer_phone: '+919812345678',
    rider_earning: '212.4',
    pickup_address: '100 Feet Rd',
    pickup_lat: 12.9719,
    pickup_lng: 77.6412,
    ...extra,
  });
  // Sets what the server answers when the app asks for the order in progress.
  const holdActive = (active: object | null) =>
    backend.route('GET /api/orders/active', { body: { success: true, order: active } });
  // Both routes return the same rider, so the position does not depend on whether the session came
  // from the code check or from the profile request.
  const riderNear = () => {
    const rider = { ...TEST_RIDER, ...NEAR };
    backend.route('POST /api/auth/verify-otp', { body: { accessToken: 'a', refreshToken: 'r', rider } });
    backend.route('GET /api/auth/me', { body: { rider } });
  };

  async function signedIn(): Promise<PartnerHolders> {
    const holders = await renderSignedInPartner(<SessionGate />);
    // Waits for the wallet so that the walk does not judge a screen still lacking that data.
    await eventually(() => expect(holders.order.walletData).not.toBeNull());
    return holders;
  }
  async function home() {
    const holders = await signedIn();
    await screen.findByTestId('rider-home', {}, { timeout: 5000 });
    return holders;
  }
  // The server is prepared before sign-in, so the app finds the order when it first asks. It then
  // opens the jobs screen by itself, which is why there is no navigation here.
  async function jobsWith(active: object) {
    riderNear();
    holdActive(active);
    const holders = await signedIn();
    await eventually(() => expect(holders.order.activeOrder).not.toBeNull());
    await screen.findByTestId('orders-screen', {}, { timeout: 5000 });
    return holders;
  }

  // A row is a name, the way to reach the screen, and optionally labels that must be among those
  // found.
  type PartnerCase = [string, () => Promise<unknown>, string[]?];
  // The four states of a direct order are spread in as separate rows, so a failure names the state
  // it happened in.
  const cases: PartnerCase[] = [
    [
      'sign-in, phone step',
      async () => {
        renderPartner(<SessionGate />);
        await shown('Orvist sign in');
      },
    ],
    [
      'sign-in, code step',
      async () => {
        // The route must answer before the button is pressed, as the code step appears after the
        // request succeeds.
        backend.route('POST /api/auth/send-otp', { body: { success: true } });
        renderPartner(<SessionGate />);
        fireEvent.changeText(await screen.findByLabelText('Mobile phone number'), '+919876543210');
        fireEvent.press(screen.getByText('Get OTP Code'));
        await screen.findByLabelText('6-digit OTP code');
      },
    ],
    ['home', home, ['Open profile', 'Duty status', 'Notifications, 3 unread', 'Home tab', 'Jobs tab']],
    [
      'offer sheet',
      async () => {
        const holders = await home();
        // A push sent before the channel is open reaches nobody.
        await eventually(() => expect(holders.order.wsConnected).toBe(true));
        backend.push({ type: 'NEW_ORDER', order: order({ price: 249, distance_km: 3.2 }) });
        // The expected label says 30 seconds, so the walk has to follow at once; a slow step added
        // after this wait would let the countdown move on.
        await screen.findByTestId('incoming-order', {}, { timeout: 5000 });
      },
      ['Decline offer, 30 seconds left', 'Accept job'],
    ],
    [
      'jobs, standby',
      async () => {
        await home();
        act(() => navigate(ROUTES.ordersTab));
        // Until the home screen has left the tree, the walk would read its controls as well.
        await eventually(() => expect(screen.queryByTestId('rider-home')).toBeNull());
        await settle(50);
      },
    ],
    ...(['accepted', 'en_route', 'arrived', 'in_progress'] as const).map((status): PartnerCase => [
      `jobs, direct order ${status}`,
      () => jobsWith(order({ status })),
    ]),
    [
      'jobs, stop by stop with the swipe',
      () => jobsWith(order({ status: 'accepted', stops: [stop(1, 'pending'), stop(2, 'pending')] })),
    ],
    [
      'code sheet',
      async () => {
        // With stop 1 completed, stop 2 is the current one. Its id is not 1, so it requires a
        // code, and the button pressed next names step 2.
        await jobsWith(order({ status: 'in_progress', stops: [stop(1, 'completed'), stop(2, 'arrived')] }));
        fireEvent.press(await shown('Verify Customer OTP (Step 2) ➔'));
        await screen.findByTestId('otp-sheet', {}, { timeout: 5000 });
      },
      ['Close', 'Customer code, 0 of 4 digits entered', 'Verification code', 'Verify and complete stop'],
    ],
    [
      'wallet',
      async () => {
        await home();
        // The wallet is a screen inside the home tab, so the tab is named first and the wallet as
        // the screen to open in it.
        act(() => navigate(ROUTES.homeTab, { screen: ROUTES.wallet }));
        await screen.findByTestId('wallet-screen', {}, { timeout: 5000 });
      },
    ],
    [
      'withdrawal sheet',
      async () => {
        await home();
        act(() => navigate(ROUTES.homeTab, { screen: ROUTES.wallet }));
        fireEvent.press(await screen.findByTestId('wallet-withdraw'));
        await screen.findByTestId('withdrawal-sheet', {}, { timeout: 5000 });
      },
    ],
    [
      'profile drawer',
      async () => {
        const holders = await home();
        // Opened through the shared state instead of a press; act makes sure the change is drawn
        // before the search starts.
        act(() => holders.ui.setProfileVisible(true));
        await screen.findByTestId('profile-drawer', {}, { timeout: 5000 });
      },
    ],
    [
      'notifications',
      async () => {
        const holders = await home();
        act(() => holders.ui.setNotificationsVisible(true));
        await shown('Notifications');
      },
    ],
    [
      'reel player',
      async () => {
        const holders = await home();
        act(() => holders.ui.openReel(0));
        await screen.findByTestId('reel-player', {}, { timeout: 5000 });
      },
    ],
    [
      'chat',
      async () => {
        // The chat is opened on an accepted order, so there is a customer to write to.
        const holders = await jobsWith(order({ status: 'accepted' }));
        act(() => holders.ui.setChatVisible(true));
        await screen.findByTestId('chat-sheet', {}, { timeout: 5000 });
      },
    ],
  ];

  // An empty list is expected, so a failure prints each gap found. The named labels may be part of
  // a longer list, and a row without any is checked for gaps alone.
  it.each(cases)('%s: every control has a role and a name', async (_name, reach, named = []) => {
    await reach();
    expect(gaps()).toEqual([]);
    expect(labels()).toEqual(expect.arrayContaining(named));
  });
});

describe('the customer app', () => {
  preloadBookingScreens();
  let backend: CustomerTestBackend;
  const ASHA = { id: 'cust-1', name: 'Asha Rao', phone: '+919812345678', email: 'asha.demo@orvo.test' };

  beforeEach(async () => {
    // A new server for each test, so bookings pushed by one row do not show up in the next.
    backend = await startCustomerBackend();
    // Must come before anything is rendered, or the first requests would go to another address.
    jest.replaceProperty(config, 'apiBaseUrl', backend.url);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await settle(30);
    // The completion row replaces the clock; the other rows already run on the real one.
    jest.useRealTimers();
    jest.restoreAllMocks();
    // Closed last, so that requests still under way can be answered during the wait above.
    await backend.close();
  });

  // The status has no default because it decides which screen the booking opens; the extra fields
  // come last and win.
  const booking = (status: string, extra: Partial<Booking> = {}): Booking => ({
    id: 2,
    order_code: 'ORV-2',
    status,
    service_name: 'Pick up groceries',
    pickup_address: '12, 100 Feet Rd, Bengaluru',
    payment_timing: 'later',
    rider_name: 'Ravi Kumar',
    start_otp: '4821',
    completion_otp: '7730',
    ...extra,
  });

  async function composer() {
    renderCustomer(<BookingHome customer={ASHA} onLogout={jest.fn()} />);
    await shown('Regular Orvist · Recommended');
    // The total is waited for separately, so rows that go on from here start with a priced
    // composer.
    await eventually(() => expect(screen.getByTestId('price-total')).toBeTruthy());
  }
  async function tracked(status: string, extra: Partial<Booking> = {}) {
    // Added before the first render, so the booking is in the list the app loads and the button to
    // track it appears.
    backend.bookings.push(booking(status, extra));
    await composer();
    fireEvent.press(await shown('Track ➔'));
  }

  type CustomerCase = [string, () => Promise<unknown>, string[]?];
  // For a tracked booking the status selects the screen: pending leads to finding, accepted to
  // details and in_progress to the active task.
  const cases: CustomerCase[] = [
    [
      'sign-in',
      async () => {
        renderCustomer(<CustomerApp />);
        await screen.findByTestId('customer-login', {}, { timeout: 5000 });
      },
    ],
    ['composer', composer],
    [
      'review',
      async () => {
        await composer();
        fireEvent.press(screen.getByText('Pick up groceries'));
        fireEvent.press(screen.getByTestId('use-location'));
        // The address is looked up asynchronously, so the row waits for the tick before it moves
        // on to the review.
        await shown('Location verified ✓');
        fireEvent.press(screen.getByTestId('only-pickup'));
        fireEvent.press(screen.getByText('Review & Proceed'));
        await shown('Confirm & Find Orvist');
      },
    ],
    [
      'finding',
      async () => {
        await tracked('pending');
        await shown('Finding nearby Orvists…');
      },
    ],
    [
      'details',
      async () => {
        await tracked('accepted');
        await shown('Assigned Orvist');
      },
      ['Chat with Ravi Kumar'],
    ],
    [
      'active',
      async () => {
        // The start lies 61,000 ms back, one minute and one second, so the task has been running
        // for more than a full minute.
        await tracked('in_progress', { service_started_at: new Date(Date.now() - 61000).toISOString() });
        await shown('Task in Progress');
      },
    ],
    [
      'completion',
      async () => {
        // Switched before rendering, so the app's refresh timer is created on the fake clock. The
        // three functions left real let promises and the traffic with the test server go on while
        // time stands still.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        await tracked('in_progress');
        await shown('Task in Progress');
        // Changes the server's record in place; the app learns of it at its next refresh, which
        // the step below triggers by moving the clock one whole interval.
        Object.assign(backend.bookings[0], { status: 'completed', invoice_amount: '250.00' });
        act(() => jest.advanceTimersByTime(LIST_REFRESH_MS));
        await shown('All done!');
      },
    ],
    [
      'bookings',
      async () => {
        backend.bookings.push(booking('completed'));
        await composer();
        fireEvent.press(screen.getByTestId('bottom-nav-history'));
        await shown('My Bookings');
      },
    ],
    [
      'profile',
      async () => {
        await composer();
        fireEvent.press(screen.getByLabelText('Your account'));
        await shown('Account');
      },
    ],
    [
      'chat',
      async () => {
        await tracked('accepted');
        fireEvent.press(await screen.findByTestId('details-call'));
        // The chat's title carries the order code of the booking pushed above, so this also shows
        // that the right chat opened.
        await shown('Order #ORV-2');
      },
    ],
  ];

  it.each(cases)('%s: every control has a role and a name', async (_name, reach, named = []) => {
    await reach();
    expect(gaps()).toEqual([]);
    expect(labels()).toEqual(expect.arrayContaining(named));
  });

  it('reads the duration as one adjustable value that steps as the round buttons do', async () => {
    await composer();
    // Looked up afresh on each call, since an element found before a step would still hold the old
    // value.
    const value = () => screen.getByLabelText('Service duration');
    const shownValue = () => screen.getByTestId('stepper-value').props.children as string;
    // The starting text is remembered instead of written out, so the test holds for whatever
    // duration the composer starts with.
    const before = shownValue();
    expect(value()).toHaveProp('accessibilityRole', 'adjustable');
    expect(value()).toHaveProp('accessibilityValue', expect.objectContaining({ text: before }));
    // This is the event a screen reader's increase gesture sends to an adjustable control.
    fireEvent(value(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(shownValue()).not.toBe(before);
    // The spoken value must follow the drawn one; a label left at the old duration would mislead
    // someone who cannot see the number.
    expect(value()).toHaveProp('accessibilityValue', expect.objectContaining({ text: shownValue() }));
    // One step down must undo one step up exactly, bringing back the starting text.
    fireEvent(value(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(shownValue()).toBe(before);
  });
});
