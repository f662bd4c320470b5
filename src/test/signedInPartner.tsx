// Test support: a partner screen inside the real rider session, order store and overlay state, signed in
// as the test rider against a loopback backend (src/partner/state/riderTestBackend.ts).
import { act, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { AuthProvider, useAuth, type AuthContextValue } from '../partner/state/AuthProvider';
import { OrderProvider, useOrder, type OrderContextValue } from '../partner/state/OrderProvider';
import { eventually, settle, TEST_RIDER } from '../partner/state/riderTestBackend';
import { UIProvider, useUI, type UIState } from '../partner/state/UIProvider';
import { renderScreen } from './render';

export type PartnerState = { auth: AuthContextValue; order: OrderContextValue; ui: UIState };

/** Renders the screen with the partner holders, signs the test rider in and waits for the channel. */
export async function renderSignedInPartner(ui: ReactElement) {
  let state: PartnerState | undefined;
  function Probe() {
    const current = { auth: useAuth(), order: useOrder(), ui: useUI() };
    useEffect(() => {
      state = current;
    });
    return null;
  }
  const current = () => {
    if (!state) throw new Error('The partner holders have not rendered yet');
    return state;
  };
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
  await eventually(() => expect(current().auth.isLoading).toBe(false));
  await act(() => current().auth.loginPhone(TEST_RIDER.phone, '123456'));
  await eventually(() => expect(current().order.wsConnected).toBe(true));
  await settle();
  return { state: current, screen };
}
