// A file of its own: each test file loads the app's chunks afresh, so the booking screens' code is
// still missing when this test starts.
import { fireEvent, screen } from '@testing-library/react-native';

import { CUSTOMER_PROFILE_KEY } from '../backend/customerApi';
import { setUpTestServer } from '../test/httpServer';
import { preloadBookingScreens, renderCustomer } from '../test/render';
import { secureData } from '../test/secureData';
import { CustomerApp } from './CustomerApp';

// The browser's loader, which fetches the booking screens as a chunk of their own.
jest.mock('./SignedInBooking', () => jest.requireActual('./SignedInBooking.web'));

// The first download of the booking screens fails the way a dropped connection does.
let mockFailedLoads = 1;
jest.mock('./BookingHome', () => {
  if (mockFailedLoads-- > 0) throw new Error('Loading module /_expo/static/js/web/BookingHome.js failed.');
  return jest.requireActual('./BookingHome');
});

setUpTestServer();

preloadBookingScreens();

it('keeps a stored profile on the loading view until the booking screens arrive, with a retry when they cannot', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  secureData.set(CUSTOMER_PROFILE_KEY, JSON.stringify({ id: 'cust-1', name: 'Asha Rao' }));
  renderCustomer(<CustomerApp />);
  expect(screen.getByTestId('customer-loading')).toBeTruthy();

  expect(await screen.findByText('Orvo could not load')).toBeTruthy();
  // A restored customer never sees the sign-in screen on the way.
  expect(screen.queryByText('Welcome to Orvo')).toBeNull();

  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByTestId('booking-home')).toBeTruthy();
  expect(screen.queryByTestId('customer-loading')).toBeNull();
});
