// A file of its own: each test file loads the app's chunks afresh, so the booking screens' code is
// still missing when these tests start.
import { fireEvent, screen } from '@testing-library/react-native';

import { customerApi } from '../backend/customerApi';
import { config } from '../platform/config';
import { byRoute, setUpTestServer } from '../test/httpServer';
import { preloadBookingScreens, renderCustomer } from '../test/render';
import { eventually, settle } from '../test/wait';
import { CustomerApp } from './CustomerApp';

// The browser's loader, which fetches the booking screens as a chunk of their own.
jest.mock('./SignedInBooking', () => jest.requireActual('./SignedInBooking.web'));

// Counts the downloads of the booking screens; the first ones fail like a dropped connection.
let mockBookingLoads = 0;
let mockFailedLoads = 0;
jest.mock('./BookingHome', () => {
  mockBookingLoads += 1;
  if (mockFailedLoads-- > 0) throw new Error('Loading module /_expo/static/js/web/BookingHome.js failed.');
  return jest.requireActual('./BookingHome');
});

const ASHA = { id: 'cust-1', name: 'Asha Rao', phone: '+919812345678', email: 'asha.demo@orvo.test' };

setUpTestServer((req) =>
  byRoute({
    'POST /api/customers/auth/google': {
      body: { accessToken: 'acc-1', refreshToken: 'ref-1', customer: ASHA },
    },
  })(req),
);

preloadBookingScreens();

beforeEach(() => {
  jest.replaceProperty(config, 'devIdentity', true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('fetches the booking screens while the sign-in screen shows, quietly, and offers a retry when it cannot', async () => {
  mockFailedLoads = 2;
  renderCustomer(<CustomerApp />);
  await screen.findByText('Welcome to Orvo');
  // The background download starts without a sign-in; its failure leaves the sign-in screen alone.
  await eventually(() => expect(mockBookingLoads).toBe(1));
  await settle(20);
  expect(screen.getByText('Welcome to Orvo')).toBeTruthy();
  expect(screen.queryByText('Orvo could not load')).toBeNull();

  // The sign-in tries again; when that fails too, the customer is told and can retry, still signed in.
  fireEvent.press(screen.getByText('Continue with Google'));
  expect(await screen.findByText('Orvo could not load')).toBeTruthy();
  expect(mockBookingLoads).toBe(2);
  expect(await customerApi.getSavedCustomer()).toEqual(ASHA);

  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByTestId('booking-home')).toBeTruthy();
  expect(mockBookingLoads).toBe(3);
  expect(screen.queryByText('Orvo could not load')).toBeNull();
});
