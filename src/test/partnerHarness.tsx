import { act } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { AuthProvider, useAuth, type AuthContextValue } from '../partner/state/AuthProvider';
import { OrderProvider, useOrder, type OrderContextValue } from '../partner/state/OrderProvider';
import { eventually, TEST_RIDER } from '../partner/state/riderTestBackend';
import { UIProvider, useUI, type UIState } from '../partner/state/UIProvider';
import { renderScreen } from './render';

export type PartnerHolders = { auth: AuthContextValue; order: OrderContextValue; ui: UIState };

/**
 * Renders `ui` inside the partner app's real holders and signs the test rider in against the
 * backend that config.apiBaseUrl points at. The holders' latest values are read through the result.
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
  renderScreen(
    <AuthProvider>
      <OrderProvider>
        <UIProvider>
          <Probe />
          {ui}
        </UIProvider>
      </OrderProvider>
    </AuthProvider>,
  );
  await eventually(() => expect(holders.auth?.isLoading).toBe(false));
  await act(() => holders.auth.loginPhone(TEST_RIDER.phone, '123456'));
  await eventually(() => expect(holders.auth.rider).not.toBeNull());
  return holders;
}
