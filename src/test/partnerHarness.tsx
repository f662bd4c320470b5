import { act } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Alert } from 'react-native';

import { useAuth, type AuthContextValue } from '../partner/state/AuthProvider';
import { useOrder, type OrderContextValue } from '../partner/state/OrderProvider';
import { useUI, type UIState } from '../partner/state/UIProvider';
import { renderPartner } from './render';
import { setUpRiderBackend, TEST_RIDER } from './riderTestBackend';
import { eventually, settle } from './wait';

/**
 * Loads the rider's signed-in part before the file's first test. Its first load transforms every job
 * and home screen, which on a cold transform cache under load takes longer than one test may run;
 * the module is taken as it is, so a test's own mock of it still counts its later loads.
 */
export function preloadSignedInNavigator(): void {
  beforeAll(() => {
    jest.requireActual('../partner/state/AppNavigator');
  }, 60_000);
}

export type PartnerHolders = { auth: AuthContextValue; order: OrderContextValue; ui: UIState };

/**
 * Renders `ui` inside the partner holders and signs the test rider in against the backend that
 * the app's base address points at. The result always holds the holders' latest values.
 */
export async function renderSignedInPartner(ui: ReactElement): Promise<PartnerHolders> {
  const holders = {} as PartnerHolders;
  function Probe() {
    const current = { auth: useAuth(), order: useOrder(), ui: useUI() };
    useEffect(() => {
      Object.assign(holders, current);
    });
    return null;
  }
  renderPartner(
    <>
      <Probe />
      {ui}
    </>,
  );
  await eventually(() => expect(holders.auth?.isLoading).toBe(false));
  await act(() => holders.auth.loginPhone(TEST_RIDER.phone, '123456'));
  await eventually(() => expect(holders.auth.rider).not.toBeNull());
  return holders;
}

/** As `renderSignedInPartner`, and once the rider's realtime channel is open; `state()` gives the latest holders. */
export async function renderConnectedPartner(ui: ReactElement) {
  const holders = await renderSignedInPartner(ui);
  await eventually(() => expect(holders.order.wsConnected).toBe(true));
  await settle();
  return { state: () => holders };
}

/**
 * The set-up of the job flow's screen tests: a fresh rider backend for each test, the app's log lines
 * kept out of the output and alerts caught (`alerts()` is this test's spy); after each test the
 * backend goes, then real timers and the real functions come back.
 */
export function setUpPartnerScreenTest() {
  const backend = setUpRiderBackend();
  const spies = {} as { alerts: jest.SpyInstance };
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    spies.alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { backend, alerts: () => spies.alerts };
}
