/*
 * Drives the rendered booking home as a customer would, against a fake backend and mocked
 * location, alert and checkout modules, and checks both what the screen shows and which requests
 * were sent. The tests share one backend object whose routes, booking list and request log they
 * read or change; a change to a booking reaches the screen at the next refresh. Overrides of a
 * reply or of the device state go in before the press or render that is meant to meet them.
 * Because replies arrive asynchronously, the tests poll for a result that should appear, and wait
 * a fixed short time before asserting that nothing further happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { config } from '../platform/config';
import { Colors } from '../shell/colors';
import {
  alert,
  checkout,
  fakeClock,
  HERE,
  openInvoicedDetails,
  press,
  renderBookingHome,
  setUpBookingHome,
  shown,
  TEST_CUSTOMER,
  tick,
} from '../test/bookingHome';
import { testQuote } from '../test/customerTestBackend';
import { deviceLocation } from '../test/fakeLocation';
import { heldReply } from '../test/httpServer';
import { renderCustomer } from '../test/render';
import { eventually, settle } from '../test/wait';
import { BookingHome } from './BookingHome';
import { PERMISSION_NEEDED, SERVICES_OFF } from './booking/composer';
import { BOOKING_REFRESH_MS, LIST_REFRESH_MS } from './booking/useBookingFlow';
import type { Booking } from './records';

/**
 * jest.mocked only changes the type and mocks nothing itself, so the module has to be mocked
 * already for calls such as mockRejectedValueOnce to work.
 */
const location = jest.mocked(Location);
/**
 * The array is the reverse geocoding answer. Its name, street and city are joined with commas,
 * which gives the pickup text "12, 100 Feet Rd, Bengaluru" expected further down.
 */
const backend = setUpBookingHome([{ name: '12', street: '100 Feet Rd', city: 'Bengaluru' }]);

/**
 * This is a function so that a polling assertion reads the log afresh on each try. Entries stand
 * in order of arrival, so index 1 is the second quote request to reach the backend.
 */
const quotesSent = () => backend.requestsTo('POST /api/customers/bookings/quote').map((r) => r.json);

/**
 * Waiting for the recommended level means that the service levels have been loaded and drawn
 * before a test starts pressing things.
 */
async function renderHome() {
  await renderBookingHome();
  await shown('Regular Orvist · Recommended');
}

/** A ready pickup-only errand with the device position taken. */
async function composeErrand(task = 'Pick up groceries') {
  // The task chip sets the duration as well as the text: "Pick up groceries" gives 90 minutes and
  // "Collect documents" gives 45. Tests that compare the booking body or the stepper depend on
  // this.
  press(task);
  fireEvent.press(screen.getByTestId('use-location'));
  // Position and address arrive asynchronously. Going on to the review before this text appears
  // would meet the "Set your location" alert instead.
  await shown('Location verified ✓');
  fireEvent.press(screen.getByTestId('only-pickup'));
}

describe('the composer', () => {
  it('loads the levels and routines and asks for one quote at first', async () => {
    await renderHome();
    // Comparing the whole array also proves the count: a second quote, for example one set off by
    // the levels arriving, would fail here.
    expect(quotesSent()).toEqual([
      { serviceTierCode: 'regular', estimatedMinutes: 120, paymentTiming: 'later' },
    ]);
    expect(screen.getByText('₹199/hr · 60m min')).toBeTruthy();
    expect(screen.getByText('₹349.5/hr · 60m min')).toBeTruthy();
    expect(screen.getByText('Pharmacy run')).toBeTruthy();
    expect(screen.getByText('45m')).toBeTruthy();
    // 2 hr of regular: ₹398 + ₹29 + ₹76.86
    expect(screen.getByText('₹398')).toBeTruthy();
    expect(screen.getByText('₹29')).toBeTruthy();
    expect(screen.getByText('₹76.86')).toBeTruthy();
    expect(screen.getByTestId('price-total')).toHaveTextContent('₹503.86');
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('2 hr');
    // The 120 minutes of the first quote, the "2 hr" on the stepper and the highlighted chip have
    // to agree, since they present the same duration.
    expect(screen.getByTestId('duration-120')).toBeSelected();
    expect(screen.getByText('Custom errand')).toBeTruthy();
  });

  it('refuses a hand-typed pickup until the device position is taken', async () => {
    await renderHome();
    fireEvent.changeText(screen.getByTestId('task-input'), 'Collect my parcel');
    fireEvent.changeText(
      screen.getByTestId('pickup-input'),
      '221 Very Long Hand Typed Road, Indiranagar, Bengaluru',
    );
    // Ticking pickup-only removes the need for a drop-off, so the alert that follows can be put
    // down to the unverified pickup alone.
    fireEvent.press(screen.getByTestId('only-pickup'));
    press('Review & Proceed');
    expect(alert).toHaveBeenLastCalledWith(
      'Set your location',
      'Please enter a task and verify your pickup location.',
    );
    // queryByText returns null for a missing element where getByText would throw, which makes it
    // the right query for checking absence.
    expect(screen.queryByText('Review & Confirm')).toBeNull();

    fireEvent.press(screen.getByTestId('use-location'));
    await shown('Location verified ✓');
    expect(screen.getByTestId('pickup-input').props.value).toBe('12, 100 Feet Rd, Bengaluru');
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });

    // Appending a postcode to the verified address is enough to drop the verification. The typed
    // text might no longer describe the measured position, so any edit calls for taking the
    // position again.
    fireEvent.changeText(screen.getByTestId('pickup-input'), '12, 100 Feet Rd, Bengaluru, 560038');
    expect(screen.getByText('Use current GPS location')).toBeTruthy();
    press('Review & Proceed');
    // The first alert came from the hand-typed address and the second from the edited one.
    // Counting is needed because both carry the same text, so checking the last call could not
    // tell them apart.
    expect(alert).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('use-location'));
    await shown('Location verified ✓');
    press('Review & Proceed');
    await shown('Review & Confirm');
  });

  it('asks for a drop-off unless the errand is pickup-only', async () => {
    await renderHome();
    press('Dog walking');
    fireEvent.press(screen.getByTestId('use-location'));
    await shown('Location verified ✓');
    expect(screen.getByTestId('travel-badge')).toHaveTextContent('Est. Travel Time: 15 mins • Free Buffer');
    // The pickup is verified at this point, so the review is held back by the empty drop-off and
    // the alert differs from the one for a missing location.
    press('Review & Proceed');
    expect(alert).toHaveBeenLastCalledWith(
      'Drop-off Required',
      'Please enter a drop-off destination or check "Only Pickup".',
    );
    fireEvent.changeText(screen.getByTestId('dropoff-input'), 'Cubbon Park');
    press('Review & Proceed');
    await shown('Cubbon Park');
    expect(screen.getByText('15 mins')).toBeTruthy();
  });

  it('"Move furniture" sets 120 minutes and the heavy level, with a new quote', async () => {
    await renderHome();
    press('Move furniture');
    // The chip's 120 minutes equal the starting duration, so the second quote is due to the level
    // changing from regular to heavy.
    await eventually(() => expect(quotesSent()).toHaveLength(2));
    expect(quotesSent()[1]).toEqual({
      serviceTierCode: 'heavy',
      estimatedMinutes: 120,
      paymentTiming: 'later',
    });
    expect(screen.getByTestId('tier-heavy')).toBeChecked();
    expect(screen.getByTestId('tier-regular')).not.toBeChecked();
    expect(screen.getByTestId('task-input').props.value).toBe('Move furniture');
    // A request being logged does not mean that its answer has been drawn, so the price is polled
    // separately. The expected total comes from the same testQuote function the fake backend
    // prices with.
    await eventually(() =>
      expect(screen.getByTestId('price-total')).toHaveTextContent(
        `₹${testQuote('heavy', 120).customerTotal}`,
      ),
    );
  });

  it('"Pick up groceries" reads 1 hr 30 min with no duration chip highlighted', async () => {
    await renderHome();
    press('Pick up groceries');
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('1 hr 30 min');
    // The chips stand for fixed values, and 90 is none of 30, 60, 120 or 180. Highlighting the
    // nearest one would misstate the duration.
    for (const minutes of [30, 60, 120, 180])
      expect(screen.getByTestId(`duration-${minutes}`)).not.toBeSelected();
    expect(screen.getByLabelText('Pick up groceries')).toBeSelected();
    expect(screen.getByLabelText('Custom errand')).not.toBeSelected();
    // Which task chip is selected follows from the text in the input. Once "and flowers" is added,
    // the text matches no preset and the selection moves to "Custom errand".
    fireEvent.changeText(screen.getByTestId('task-input'), 'Pick up groceries and flowers');
    expect(screen.getByLabelText('Custom errand')).toBeSelected();
  });

  it('keeps the stepper between 15 and 720 minutes and sends nothing for an unchanged value', async () => {
    await renderHome();
    press('30 min');
    fireEvent.press(screen.getByLabelText('Less time'));
    // The three requests are the first quote at 120 minutes, the chip at 30 and the step down to
    // 15.
    await eventually(() => expect(quotesSent()).toHaveLength(3));
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('15 min');
    fireEvent.press(screen.getByLabelText('Less time'));
    // The value is already at the lower limit, so the press changes nothing. The pause gives a
    // mistaken request time to reach the log before the count is checked again.
    await settle(50);
    expect(quotesSent()).toHaveLength(3);

    press('3 hr');
    // From 180 minutes, 36 steps of 15 add 540 and end exactly on the upper limit of 720, so none
    // of these presses is cut off by the limit.
    for (let i = 0; i < 36; i += 1) fireEvent.press(screen.getByLabelText('More time'));
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('12 hr');
    // One request for each value from 3 hr up to 12 hr, each on its own connection, so they may
    // arrive in any order; the price shows the answer for the last one.
    const stepped = Array.from({ length: 37 }, (_, i) => 180 + 15 * i);
    const minutesSent = () => quotesSent().map((q) => (q as { estimatedMinutes: number }).estimatedMinutes);
    // The slice drops the three requests made before "3 hr". The remaining 37 are the chip's 180
    // followed by the 36 steps.
    await eventually(() =>
      expect(
        minutesSent()
          .slice(3)
          .sort((a, b) => a - b),
      ).toEqual(stepped),
    );
    await eventually(() =>
      expect(screen.getByTestId('price-total')).toHaveTextContent(
        `₹${testQuote('regular', 720).customerTotal}`,
      ),
    );
    // The count is taken at the upper limit, so another "More time" must leave both the value and
    // the number of requests as they are.
    const sent = quotesSent().length;
    fireEvent.press(screen.getByLabelText('More time'));
    await settle(50);
    expect(quotesSent()).toHaveLength(sent);
    expect(quotesSent()).toContainEqual({
      serviceTierCode: 'regular',
      estimatedMinutes: 720,
      paymentTiming: 'later',
    });
  });

  it('shows the answer to the latest quote request when answers overlap', async () => {
    // The answer for 60 minutes is held for 300 ms while the others return at once. The older
    // request is therefore answered after the newer one, which is the overlap under test.
    backend.route('POST /api/customers/bookings/quote', (request) => {
      const body = request.json as { serviceTierCode: string; estimatedMinutes: number };
      return {
        body: { quote: testQuote(body.serviceTierCode, body.estimatedMinutes) },
        delayMs: body.estimatedMinutes === 60 ? 300 : 0,
      };
    });
    await renderHome();
    press('1 hr');
    press('3 hr');
    await eventually(() =>
      expect(screen.getByTestId('price-total')).toHaveTextContent(
        `₹${testQuote('regular', 180).customerTotal}`,
      ),
    );
    // 400 ms outlasts the 300 ms delay, so the late answer for 1 hr has come in by now. If it were
    // applied on arrival, the total for 180 minutes would be replaced by the one for 60.
    await settle(400);
    expect(screen.getByTestId('price-total')).toHaveTextContent(
      `₹${testQuote('regular', 180).customerTotal}`,
    );
  });

  it('shows "Calculating…" while no quote could be had', async () => {
    backend.route('POST /api/customers/bookings/quote', { status: 500, body: { error: 'down' } });
    renderCustomer(<BookingHome customer={TEST_CUSTOMER} onLogout={jest.fn()} />);
    await eventually(() => expect(quotesSent()).toHaveLength(1));
    // "Calculating…" could also be seen while the request is still running. The pause lets the
    // failure arrive first, so the check covers the state after it.
    await settle(30);
    expect(screen.getByText('Calculating…')).toBeTruthy();
  });

  it('hides the routines when the backend has none, and shows the built-in two when they cannot load', async () => {
    // An empty list is a valid answer and hides the whole section, the save button included. A
    // failed load, tested in the second half, falls back to two built-in routines instead.
    backend.route('GET /api/customers/routines', { body: { routines: [] } });
    const view = renderCustomer(<BookingHome customer={TEST_CUSTOMER} onLogout={jest.fn()} />);
    await eventually(() => expect(backend.requestsTo('GET /api/customers/routines')).toHaveLength(1));
    // The request being logged comes before its reply is processed, so the absence checks wait a
    // little longer to avoid passing merely because nothing has loaded.
    await settle(30);
    expect(screen.queryByText('Saved Routines & Favorites')).toBeNull();
    expect(screen.queryByText('+ Save current')).toBeNull();
    // The first home is taken down before the second is rendered, as both would otherwise run
    // against the same backend and request log.
    view.unmount();

    backend.route('GET /api/customers/routines', { status: 500, body: { error: 'down' } });
    renderCustomer(<BookingHome customer={TEST_CUSTOMER} onLogout={jest.fn()} />);
    await shown('Weekly Laundry Run');
    expect(screen.getByText('Morning Grocery List')).toBeTruthy();
  });

  it('loads a routine into the composer', async () => {
    await renderHome();
    // The drop-off is typed first to show what happens to it: loading a pickup-only routine hides
    // the field but keeps its text, which is back once the box is unticked.
    fireEvent.changeText(screen.getByTestId('dropoff-input'), 'Old drop-off');
    press('Pharmacy run');
    expect(alert).toHaveBeenLastCalledWith(
      'Routine Loaded',
      'Loaded "Pharmacy run". Review and confirm your booking.',
    );
    expect(screen.getByTestId('task-input').props.value).toBe('Pick up my monthly medicines');
    expect(screen.getByTestId('pickup-input').props.value).toBe('Apollo Pharmacy, Indiranagar');
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('45 min');
    expect(screen.getByTestId('only-pickup')).toBeChecked();
    expect(screen.queryByTestId('dropoff-input')).toBeNull();
    fireEvent.press(screen.getByTestId('only-pickup'));
    expect(screen.getByTestId('dropoff-input').props.value).toBe('Old drop-off');
  });

  it('saves the current task as a routine, and says so when the backend refuses it', async () => {
    await renderHome();
    press('+ Save current');
    expect(alert).toHaveBeenLastCalledWith('Task Needed', 'Enter a task description first.');
    // A save is one at a time: the next press counts once the first has settled.
    await settle(10);
    // The backend's answer supplies the new card, so the reply carries a complete routine in the
    // snake_case fields the server uses, while the request checked below uses camelCase.
    backend.route('POST /api/customers/routines', (request) => ({
      body: {
        routine: {
          id: 'rt-2',
          title: 'Walk Bruno',
          task_description: 'Walk Bruno',
          default_minutes: 60,
          pickup_address: '',
          is_single_location: true,
        },
      },
    }));
    fireEvent.changeText(screen.getByTestId('task-input'), 'Walk Bruno');
    fireEvent.press(screen.getByTestId('only-pickup'));
    press('1 hr');
    press('+ Save current');
    await eventually(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Saved to Routines! ⭐',
        'This task is now saved in your favorites for 1-tap re-booking.',
      ),
    );
    // Title and description both come from the task text. With no pickup entered the request
    // carries "Current Location", and a pickup-only errand sends null for the drop-off.
    expect(backend.requestsTo('POST /api/customers/routines')[0].json).toEqual({
      title: 'Walk Bruno',
      taskDescription: 'Walk Bruno',
      pickupAddress: 'Current Location',
      dropoffAddress: null,
      isSingleLocation: true,
      defaultMinutes: 60,
    });
    // One card is the routine loaded at the start and the other is the one just saved. The refused
    // save further down must leave the count at two.
    expect(screen.getAllByTestId('routine-card')).toHaveLength(2);
    expect(screen.getAllByText('Walk Bruno').length).toBeGreaterThan(0);

    // A 422 is a definite refusal, so the backend's own message is shown under "Routine not
    // saved". Answers that leave the outcome open are worded differently, as the next test shows.
    backend.route('POST /api/customers/routines', { status: 422, body: { error: 'Title is too long' } });
    press('+ Save current');
    await eventually(() => expect(alert).toHaveBeenLastCalledWith('Routine not saved', 'Title is too long'));
    expect(screen.getAllByTestId('routine-card')).toHaveLength(2);
  });

  // Neither a 500 nor a body that is not JSON tells whether the routine was stored. The message
  // therefore claims neither success nor failure and asks the customer to check, because a blind
  // second save could create a duplicate.
  it.each([
    ['a failing backend', { status: 500, body: { error: 'down' } }],
    ['an answer without the routine', { raw: '<html>busy</html>' }],
  ])(
    'after %s says the save is not confirmed and shows the routine if it was stored',
    async (_case, reply) => {
      await renderBookingHome();
      fireEvent.changeText(screen.getByTestId('task-input'), 'Walk Bruno');
      backend.route('POST /api/customers/routines', reply);
      const stored = { id: 'rt-9', title: 'Walk Bruno', task_description: 'Walk Bruno', default_minutes: 60 };
      // From here on the list contains the routine, as if the save had gone through although its
      // answer was unusable.
      backend.route('GET /api/customers/routines', { body: { routines: [stored] } });
      press('+ Save current');
      await eventually(() =>
        expect(alert).toHaveBeenLastCalledWith(
          'Routine not confirmed',
          'We could not confirm the save. Check your routines before saving it again.',
        ),
      );
      await eventually(() => expect(screen.getAllByTestId('routine-card')).toHaveLength(1));
      expect(alert).not.toHaveBeenCalledWith('Saved', 'Task saved to routines.');
    },
  );

  // The second column holds functions because the table is built while the tests are being
  // collected. Each one-time mock result has to be set later, inside the test that will use it up.
  it.each([
    [
      'a refused permission',
      () => location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never),
      'Location permission is needed',
      'Use your location before booking so arrival and billable time can be verified.',
    ],
    [
      'a failed position',
      () => location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('off')),
      'Could not get your location',
      'Check that location services are enabled, then try again.',
    ],
  ])('reports %s and leaves the pickup unverified', async (_case, arrange, title, message) => {
    await renderHome();
    // The override is installed after rendering and right before the press, so the press is what
    // consumes it.
    arrange();
    fireEvent.press(screen.getByTestId('use-location'));
    await eventually(() => expect(alert).toHaveBeenCalledWith(title, message));
    expect(screen.getByText('Use current GPS location')).toBeTruthy();
  });

  describe('asking for the position only on the press', () => {
    // This is the base state of the device, and each case changes a field or more by spreading it.
    // The permission field is what the system reports before the press; answer is what the dialog
    // returns if it is shown.
    const allowed = {
      permission: 'granted',
      canAskAgain: true,
      answer: 'granted',
      servicesEnabled: true,
    } as const;
    // Within this block the name hides the imported press, which takes a label. This one takes no
    // argument and presses the location button.
    const press = () => fireEvent.press(screen.getByTestId('use-location'));

    // The number is how many permission dialogs are expected. An existing grant needs none, while
    // "undetermined" and a refusal that may be asked again need one.
    it.each([
      ['already allowed', allowed, 0],
      ['not asked yet, then allowed', { ...allowed, permission: 'undetermined' }, 1],
      ['refused once, then allowed', { ...allowed, permission: 'denied' }, 1],
    ] as const)('%s: verifies the pickup, showing the dialog %p time(s)', async (_case, device, dialogs) => {
      deviceLocation(device);
      await renderHome();
      // Checked before the press, this shows that merely opening the home does not bring up the
      // permission dialog.
      expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      press();
      await shown('Location verified ✓');
      expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(dialogs);
      expect(alert).not.toHaveBeenCalled();
    });

    it('offers the settings instead of a dialog the system will no longer show', async () => {
      // The spy replaces the real call, so the test can count it without leaving the app.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      // With canAskAgain false, a further request could not bring up a dialog. The home has to
      // notice this beforehand and point to the settings.
      deviceLocation({ ...allowed, permission: 'denied', canAskAgain: false });
      await renderHome();
      press();
      await eventually(() => expect(alert).toHaveBeenCalledTimes(1));
      // The alert is a mock, so its buttons are not drawn. They are read from the third argument
      // of the recorded call.
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([PERMISSION_NEEDED.title, PERMISSION_NEEDED.message]);
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Open settings', undefined],
      ]);
      expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
      // Showing the alert must not open the settings by itself; that is left to the second button.
      expect(openSettings).not.toHaveBeenCalled();
      // The handler is called by hand in place of a tap, inside act so that state updates it
      // causes are processed before the assertions.
      act(() => buttons?.[1].onPress?.());
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Use current GPS location')).toBeTruthy();
    });

    it('says the location services are off before asking for anything', async () => {
      // The permission is left undetermined on purpose. If it were checked before the services, a
      // dialog would appear and the assertion on the request count would fail.
      deviceLocation({ ...allowed, permission: 'undetermined', servicesEnabled: false });
      await renderHome();
      press();
      await eventually(() =>
        expect(alert).toHaveBeenCalledWith('Location services are off', SERVICES_OFF.message),
      );
      expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
      expect(screen.getByText('Use current GPS location')).toBeTruthy();
    });

    it('asks again on the next press after a refusal, never by itself', async () => {
      deviceLocation({ ...allowed, permission: 'undetermined', answer: 'denied' });
      await renderHome();
      press();
      await eventually(() =>
        expect(alert).toHaveBeenCalledWith(PERMISSION_NEEDED.title, PERMISSION_NEEDED.message),
      );
      // A retry without a press would show up during this pause and raise the count above one.
      await settle(50);
      expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      // A refusal is not remembered as final while the system still allows asking, so the second
      // press raises the count to two.
      press();
      await eventually(() => expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2));
    });
  });

  it('verifies the pickup by its figures when reverse geocoding fails', async () => {
    // Only the address lookup fails; the position itself is known. The pickup is still verified,
    // and its text falls back to the coordinates with five decimals, which is why 12.9719 reads
    // 12.97190.
    location.reverseGeocodeAsync.mockRejectedValueOnce(new Error('no geocoder'));
    await renderHome();
    fireEvent.press(screen.getByTestId('use-location'));
    await shown('Location verified ✓');
    expect(screen.getByTestId('pickup-input').props.value).toBe('Current location (12.97190, 77.64120)');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the booking lifecycle', () => {
  // Despite its name this builds a booking in whatever status is passed, including "completed".
  // The extra fields are spread last, so they can replace the defaults such as payment_timing.
  const active = (id: number, status: string, extra: Partial<Booking> = {}): Booking => ({
    id,
    order_code: `ORV-${id}`,
    status,
    service_name: `Errand ${id}`,
    payment_timing: 'later',
    ...extra,
  });

  it('follows the first of two active bookings and tracks it', async () => {
    // The completed booking stands first in the list and must be passed over. Of the two still
    // active, the earlier in the list is followed, so number 2 wins over number 3.
    backend.bookings.push(
      active(1, 'completed'),
      active(2, 'en_route', { rider_name: 'Ravi Kumar' }),
      active(3, 'pending'),
    );
    await renderHome();
    await shown('Active Request #ORV-2');
    expect(screen.getByText('Errand 2 • en_route')).toBeTruthy();
    press('Track ➔');
    await shown('Assigned Orvist');
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Heading towards your location')).toBeTruthy();
    // The booking has no rider_rating, and the page then shows 5.0.
    expect(screen.getByText('★ 5.0 Rating')).toBeTruthy();
    await eventually(() =>
      expect(backend.requestsTo('GET /api/customers/bookings/2').length).toBeGreaterThan(0),
    );
    // The booking is paid later, so its refresh must not ask for extensions. The next test covers
    // the prepaid counterpart.
    expect(backend.requestsTo('GET /api/customers/bookings/2/extensions')).toHaveLength(0);
  });

  it('asks for the extensions of a prepaid booking only', async () => {
    backend.bookings.push(active(6, 'in_progress', { payment_timing: 'advance' }));
    await renderHome();
    await eventually(() =>
      expect(backend.requestsTo('GET /api/customers/bookings/6/extensions')).toHaveLength(1),
    );
    await settle(30);
  });

  it('opens the support chat of the booking from the finding page and the Orvist chat from the details page', async () => {
    backend.bookings.push(active(2, 'pending'));
    // The clock is replaced before rendering so that the refresh timers started by the home belong
    // to it and can be moved with tick.
    fakeClock();
    await renderHome();
    await shown('Active Request #ORV-2');
    press('Track ➔');
    press('Support');
    await shown('Orvo Care Team');
    expect(screen.getByText('Orvist Chat')).toBeTruthy();
    await eventually(() => expect(backend.requestsTo('GET /api/chat/support')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Close chat'));
    expect(screen.queryByText('Orvo Care Team')).toBeNull();

    // Changing the stored booking stands for an Orvist accepting it on the server. The screen
    // learns of it at the next list refresh and moves from the finding page to the details page.
    backend.bookings[0].status = 'accepted';
    backend.bookings[0].rider_name = 'Ravi Kumar';
    await tick(LIST_REFRESH_MS);
    await shown('Assigned Orvist');
    fireEvent.press(screen.getByTestId('details-call'));
    await shown('Order #ORV-2');
    // The name has to be found more than once, because the details page alone already shows it and
    // a single match would not prove that the chat does too.
    expect(screen.getAllByText('Ravi Kumar').length).toBeGreaterThan(1);
    await eventually(() => expect(backend.requestsTo('GET /api/chat/order/2')).toHaveLength(1));
  });

  it('books, moves from finding straight to the active page, and on to completion', async () => {
    fakeClock();
    await renderHome();
    await composeErrand();
    press('Review & Proceed');
    expect(screen.getByText('Immediate / ASAP')).toBeTruthy();
    expect(screen.getByText('Single location (no transit)')).toBeTruthy();
    press('Confirm & Find Orvist');
    await shown('Finding nearby Orvists…');
    expect(screen.getByText(`Estimated Fare: ₹${testQuote('regular', 90).customerTotal}`)).toBeTruthy();
    // This is the stored object itself, not a copy, so the later Object.assign calls change what
    // the backend returns on the next refresh.
    const [created] = backend.bookings;
    const [sent] = backend.requestsTo('POST /api/customers/bookings');
    // Comparing the raw text instead of parsed JSON also fixes the order of the keys and makes
    // sure that the empty values are sent as null and not left out.
    expect(sent.body).toBe(
      JSON.stringify({
        serviceTierCode: 'regular',
        paymentTiming: 'later',
        serviceCode: 'groceries',
        serviceName: 'Pick up groceries',
        taskDescription: 'Pick up groceries',
        estimatedMinutes: 90,
        address: '12, 100 Feet Rd, Bengaluru',
        lat: HERE.latitude,
        lng: HERE.longitude,
        isSingleLocation: true,
        dropoffAddress: null,
        dropoffLat: null,
        dropoffLng: null,
        scheduledFor: null,
        travelTimeMin: 15,
        additionalStops: [],
      }),
    );

    // The status jumps from searching to in progress, so the details page in between is skipped.
    // Elapsed minutes round up, which makes 61 seconds read as 2 mins.
    Object.assign(created, {
      status: 'in_progress',
      service_started_at: new Date(Date.now() - 61000).toISOString(),
    });
    await tick(BOOKING_REFRESH_MS);
    await shown('Task in Progress');
    expect(screen.getByText('Elapsed Time: 2 mins')).toBeTruthy();
    expect(screen.getByTestId('completion-code')).toHaveTextContent('7730');
    // Counting from 61 seconds, the first tick gives 91 and the second 121, each plus the refresh
    // interval already passed. The first reading stays at 2 mins only while that interval is under
    // 29 seconds; a longer one would cross the 120 second mark too early.
    await tick(30000);
    expect(screen.getByText('Elapsed Time: 2 mins')).toBeTruthy();
    await tick(30000);
    expect(screen.getByText('Elapsed Time: 3 mins')).toBeTruthy();

    // The amount arrives as a string with decimals, and the page drops the trailing zeros, so
    // "250.00" is shown as ₹250.
    Object.assign(created, { status: 'completed', invoice_amount: '250.00' });
    await tick(LIST_REFRESH_MS);
    await shown('All done!');
    expect(screen.getByTestId('billable-amount')).toHaveTextContent('₹250');
    // A completed booking no longer counts as active, yet three further list refreshes must not
    // take the customer off the closing page before "Done ➔" is pressed.
    await tick(LIST_REFRESH_MS * 3);
    expect(screen.getByText('All done!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('star-3'));
    expect(screen.getByTestId('star-3')).toBeSelected();
    expect(screen.getByTestId('star-4')).not.toBeSelected();
    // Going down from three stars to one must also clear the second, so a lower choice replaces
    // the earlier one instead of adding to it.
    fireEvent.press(screen.getByTestId('star-1'));
    expect(screen.getByTestId('star-2')).not.toBeSelected();
    press('Done ➔');
    await shown('My Bookings');
    expect(screen.getByText('COMPLETED')).toBeTruthy();
  });

  it('stays on the details page for "en_route" and refreshes every 15 s', async () => {
    // This route answers the creation with a booking that is already accepted, so the home opens
    // the details page without waiting on the finding page. It also stores the booking, since
    // later refreshes read it from the backend.
    backend.route('POST /api/customers/bookings', (request) => {
      const booking = active(77, 'accepted', {
        service_name: 'Errand 77',
        rider_name: 'Ravi Kumar',
        rider_rating: 4.86,
        start_otp: '1357',
      });
      backend.bookings.unshift(booking);
      return { body: { booking, quote: testQuote('regular', 90) } };
    });
    fakeClock();
    await renderHome();
    await composeErrand();
    press('Review & Proceed');
    press('Confirm & Find Orvist');
    await shown('Preparing to head to pickup');
    expect(screen.getByText('★ 4.9 Rating')).toBeTruthy();
    expect(screen.getByTestId('start-code')).toHaveTextContent('1357');
    // There is no invoice yet, so the total shown is that of the quote returned with the booking.
    expect(screen.getByTestId('billing-total')).toHaveTextContent(
      `₹${testQuote('regular', 90).customerTotal}`,
    );
    // Without an invoice there is nothing to pay. The press on the disabled button below must have
    // no effect, which the check for payment requests at the end confirms.
    expect(screen.getByLabelText('Pay Now ➔')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Pay Now ➔'));

    backend.bookings[0].status = 'en_route';
    // The number of refreshes so far is not fixed, so the test compares against a count taken just
    // before the tick.
    const before = backend.requestsTo('GET /api/customers/bookings/77').length;
    await tick(BOOKING_REFRESH_MS);
    await eventually(() => expect(screen.getByText('Heading towards your location')).toBeTruthy());
    expect(backend.requestsTo('GET /api/customers/bookings/77').length).toBeGreaterThan(before);
    expect(screen.getByText('Assigned Orvist')).toBeTruthy();
    expect(backend.requests.filter((r) => r.path.startsWith('/api/payments/'))).toHaveLength(0);
  });

  it('books a scheduled errand for an hour after confirmation and shows the chosen slot', async () => {
    await renderHome();
    await composeErrand();
    press('Schedule for Later');
    expect(screen.getByLabelText('Today at 4:00 PM')).toBeSelected();
    press('Tomorrow 10:00 AM');
    expect(screen.getByLabelText('Tomorrow 10:00 AM')).toBeSelected();
    expect(screen.getByLabelText('Today at 4:00 PM')).not.toBeSelected();
    press('Review & Proceed');
    expect(screen.getByText('Tomorrow 10:00 AM')).toBeTruthy();
    // The exact moment of the press is unknown, but it lies between these two readings. Adding
    // 3600000 ms, one hour, to both gives the bounds for the time sent.
    const before = Date.now();
    press('Confirm & Find Orvist');
    await shown('Finding nearby Orvists…');
    const after = Date.now();
    const { scheduledFor } = backend.requestsTo('POST /api/customers/bookings')[0].json as {
      scheduledFor: string;
    };
    // The pattern is the form toISOString produces, in UTC, so the parsed value does not depend on
    // the time zone of the machine running the test.
    expect(scheduledFor).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(scheduledFor)).toBeGreaterThanOrEqual(before + 3600000);
    expect(Date.parse(scheduledFor)).toBeLessThanOrEqual(after + 3600000);
  });

  it('cancels with the reason sheet and lists the cancelled booking first', async () => {
    backend.bookings.push(active(1, 'completed', { service_name: 'Older errand' }));
    await renderHome();
    await composeErrand();
    press('Review & Proceed');
    press('Confirm & Find Orvist');
    await shown('Finding nearby Orvists…');
    press('Cancel request');
    await shown('Reason for cancellation');
    expect(screen.getByText('This information is only used to improve our service')).toBeTruthy();
    // The background colour is how the sheet marks the chosen reason. The first one is
    // preselected, so a cancellation can be confirmed without choosing.
    expect(screen.getByLabelText('Requested by mistake')).toHaveStyle({
      backgroundColor: Colors.riderPrimaryLight,
    });
    press('Too much time taken');
    expect(screen.getByLabelText('Too much time taken')).toHaveStyle({
      backgroundColor: Colors.riderPrimaryLight,
    });
    press('Confirm cancellation');
    await shown('My Bookings');
    // The new booking is at the front of the backend's list, ahead of the older one pushed at the
    // start, so index 0 gives the id for the cancel path.
    const [cancel] = backend.requestsTo(`POST /api/customers/bookings/${backend.bookings[0].id}/cancel`);
    expect(cancel.body).toBe('');
    // The pattern matches both titles, and matches come back in the order of the rendered tree, so
    // the array shows the order of the list.
    const titles = screen.getAllByText(/Pick up groceries|Older errand/).map((t) => t.props.children);
    expect(titles).toEqual(['Pick up groceries', 'Older errand']);
    expect(screen.getByText('CANCELLED')).toBeTruthy();
    press('Home');
    // A cancelled booking is no longer active, so the home page must not keep a status card for
    // it.
    expect(screen.queryByTestId('booking-status-card')).toBeNull();
  });

  it('keeps the review page and every value after a failed creation', async () => {
    backend.route('POST /api/customers/bookings', {
      status: 422,
      body: { error: 'Pickup is outside Bengaluru.' },
    });
    await renderHome();
    // This task sets 45 minutes, unlike the starting 120, so finding "45 min" at the end proves
    // that the value was kept and not reset.
    await composeErrand('Collect documents');
    press('Review & Proceed');
    press('Confirm & Find Orvist');
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Booking could not start', 'Pickup is outside Bengaluru.'),
    );
    expect(screen.getByText('Review & Confirm')).toBeTruthy();
    // The button has to be usable again after the failure, or the customer could not retry from
    // this page.
    expect(screen.getByLabelText('Confirm & Find Orvist')).not.toBeDisabled();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(screen.getByTestId('task-input').props.value).toBe('Collect documents');
    expect(screen.getByTestId('pickup-input').props.value).toBe('12, 100 Feet Rd, Bengaluru');
    expect(screen.getByText('Location verified ✓')).toBeTruthy();
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('45 min');
  });

  it('rebooks from the list into the composer', async () => {
    backend.bookings.push(
      active(4, 'completed', {
        service_name: 'Dog walking',
        service_tier_code: 'pro',
        estimated_duration_min: null as never,
      }),
    );
    await renderHome();
    press('Bookings');
    await shown('Dog walking');
    press('Rebook');
    await shown('1. Select Task');
    expect(screen.getByTestId('task-input').props.value).toBe('Dog walking');
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('1 hr');
    expect(screen.getByTestId('tier-pro')).toBeChecked();
    // The quote at startup comes first in the log, so the test looks at the latest entry, which
    // must combine the rebooked level with the fallback duration.
    await eventually(() =>
      expect(quotesSent().at(-1)).toEqual({
        serviceTierCode: 'pro',
        estimatedMinutes: 60,
        paymentTiming: 'later',
      }),
    );
  });
});

describe('paying the invoice', () => {
  // Checking the invoice total here makes sure that the payment tests start from a loaded invoice.
  async function openDetails() {
    await openInvoicedDetails(backend);
    expect(screen.getByTestId('billing-total')).toHaveTextContent('₹386.45');
  }

  it('opens the checkout with the order and the customer, then verifies the payment', async () => {
    checkout.open.mockResolvedValueOnce({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_T1',
      razorpay_signature: 'sig',
    });
    await openDetails();
    press('Pay Now ➔');
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Payment completed', 'Thank you! Your payment was verified.'),
    );
    // The checkout takes the amount in paise, the smallest unit of the currency, so the invoice
    // total of ₹386.45 is passed as 38645.
    expect(checkout.open).toHaveBeenCalledWith({
      description: 'Orvo Service - #ORV-9',
      image: config.checkoutLogoUrl,
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 38645,
      name: 'Orvo',
      order_id: 'order_T1',
      prefill: {
        email: `cust-1@${config.mailDomain}`,
        contact: TEST_CUSTOMER.phone,
        name: TEST_CUSTOMER.name,
      },
      theme: { color: Colors.riderPrimary },
    });
    const [verify] = backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify');
    // The three fields the checkout returned are passed on unchanged, because the backend needs
    // them together to check the signature. The success alert follows that answer, not the closing
    // of the checkout.
    expect(verify.json).toEqual({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_T1',
      razorpay_signature: 'sig',
    });
  });

  it('shows "Processing…" while the checkout order is being made, and makes one order for two taps', async () => {
    // The reply is held until release is called, which keeps the button in its "Processing…" state
    // long enough to be examined.
    const checkoutOrder = heldReply({ body: { orderId: 'o' } });
    backend.route('POST /api/payments/invoices/inv-9/razorpay-order', checkoutOrder.handler);
    // This promise stays pending, as if the checkout were still open, so the test does not run on
    // into verification.
    checkout.open.mockReturnValueOnce(new Promise(() => undefined));
    await openDetails();
    // Both presses come before any reply, the moment at which a double tap could create two orders
    // for one invoice.
    fireEvent.press(screen.getByTestId('pay-now'));
    fireEvent.press(screen.getByTestId('pay-now'));
    await shown('Processing…');
    expect(screen.getByLabelText('Processing…')).toBeDisabled();
    await eventually(() =>
      expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-order')).toHaveLength(1),
    );
    checkoutOrder.release();
    // The normal label returns once the order has been answered and the checkout opened, even
    // though the checkout itself has not finished.
    await shown('Pay Now ➔');
    expect(checkout.open).toHaveBeenCalledTimes(1);
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-order')).toHaveLength(1);
  });

  // The checkout rejects with a plain object. Its description is shown when there is one;
  // otherwise, as with code 2, a general text takes its place.
  it.each([
    [
      'a dismissed checkout',
      { code: 0, description: 'Payment cancelled by user' },
      'Payment cancelled by user',
    ],
    ['a failure without description', { code: 2 }, 'Payment was cancelled or failed.'],
  ])('reports %s with its own description', async (_case, failure, message) => {
    checkout.open.mockRejectedValueOnce(failure);
    await openDetails();
    press('Pay Now ➔');
    await eventually(() => expect(alert).toHaveBeenCalledWith('Payment not completed', message));
    // Without a completed payment there is nothing to verify, so the verify endpoint must not be
    // called.
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify')).toHaveLength(0);
  });

  it('marks nothing paid when the backend rejects the verification', async () => {
    // The spy keeps the expected warning out of the test output and records it for the assertion
    // at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.route('POST /api/payments/invoices/inv-9/razorpay-verify', {
      status: 400,
      body: { error: 'Signature mismatch' },
    });
    checkout.open.mockResolvedValueOnce({ razorpay_payment_id: 'pay_1' });
    await openDetails();
    press('Pay Now ➔');
    // The customer gets the general text, while the backend's reason, "Signature mismatch", goes
    // to the console warning.
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Payment not completed', 'Payment was cancelled or failed.'),
    );
    expect(alert).not.toHaveBeenCalledWith('Payment completed', expect.anything());
    expect(warn).toHaveBeenCalledWith('Payment verification error: Signature mismatch');
  });

  it('reports a checkout order that cannot be made', async () => {
    backend.route('POST /api/payments/invoices/inv-9/razorpay-order', {
      status: 409,
      body: { error: 'Invoice is void.' },
    });
    await openDetails();
    press('Pay Now ➔');
    await eventually(() => expect(alert).toHaveBeenCalledWith('Could not start payment', 'Invoice is void.'));
    // The checkout cannot open without an order, so a refused order ends the attempt there, and
    // the button stays usable for another try.
    expect(checkout.open).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Pay Now ➔')).not.toBeDisabled();
  });
});

describe('the profile page', () => {
  // The contact line shows the phone first, then the email, then a fixed text. An empty phone and
  // a null email count as absent, which is what the third customer covers.
  it.each([
    [TEST_CUSTOMER, '+919812345678'],
    [{ id: 'c-2', name: 'Ravi', email: 'ravi@example.com' }, 'ravi@example.com'],
    [{ id: 'c-3', name: 'Meera', phone: '', email: null }, 'Verified Customer'],
  ])('shows %j with %s and signs out', async (customer, contact) => {
    const onLogout = jest.fn();
    renderCustomer(<BookingHome customer={customer} onLogout={onLogout} />);
    fireEvent.press(screen.getByLabelText('Your account'));
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText(contact)).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Out'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // The home was rendered without waiting for its first loads; the pause lets their replies
    // arrive before the test ends.
    await settle(30);
  });

  it('opens the support chat of the care desk', async () => {
    // There is no booking here, so this shows that the support chat can be opened without one. It
    // reads the same endpoint as the chat opened from the finding page.
    renderCustomer(<BookingHome customer={TEST_CUSTOMER} onLogout={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Your account'));
    press('Orvo Priority Support (24/7 Chat)');
    await shown('Orvo Care Team');
    await eventually(() => expect(backend.requestsTo('GET /api/chat/support')).toHaveLength(1));
  });
});
