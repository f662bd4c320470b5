/*
 * Renders the drawer for a signed-in rider against a scripted backend and checks the figures it
 * shows, the order of its callbacks and the effect of logging out. The callback props do nothing
 * but append a name to the shared calls list, so one assertion on that list covers both which
 * callbacks ran and in what order. The list starts empty and the console is silenced before each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderSignedInPartner } from '../../test/partnerHarness';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { eventually } from '../../test/wait';
import { ProfileDrawer } from './ProfileDrawer';

const backend = setUpRiderBackend();
let calls: string[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  calls = [];
});

afterEach(() => jest.restoreAllMocks());

const record = (name: string) => () => void calls.push(name);

function renderDrawer() {
  return renderSignedInPartner(
    <ProfileDrawer
      visible
      onClose={record('close')}
      onNavigateToWallet={record('wallet')}
      onNavigateToOrders={record('orders')}
      onOpenReels={record('reels')}
      onOpenSupport={record('support')}
    />,
  );
}

describe('the profile drawer', () => {
  it('shows the signed-in rider with the built-in trips and balance for a new account', async () => {
    await renderDrawer();
    expect(screen.getByText(TEST_RIDER.name)).toBeTruthy();
    expect(screen.getByText(TEST_RIDER.phone)).toBeTruthy();
    expect(screen.getByText('4.95')).toBeTruthy();
    expect(screen.getByText('158')).toBeTruthy();
    expect(screen.getByText('₹2780 Available')).toBeTruthy();
    expect(screen.getByText('PRO')).toBeTruthy();
    expect(screen.getByText('Orvo Partner v2.4.0 • Build 2026.08')).toBeTruthy();
  });

  it("uses the rider record's own jobs and balance", async () => {
    // The route is set before rendering, because the harness signs in while rendering and the
    // rider record comes from that answer. The values exercise the formatting: 765.5 is shown as
    // ₹766 and 4.7 as 4.70.
    backend.route('POST /api/auth/verify-otp', {
      body: {
        accessToken: 'acc-1',
        refreshToken: 'ref-1',
        rider: { ...TEST_RIDER, total_jobs: 12, wallet_balance: 765.5, rating: 4.7 },
      },
    });
    await renderDrawer();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('₹766 Available')).toBeTruthy();
    expect(screen.getByText('4.70')).toBeTruthy();
  });

  it.each([
    ['Earnings & Wallet', ['close', 'wallet']],
    ['Active Jobs & Waypoints', ['close', 'orders']],
    ['Training & App Guides', ['close', 'reels']],
    ['Live Chat & Support', ['close', 'support']],
    ['App Settings', ['close']],
    ['Terms & Compliance', ['close']],
  ])('closes first and then acts on "%s"', async (title, expected) => {
    await renderDrawer();
    fireEvent.press(screen.getByText(title));
    // toEqual compares order too, so wallet before close would fail. The last two rows have no
    // action and stop after close.
    expect(calls).toEqual(expected);
  });

  it('closes from the close button and the backdrop', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawer-close'));
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    expect(calls).toEqual(['close', 'close']);
  });

  it('closes and signs out without waiting for the backend', async () => {
    backend.route('POST /api/auth/logout', { delayMs: 200, body: {} });
    const holders = await renderDrawer();
    fireEvent.press(screen.getByText('Log Out'));
    // Checked right after the press, while the answer is still held back for 200 ms, so close
    // cannot depend on the backend.
    expect(calls).toEqual(['close']);
    await eventually(() => expect(backend.requestsTo('POST /api/auth/logout')).toHaveLength(1));
    await eventually(() => expect(holders.auth.rider).toBeNull());
  });
});
