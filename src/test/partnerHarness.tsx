import { act } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { useAuth, type AuthContextValue } from '../partner/state/AuthProvider';
import { useOrder, type OrderContextValue } from '../partner/state/OrderProvider';
import { useUI, type UIState } from '../partner/state/UIProvider';
import { renderPartner } from './render';
import { TEST_RIDER } from './riderTestBackend';
import { eventually } from './wait';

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
