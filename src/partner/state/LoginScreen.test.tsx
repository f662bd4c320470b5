/*
 * Drives the login screen through its phone step and its code step against a test HTTP server,
 * with the real auth session underneath. Each test sets the routes it needs, types and presses as
 * a rider would, then checks three outlets: the alerts raised, the request bodies the server
 * received and what is on screen. Some also look into secure storage to see whether a sign-in left
 * a token. The alert mock and the routes are set up afresh before each test, so a test's own
 * routes must be given before the press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RIDER_TOKEN_KEY } from '../../backend/riderApi';
import { config } from '../../platform/config';
import { showAlert } from '../../platform/alert';
import { byRoute, setUpTestServer, type Reply } from '../../test/httpServer';
import { renderPartner } from '../../test/render';
import { secureData } from '../../test/secureData';
import { LoginScreen } from './LoginScreen';

// babel-jest lifts these mocks above the imports, so the screen and the session already load the
// replaced modules. The device flag is fixed to true so that push code sees a physical device.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const alert = jest.mocked(showAlert);

const server = setUpTestServer();

beforeEach(() => {
  jest.clearAllMocks();
  // Failed sign-ins are expected in several tests, so console errors are silenced to keep them out
  // of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  answer({});
});

// This also puts back config values swapped with jest.replaceProperty, so a changed backend
// address or push project does not reach the next test.
afterEach(() => jest.restoreAllMocks());

const answer = (routes: Record<string, Reply>) => server.handle(byRoute(routes));

/**
 * Gives the parsed bodies of the requests to one path in their recorded order, so the same helper
 * serves to check both what was sent and how often.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.json);

async function renderLogin() {
  renderPartner(<LoginScreen />, { holders: 'auth' });
  // Waiting for the phone step's title lets the session's first restore settle before a test
  // touches the inputs.
  await screen.findByText('Orvist sign in');
}

const phoneInput = () => screen.getByLabelText('Mobile phone number');
const codeInput = () => screen.getByLabelText('6-digit OTP code');

/**
 * Goes through a real code request, so one send-otp request is already recorded afterwards. The
 * "OTP Sent" alert is cleared at the end; otherwise later checks that some alert, or none, was
 * raised would see that one.
 */
async function reachCodeStep(phone = '+919876543210') {
  fireEvent.changeText(phoneInput(), phone);
  fireEvent.press(screen.getByText('Get OTP Code'));
  await screen.findByText('Verify OTP');
  alert.mockClear();
}

/** Types what the request needs: a number for the code, or a code on the code step for the sign-in. */
async function fillFor(request: 'code' | 'sign-in') {
  if (request === 'sign-in') {
    await reachCodeStep();
    fireEvent.changeText(codeInput(), '123456');
  } else {
    fireEvent.changeText(phoneInput(), '+919876543210');
  }
}

describe('the login screen', () => {
  it('shows the brand block and the phone step first', async () => {
    await renderLogin();
    expect(screen.getByText('ORVO PARTNER')).toBeTruthy();
    expect(screen.getByText('Rider & Service Provider App')).toBeTruthy();
    expect(screen.getByText('Mobile Phone Number')).toBeTruthy();
    // Here the placeholder must be +91 followed by exactly ten digits.
    expect(phoneInput().props.placeholder).toMatch(/^\+91\d{10}$/);
  });

  describe('asking for a code', () => {
    // The length check counts characters as typed: ' 987654321' has 10 and passes, yet only its 9
    // digits are sent. The text on the code step is built from the typed form, not the trimmed
    // one.
    it.each([
      ['a nine-digit number with a blank inside', '98765 4321', '98765 4321'],
      ['a nine-digit number with a leading blank', ' 987654321', '987654321'],
      ['the full number with trailing blanks', '+919876543210  ', '+919876543210'],
    ])('accepts %s, counting untrimmed and sending it trimmed', async (_name, typed, expected) => {
      await renderLogin();
      await reachCodeStep(typed);
      expect(sent('/api/auth/send-otp')).toEqual([{ phone: expected }]);
      expect(screen.getByText(`Sent a 6-digit code to ${typed}.`)).toBeTruthy();
    });

    // The same nine digits that pass above with a leading blank fail here without it, as they are
    // 9 characters long.
    it.each([
      ['a nine-digit number', '987654321'],
      ['only blanks', '          '],
      ['nothing', ''],
    ])('refuses %s with "Invalid Phone" and sends nothing', async (_name, typed) => {
      await renderLogin();
      fireEvent.changeText(phoneInput(), typed);
      fireEvent.press(screen.getByText('Get OTP Code'));
      expect(alert).toHaveBeenCalledWith('Invalid Phone', 'Please enter a valid 10-digit mobile number.');
      // Counts requests to every path: without a stored token the session restore returns before
      // asking for the profile, so nothing else may appear either.
      expect(server.requests).toHaveLength(0);
      expect(screen.getByText('Orvist sign in')).toBeTruthy();
    });

    it.each([
      ['its message', { message: 'Code sent to +91 ••••• 43210' }, 'Code sent to +91 ••••• 43210'],
      ['no message', {}, 'Enter the verification code we sent you.'],
    ])('switches to the code step and says "OTP Sent" with %s', async (_name, body, text) => {
      answer({ 'POST /api/auth/send-otp': { body } });
      await renderLogin();
      fireEvent.changeText(phoneInput(), '+919876543210');
      fireEvent.press(screen.getByText('Get OTP Code'));
      await screen.findByText('Verify OTP');
      expect(alert).toHaveBeenCalledWith('OTP Sent', text);
    });

    it('shows a spinner in place of the label while the request runs', async () => {
      // The delay holds the request open long enough for the busy state to be seen.
      answer({ 'POST /api/auth/send-otp': { body: {}, delayMs: 150 } });
      await renderLogin();
      fireEvent.changeText(phoneInput(), '+919876543210');
      fireEvent.press(screen.getByText('Get OTP Code'));
      await waitFor(() => expect(screen.queryByText('Get OTP Code')).toBeNull());
      expect(screen.getByTestId('login-get-otp-spinner')).toBeTruthy();
      expect(screen.getByLabelText('Get OTP code').props.accessibilityState).toMatchObject({
        disabled: true,
      });
      // A press on the disabled button must do nothing, which the single recorded request confirms
      // at the end. The button is found by its label here because its text has given way to the
      // spinner.
      fireEvent.press(screen.getByLabelText('Get OTP code'));
      await screen.findByText('Verify OTP');
      expect(sent('/api/auth/send-otp')).toHaveLength(1);
    });

    it('says "Failed to send OTP" with the backend text and stays on the phone step', async () => {
      answer({
        'POST /api/auth/send-otp': {
          status: 403,
          body: { error: 'This number is not a registered partner' },
        },
      });
      await renderLogin();
      fireEvent.changeText(phoneInput(), '+911234567890');
      fireEvent.press(screen.getByText('Get OTP Code'));
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Failed to send OTP', 'This number is not a registered partner'),
      );
      expect(screen.getByText('Get OTP Code')).toBeTruthy();
      expect(screen.getByDisplayValue('+911234567890')).toBeTruthy();
    });
  });

  describe('verifying the code', () => {
    it('asks for the code when it is blank, sending nothing', async () => {
      await renderLogin();
      await reachCodeStep();
      fireEvent.changeText(codeInput(), '   ');
      fireEvent.press(screen.getByText('Verify & Continue'));
      expect(alert).toHaveBeenCalledWith('Required', 'Please enter the 6-digit OTP.');
      expect(sent('/api/auth/verify-otp')).toHaveLength(0);
    });

    it('sends a short code trimmed, as it is, with the trimmed number and no name', async () => {
      await renderLogin();
      await reachCodeStep(' +919876543210');
      fireEvent.changeText(codeInput(), ' 1234 ');
      fireEvent.press(screen.getByText('Verify & Continue'));
      // Comparing the whole body also proves that no name field is sent. The code goes out with 4
      // characters, so the screen leaves judging its length to the backend.
      await waitFor(() =>
        expect(sent('/api/auth/verify-otp')).toEqual([{ phone: '+919876543210', code: '1234' }]),
      );
      expect(codeInput().props.maxLength).toBe(6);
    });

    it('says "Login Failed" with the backend text and keeps both inputs, also across "Change Phone Number"', async () => {
      answer({ 'POST /api/auth/verify-otp': { status: 401, body: { error: 'Invalid or expired OTP' } } });
      await renderLogin();
      await reachCodeStep();
      fireEvent.changeText(codeInput(), '000000');
      fireEvent.press(screen.getByText('Verify & Continue'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', 'Invalid or expired OTP'));
      expect(screen.getByText('Verify OTP')).toBeTruthy();
      expect(screen.getByDisplayValue('000000')).toBeTruthy();

      fireEvent.press(screen.getByText('Change Phone Number'));
      expect(screen.getByText('Orvist sign in')).toBeTruthy();
      expect(screen.getByDisplayValue('+919876543210')).toBeTruthy();

      // The second code request succeeds, and the old code must still be in the input when the
      // code step returns.
      fireEvent.press(screen.getByText('Get OTP Code'));
      await screen.findByText('Verify OTP');
      expect(screen.getByDisplayValue('000000')).toBeTruthy();
    });

    // The session stores the token and publishes the rider before it awaits the push registration,
    // and it rethrows whatever fails there. The 422 therefore surfaces as a login failure while
    // 'acc-1' stays stored.
    it('says "Login Failed" with the refusal of the device registration, though the rider is signed in', async () => {
      jest.replaceProperty(config, 'pushProjectId', 'project-1');
      answer({
        'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1', rider: { id: 7, name: 'Ravi' } } },
        'POST /api/rider/notifications/devices': { status: 422, body: { error: 'Device token rejected' } },
      });
      await renderLogin();
      await reachCodeStep();
      fireEvent.changeText(codeInput(), '123456');
      fireEvent.press(screen.getByText('Verify & Continue'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', 'Device token rejected'));
      expect(secureData.get(RIDER_TOKEN_KEY)).toBe('acc-1');
    });

    it.each([
      ['the code request', 'Get OTP Code', 'Failed to send OTP'],
      ['the sign-in', 'Verify & Continue', 'Login Failed'],
    ])('reports an unreachable backend during %s with the failure itself', async (_name, button, title) => {
      await renderLogin();
      // The inputs are filled before the address changes, because reaching the code step needs an
      // answered code request of its own.
      await fillFor(button === 'Verify & Continue' ? 'sign-in' : 'code');
      // Nothing listens on port 1: the request gets no answer at all.
      jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
      fireEvent.press(screen.getByText(button));
      // The wording of a connection failure comes from the platform, so any text that is not blank
      // will do.
      await waitFor(() => expect(alert).toHaveBeenCalledWith(title, expect.stringMatching(/\S/)));
      expect(screen.getByText(button)).toBeTruthy();
    });

    it.each([
      ['the code request', 'login-get-otp', 'login-phone-input', '/api/auth/send-otp'],
      ['the sign-in', 'login-verify', 'login-otp-input', '/api/auth/verify-otp'],
    ])(
      "sends %s once for a tap and the keyboard's done that come before a redraw",
      async (_name, button, input, path) => {
        // Only the sign-in gets its own route; the code request runs on the default answers.
        answer({ 'POST /api/auth/verify-otp': { status: 401, body: { error: 'Wrong code' }, delayMs: 100 } });
        await renderLogin();
        await fillFor(path === '/api/auth/verify-otp' ? 'sign-in' : 'code');
        // Both land in one batch, so the busy button has not been drawn when the second arrives.
        act(() => {
          fireEvent.press(screen.getByTestId(button));
          fireEvent(screen.getByTestId(input), 'submitEditing');
          fireEvent.press(screen.getByTestId(button));
        });
        // Any alert marks the end of the request, since the code request ends with a success
        // message and the sign-in with a refusal. This works for the sign-in only because the
        // earlier alert was cleared on the way to the code step.
        await waitFor(() => expect(alert).toHaveBeenCalled());
        expect(sent(path)).toHaveLength(1);
      },
    );

    // The session returns early when the answer lacks a rider, before it stores the token and
    // without throwing. Hence there is neither an alert nor a stored 'acc-1', and the button comes
    // back because the busy state ends in a finally block.
    it('stays on the code step without a word when the answer holds no rider', async () => {
      answer({ 'POST /api/auth/verify-otp': { body: { accessToken: 'acc-1' } } });
      await renderLogin();
      await reachCodeStep();
      fireEvent.changeText(codeInput(), '123456');
      fireEvent.press(screen.getByText('Verify & Continue'));
      // The recorded request only shows that the server was reached, not that its answer has been
      // handled, so checking for silence right here could pass too early.
      await waitFor(() => expect(sent('/api/auth/verify-otp')).toHaveLength(1));
      // Let the answer reach the session and the spinner go away.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByText('Verify & Continue')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(secureData.has(RIDER_TOKEN_KEY)).toBe(false);
    });

    it('shows a spinner while the session checks the code', async () => {
      answer({ 'POST /api/auth/verify-otp': { status: 401, body: { error: 'Wrong code' }, delayMs: 150 } });
      await renderLogin();
      await reachCodeStep();
      fireEvent.changeText(codeInput(), '123456');
      fireEvent.press(screen.getByText('Verify & Continue'));
      await waitFor(() => expect(screen.getByTestId('login-verify-spinner')).toBeTruthy());
      expect(screen.queryByText('Verify & Continue')).toBeNull();
      // The label returning shows that a refused code ends the busy state, leaving the button
      // ready for another try.
      await screen.findByText('Verify & Continue');
      expect(alert).toHaveBeenCalledWith('Login Failed', 'Wrong code');
    });
  });
});
