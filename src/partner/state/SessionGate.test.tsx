import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { preloadSignedInNavigator } from '../../test/partnerHarness';
import { renderPartner } from '../../test/render';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';
import { useAuth, type AuthContextValue } from './AuthProvider';
import { SessionGate } from './SessionGate';

// The browser's loader, which fetches the navigator as a chunk of its own.
jest.mock('./SignedInNavigator', () => jest.requireActual('./SignedInNavigator.web'));

// Counts the downloads of the signed-in navigator; the first ones fail like a dropped connection.
let mockNavigatorLoads = 0;
let mockFailedLoads = 0;
jest.mock('./AppNavigator', () => {
  mockNavigatorLoads += 1;
  if (mockFailedLoads-- > 0) throw new Error('Loading module /_expo/static/js/web/AppNavigator.js failed.');
  return jest.requireActual('./AppNavigator');
});

preloadSignedInNavigator();
setUpRiderBackend();

let auth: AuthContextValue;

function Probe() {
  const current = useAuth();
  useEffect(() => {
    auth = current;
  });
  return null;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the session gate', () => {
  it('fetches the signed-in part while the login screen shows, quietly, and offers a retry when it cannot', async () => {
    mockFailedLoads = 2;
    renderPartner(
      <>
        <Probe />
        <SessionGate />
      </>,
    );
    await screen.findByText('Orvist sign in');
    // The background download starts without a sign-in; its failure leaves the login screen alone.
    await eventually(() => expect(mockNavigatorLoads).toBe(1));
    await settle(20);
    expect(screen.getByText('Orvist sign in')).toBeTruthy();
    expect(screen.queryByText('Orvo could not load')).toBeNull();

    // The sign-in tries again; when that fails too, the rider is told and can retry.
    await act(() => auth.loginPhone(TEST_RIDER.phone, '123456'));
    expect(await screen.findByText('Orvo could not load')).toBeTruthy();
    expect(mockNavigatorLoads).toBe(2);

    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('rider-home')).toBeTruthy();
    expect(screen.getByText('Jobs')).toBeTruthy();
  });
});
