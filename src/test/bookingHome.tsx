import { act, fireEvent, screen } from '@testing-library/react-native';

import { BookingHome } from '../customer/BookingHome';
import type { Booking } from '../customer/records';
import * as alerts from '../platform/alert';
import { config } from '../platform/config';
import type { Place } from '../platform/locationTypes';
import { startCustomerBackend, type CustomerTestBackend } from './customerTestBackend';
import { ASKS_AND_ALLOWS, deviceLocation, FAKE_POSITION, locationSdk } from './fakeLocation';
import { renderCustomer } from './render';
import { eventually, settle } from './wait';

export const TEST_CUSTOMER = {
  id: 'cust-1',
  name: 'Asha Rao',
  phone: '+919812345678',
  email: 'asha.demo@orvo.test',
};

/** Where the faked device stands when the customer taps "Use current GPS location". */
export const HERE = FAKE_POSITION;

/** Every alert the booking home shows, as `showAlert` was called; none reaches the screen. */
export const alert = jest.fn<void, Parameters<typeof alerts.showAlert>>();

/** The payment SDK's stand-in from jest.setup.ts. */
export const checkout: { open: jest.Mock } = jest.requireMock('react-native-razorpay');

/**
 * The signed-in customer's booking home over a fresh loopback backend for each test, with a device
 * that allows its position at the first dialog and names it by `places`. Hooks a file declares
 * before calling this run before the backend starts.
 */
export function setUpBookingHome(places: Place[]): CustomerTestBackend {
  // Filled in before each test; the tests only read it from their hooks and bodies.
  const backend = {} as CustomerTestBackend;
  beforeEach(async () => {
    Object.assign(backend, await startCustomerBackend());
    jest.clearAllMocks();
    jest.spyOn(alerts, 'showAlert').mockImplementation(alert);
    checkout.open.mockReset();
    jest.replaceProperty(config, 'apiBaseUrl', backend.url);
    deviceLocation(ASKS_AND_ALLOWS);
    locationSdk().getCurrentPositionAsync.mockResolvedValue({ coords: HERE });
    locationSdk().reverseGeocodeAsync.mockResolvedValue(places);
  });
  afterEach(async () => {
    await settle(30);
    jest.useRealTimers();
    jest.restoreAllMocks();
    await backend.close();
  });
  return backend;
}

/** Draws the booking home and waits until its price stands. */
export async function renderBookingHome() {
  renderCustomer(<BookingHome customer={TEST_CUSTOMER} onLogout={jest.fn()} />);
  await eventually(() => expect(screen.getByTestId('price-total')).toBeTruthy());
}

export const press = (text: string) => fireEvent.press(screen.getByText(text));
// Waits in real time, so a faked clock stays where the test put it while the loopback server answers.
export const shown = (text: string) => eventually(() => expect(screen.getByText(text)).toBeTruthy());
export const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Moves a faked clock on and lets the loopback answers that fall due come in. */
export async function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle(40);
}

/** An accepted booking whose invoice is raised and waits to be paid later. */
export const INVOICED_BOOKING: Booking = {
  id: 9,
  order_code: 'ORV-9',
  status: 'accepted',
  service_name: 'Pick up groceries',
  payment_timing: 'later',
  invoice_id: 'inv-9',
  invoice_amount: 386.45,
  rider_name: 'Ravi Kumar',
};

/** Puts `INVOICED_BOOKING` in the backend and opens its details page from the booking home. */
export async function openInvoicedDetails(backend: CustomerTestBackend) {
  backend.bookings.push({ ...INVOICED_BOOKING });
  await renderBookingHome();
  await shown('Active Request #ORV-9');
  press('Track ➔');
  await shown('Assigned Orvist');
}
