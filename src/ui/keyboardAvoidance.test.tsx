/*
 * Checks that text fields sit inside a view that pads itself by the keyboard, first on
 * KeyboardAvoidingScreen alone, then on the rider's login and the customer's composer. The two
 * real screens need their test backends and load asynchronously, so each case waits for its field
 * before looking at the views around it.
 */
import { screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text } from 'react-native';

import { BookingHome } from '../customer/BookingHome';
import { AuthProvider } from '../partner/state/AuthProvider';
import { SessionGate } from '../partner/state/SessionGate';
import { startCustomerBackend, type CustomerTestBackend } from '../test/customerTestBackend';
import { renderCustomer, renderScreen } from '../test/render';
import { setUpRiderBackend } from '../test/riderTestBackend';
import { eventually, settle } from '../test/wait';
import { config } from '../platform/config';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

setUpRiderBackend();

type Element = ReturnType<typeof screen.getByTestId>;

/** The keyboard-avoiding views that hold `input`. */
function avoidersAround(input: Element) {
  // Nodes are compared by identity, so a view counts only if this very input is among its
  // descendants. The lookup throws when the screen holds no keyboard-avoiding view.
  return screen
    .UNSAFE_getAllByType(KeyboardAvoidingView)
    .filter((avoider) => avoider.findAll((node: Element) => node === input).length > 0);
}

describe('keyboard avoidance', () => {
  it('pads a screen by the keyboard and lets it fill its place', () => {
    renderScreen(
      <KeyboardAvoidingScreen testID="screen">
        <Text>Form</Text>
      </KeyboardAvoidingScreen>,
    );
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoider.props.behavior).toBe('padding');
    // `toBe` tells 0 from -0, so a plainly negated zero allowance would fail here.
    expect(avoider.props.keyboardVerticalOffset).toBe(0);
    expect(screen.getByTestId('screen')).toHaveStyle({ flex: 1 });
  });

  it("keeps the rider's phone field above the keyboard", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(
      <AuthProvider>
        <SessionGate />
      </AuthProvider>,
    );
    await eventually(() => expect(screen.getByTestId('login-phone-input')).toBeTruthy());
    const avoiders = avoidersAround(screen.getByTestId('login-phone-input'));
    // Comparing the whole list also demands exactly one such view, as nested ones could each add
    // padding.
    expect(avoiders.map((a) => a.props.behavior)).toEqual(['padding']);
    jest.restoreAllMocks();
  });

  describe('for the customer', () => {
    let backend: CustomerTestBackend;
    beforeEach(async () => {
      backend = await startCustomerBackend();
      // Set before each render, so the screen's requests go to this test's own backend.
      jest.replaceProperty(config, 'apiBaseUrl', backend.url);
    });
    afterEach(async () => {
      // The wait comes first, while the config still points at a running backend; only then is the
      // address restored and the backend closed.
      await settle(30);
      jest.restoreAllMocks();
      await backend.close();
    });

    it("keeps the composer's task field above the keyboard", async () => {
      renderCustomer(
        <BookingHome customer={{ id: 'cust-1', name: 'Asha Rao' }} onLogout={() => undefined} />,
      );
      await eventually(() => expect(screen.getByTestId('task-input')).toBeTruthy());
      expect(avoidersAround(screen.getByTestId('task-input')).map((a) => a.props.behavior)).toEqual([
        'padding',
      ]);
    });
  });
});
