import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../partner/state/AuthProvider';
import { OrderProvider } from '../partner/state/OrderProvider';
import { UIProvider } from '../partner/state/UIProvider';

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

/** Renders a screen inside the providers every screen expects. */
export function renderScreen(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/**
 * How far the partner holders reach, from the outside in as the partner root nests them: the rider
 * session alone, with the order store, or with the overlay state as well.
 */
export type PartnerHolderDepth = 'auth' | 'order' | 'ui';

/** The partner holders as a wrapper, for `renderHook` as much as for screens. */
export function partnerHolders(depth: PartnerHolderDepth = 'ui') {
  return function PartnerHolders({ children }: { children: ReactNode }) {
    if (depth === 'auth') return <AuthProvider>{children}</AuthProvider>;
    if (depth === 'order') {
      return (
        <AuthProvider>
          <OrderProvider>{children}</OrderProvider>
        </AuthProvider>
      );
    }
    return (
      <AuthProvider>
        <OrderProvider>
          <UIProvider>{children}</UIProvider>
        </OrderProvider>
      </AuthProvider>
    );
  };
}

export type PartnerRenderOptions = RenderOptions & { holders?: PartnerHolderDepth };

/** Renders a partner screen inside the safe area and the partner holders it reads. */
export function renderPartner(ui: ReactElement, { holders, ...options }: PartnerRenderOptions = {}) {
  const Holders = partnerHolders(holders);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Providers>
        <Holders>{children}</Holders>
      </Providers>
    );
  }
  return render(ui, { wrapper: Wrapper, ...options });
}

/**
 * Renders a customer screen as the customer root shows it. The customer application keeps its
 * state in its screens rather than in holders, so the safe area is all it needs around it today.
 */
export function renderCustomer(ui: ReactElement, options?: RenderOptions) {
  return renderScreen(ui, options);
}

/**
 * Loads the customer's booking screens once before a file's tests: the customer root fetches them
 * on demand, and on a cold transform cache that first load outlasts a test's waits.
 */
export function preloadBookingScreens(): void {
  beforeAll(() => {
    jest.requireActual('../customer/BookingHome');
  }, 60_000);
}
