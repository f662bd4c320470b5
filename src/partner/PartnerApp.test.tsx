/*
 * Renders the whole partner app and follows a rider through restoring a stored sign-in, the login
 * screen, signing in and logging out. Requests are answered by the routes a test registers, and
 * the stored token is planted and checked through secureData. The tests mostly watch which view is
 * showing at a given moment, such as loading, login or the signed-in page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as riderApi from '../backend/riderApi';
import { RIDER_TOKEN_KEY } from '../backend/riderApi';
import { showAlert } from '../platform/alert';
import { config } from '../platform/config';
import { byRoute, heldReply, setUpTestServer, type RouteHandler } from '../test/httpServer';
import { preloadSignedInNavigator } from '../test/partnerHarness';
import { renderScreen } from '../test/render';
import { secureData } from '../test/secureData';
import { PartnerApp } from './PartnerApp';

// Jest hoists jest.mock calls above the imports, so the app already loads with these replacements.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const alert = jest.mocked(showAlert);

const RIDER = { id: 7, name: 'Ravi Kumar', phone: '+919876543210' };
const SIGN_IN = { body: { accessToken: 'acc-1', refreshToken: 'ref-1', rider: RIDER } };

preloadSignedInNavigator();
const server = setUpTestServer();

beforeEach(() => {
  jest.clearAllMocks();
  // restoreAllMocks in afterEach undoes this replacement too, so it is set again before each test.
  jest.replaceProperty(config, 'pushProjectId', 'project-1');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const answer = (routes: Record<string, RouteHandler>) => server.handle(byRoute(routes));

async function signInThroughTheScreen() {
  fireEvent.changeText(screen.getByLabelText('Mobile phone number'), '+919876543210');
  fireEvent.press(screen.getByText('Get OTP Code'));
  fireEvent.changeText(await screen.findByLabelText('6-digit OTP code'), '123456');
  fireEvent.press(screen.getByText('Verify & Continue'));
}

describe('the partner app', () => {
  it('shows the loading view until a stored sign-in is restored, then the signed-in page', async () => {
    secureData.set(RIDER_TOKEN_KEY, 'acc-1');
    // The delay of 100 ms keeps the restore open long enough for the loading view to be seen
    // before the rider arrives.
    answer({ 'GET /api/auth/me': { body: { rider: RIDER }, delayMs: 100 } });
    renderScreen(<PartnerApp />);
    expect(screen.getByTestId('partner-loading')).toBeTruthy();
    // The login screen must not flash up while it is still unknown whether the stored token holds.
    expect(screen.queryByText('Orvist sign in')).toBeNull();
    expect(await screen.findByTestId('rider-home')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open profile'));
    // The name comes from the answer to the restore request, so seeing it shows that the rider was
    // loaded and not just the page.
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.queryByTestId('partner-loading')).toBeNull();
  });

  it('shows the login screen once the restore finds no token', async () => {
    renderScreen(<PartnerApp />);
    expect(await screen.findByText('Orvist sign in')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/api/auth/me')).toHaveLength(0);
  });

  it('draws the login screen in its first frame where the device can tell at once that nobody is signed in', async () => {
    jest.spyOn(riderApi, 'isKnownSignedOut').mockReturnValue(true);
    renderScreen(<PartnerApp />);
    // Read without waiting, because the login screen has to be in the very first render.
    expect(screen.getByText('Orvist sign in')).toBeTruthy();
    expect(screen.queryByTestId('partner-loading')).toBeNull();
    // The restore still runs and ends the same way: no request, the login screen stays.
    await waitFor(() => expect(screen.getByText('Get OTP Code')).toBeTruthy());
    expect(server.requests.filter((r) => r.path === '/api/auth/me')).toHaveLength(0);
  });

  it('signs in without bringing the loading view back, and logs out to the login screen', async () => {
    // Holding back the reply keeps the app in the middle of verifying, the moment when a returning
    // loading view would replace the login screen and its spinner.
    const verified = heldReply(SIGN_IN);
    answer({ 'POST /api/auth/verify-otp': verified.handler });
    renderScreen(<PartnerApp />);
    await screen.findByText('Orvist sign in');
    await signInThroughTheScreen();
    await waitFor(() => expect(screen.getByTestId('login-verify-spinner')).toBeTruthy());
    expect(screen.queryByTestId('partner-loading')).toBeNull();
    verified.release();

    fireEvent.press(await screen.findByLabelText('Open profile'));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    fireEvent.press(screen.getByText('Log Out'));
    expect(await screen.findByText('Orvist sign in')).toBeTruthy();
    expect(secureData.has(RIDER_TOKEN_KEY)).toBe(false);
    expect(server.requests.map((r) => r.path)).toContain('/api/auth/logout');
  });

  it('says "Login Failed" when the device registration is refused, while the rider is already in', async () => {
    // Verification succeeds and only the device registration answers 500, so the alert and the
    // signed-in page have to hold at the same time.
    answer({
      'POST /api/auth/verify-otp': SIGN_IN,
      'POST /api/rider/notifications/devices': { status: 500, body: { error: 'Push registry unavailable' } },
    });
    renderScreen(<PartnerApp />);
    await screen.findByText('Orvist sign in');
    await signInThroughTheScreen();
    // The alert text is the server's error field, passed through unchanged.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', 'Push registry unavailable'));
    expect(screen.getByTestId('rider-home')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open profile'));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  });
});
