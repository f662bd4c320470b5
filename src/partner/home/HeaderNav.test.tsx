/*
 * Exercises the header signed in against a test rider backend for the duty switch and the buttons,
 * and inside a bare auth provider for the badge. The switch tests follow a press from the label on
 * screen to the request sent, with the backend's reply held back or refused. The bell's label is
 * also tested as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderSignedInPartner } from '../../test/partnerHarness';
import { renderScreen } from '../../test/render';
import { AuthProvider } from '../state/AuthProvider';
import { heldReply } from '../../test/httpServer';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { eventually } from '../../test/wait';
import { HeaderNav, notificationsLabel } from './HeaderNav';

const haptics = require('expo-haptics');
const backend = setUpRiderBackend();

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const noop = () => undefined;
/**
 * Looked up afresh at each call, so an assertion retried by eventually sees requests that arrived
 * in the meantime.
 */
const statusRequests = () => backend.requestsTo('POST /api/rider/status');

describe('the duty switch', () => {
  it('goes off duty with a medium haptic and ignores a second press while the change is under way', async () => {
    // While this reply is held the change stays unfinished, which is the window in which the
    // second press must be refused.
    const change = heldReply({ body: { rider: { ...TEST_RIDER, is_online: false } } });
    backend.route('POST /api/rider/status', change.handler);
    await renderSignedInPartner(<HeaderNav onOpenProfile={noop} onOpenNotifications={noop} />);
    expect(screen.getByText('ON-DUTY')).toBeTruthy();
    // Drops any haptics fired while rendering and signing in, so the list checked later starts
    // with this press.
    haptics.impactAsync.mockClear();

    fireEvent.press(screen.getByTestId('duty-switch'));
    fireEvent.press(screen.getByTestId('duty-switch'));
    // The label already reads OFF-DUTY although the reply is still held: the new state is shown
    // before the backend confirms it.
    expect(await screen.findByText('OFF-DUTY')).toBeTruthy();
    expect(screen.getByTestId('duty-switch').props.accessibilityState).toMatchObject({ disabled: true });
    await eventually(() => expect(statusRequests()).toHaveLength(1));
    change.release();

    await eventually(() =>
      expect(screen.getByTestId('duty-switch').props.accessibilityState).toMatchObject({ disabled: false }),
    );
    // A single body shows that the second press sent nothing, not even the opposite change.
    expect(statusRequests().map((r) => r.json)).toEqual([{ is_online: false }]);
    // The session adds its own light impact for the change it sends.
    expect(haptics.impactAsync.mock.calls).toEqual([['medium'], ['light']]);

    fireEvent.press(screen.getByTestId('duty-switch'));
    expect(await screen.findByText('ON-DUTY')).toBeTruthy();
    await eventually(() => expect(statusRequests()).toHaveLength(2));
    expect(statusRequests()[1].json).toEqual({ is_online: true });
  });

  it('shows the former state again when the backend refuses the change', async () => {
    backend.route('POST /api/rider/status', { status: 500, body: { error: 'Status service down' } });
    await renderSignedInPartner(<HeaderNav onOpenProfile={noop} onOpenNotifications={noop} />);
    fireEvent.press(screen.getByTestId('duty-switch'));
    // ON-DUTY is also the starting label, so the request is awaited first; otherwise the next
    // check could pass before the change was even sent.
    await eventually(() => expect(statusRequests()).toHaveLength(1));
    await eventually(() => expect(screen.getByText('ON-DUTY')).toBeTruthy());
    expect(screen.getByTestId('status-dot-online')).toBeTruthy();
  });
});

describe('the header bar', () => {
  it.each([
    [undefined, '3'],
    [9, '9'],
    [12, '9+'],
    [0, null],
  ])('shows the bell badge for a count of %p as %p', (count, text) => {
    // An undefined prop takes the component's default, which is why the first row expects '3'.
    renderScreen(
      <AuthProvider>
        <HeaderNav onOpenProfile={noop} onOpenNotifications={noop} unreadNotificationsCount={count} />
      </AuthProvider>,
    );
    if (text === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(screen.getByTestId('bell-badge')).toHaveTextContent(text);
  });

  it('opens the profile from the avatar and the notifications from the bell', async () => {
    const onOpenProfile = jest.fn();
    const onOpenNotifications = jest.fn();
    await renderSignedInPartner(
      <HeaderNav onOpenProfile={onOpenProfile} onOpenNotifications={onOpenNotifications} />,
    );
    fireEvent.press(screen.getByLabelText('Open profile'));
    expect(onOpenProfile).toHaveBeenCalledTimes(1);
    expect(onOpenNotifications).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Notifications, 3 unread'));
    expect(onOpenNotifications).toHaveBeenCalledTimes(1);
    // Lets updates still pending from the render settle inside act before the test ends.
    await act(async () => undefined);
  });
});

describe('notificationsLabel', () => {
  it.each([
    [3, 'Notifications, 3 unread'],
    [12, 'Notifications, 12 unread'],
    [0, 'Notifications'],
  ])('names the bell with %p unread as %p', (count, label) => {
    // Unlike the badge, the label does not cap the number: 12 stays 12 where the badge shows '9+'.
    expect(notificationsLabel(count)).toBe(label);
  });
});
