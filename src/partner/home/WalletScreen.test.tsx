/*
 * Drives the wallet screen through the signed-in app against a routed test backend, checking what
 * is rendered, which requests arrive and which alerts are raised. A test first sets its wallet
 * reply, then taps its way in from the home screen's earnings card, because signing in loads the
 * wallet summary. The payout tests keep a local balance that the withdraw route lowers and the
 * wallet route reads, so a changed figure on screen proves that the wallet was fetched again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { heldReply } from '../../test/httpServer';
import { preloadSignedInNavigator, renderSignedInPartner } from '../../test/partnerHarness';
import { SessionGate } from '../state/SessionGate';
import { navigationRef } from '../state/navigation';
import { setUpRiderBackend } from '../../test/riderTestBackend';
import { eventually } from '../../test/wait';

preloadSignedInNavigator();
const backend = setUpRiderBackend();

let alert: jest.SpyInstance;

beforeEach(() => {
  // Replacing the dialog with a spy lets a test read title and message from its calls; nothing is
  // shown that would need dismissing.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined while no route is current, so a polled comparison simply fails and is tried
 * again instead of throwing.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Hands back the harness's holders so that a test can compare the store's state with the screen.
 */
async function openWallet() {
  const holders = await renderSignedInPartner(<SessionGate />);
  await enterWallet();
  return holders;
}

/**
 * Kept apart from openWallet so that a test can come back to the wallet without rendering the app
 * a second time.
 */
async function enterWallet() {
  fireEvent.press(await screen.findByTestId('today-earnings-card'));
  await eventually(() => expect(currentRoute()).toBe('Wallet'));
}

/**
 * The order matters: the first press opens the sheet, the chip fills in 500 and the last one
 * submits it. It returns without waiting for the payout, so the caller decides what to wait for.
 */
function confirmPayoutOf500() {
  fireEvent.press(screen.getByText('Withdraw Funds (Cash Out)'));
  fireEvent.press(screen.getByText('₹500'));
  fireEvent.press(screen.getByText('Confirm Instant Withdrawal'));
}

/**
 * The periods cover three averages: 565 over 2 jobs, 1500 over no jobs and 4000 over 10. The
 * ledger amount is a signed string, as the row has to cope with text as well as a sign.
 */
const WALLET = {
  success: true,
  wallet_balance: 1200,
  pending_balance: 80,
  today: { earnings: 565, orders_count: 2 },
  weekly: { earnings: 1500, orders_count: 0 },
  monthly: { earnings: 4000, orders_count: 10 },
  ledger: [
    {
      id: 'l1',
      amount: '-500',
      description: 'Withdrawal',
      created_at: '2026-12-05T09:00:00+05:30',
      status: 'pending review',
    },
  ],
};

describe('the wallet screen', () => {
  it('shows the sample figures while no wallet summary has arrived and hands 2850 to the sheet', async () => {
    backend.route('GET /api/rider/wallet', { status: 500, body: { error: 'Wallet down' } });
    await openWallet();
    expect(text('wallet-balance')).toHaveTextContent('₹2850.00');
    expect(screen.getByText('₹350.00')).toBeTruthy();
    expect(text('period-payout')).toHaveTextContent('₹565.00');
    expect(text('period-jobs')).toHaveTextContent('2');
    expect(text('period-average')).toHaveTextContent('₹283');
    expect(screen.getByText('0 Transactions')).toBeTruthy();
    expect(screen.getByText('No transactions recorded')).toBeTruthy();

    fireEvent.press(screen.getByText('Withdraw Funds (Cash Out)'));
    const sheet = within(screen.getByTestId('withdrawal-sheet'));
    expect(sheet.getByText('₹2850.00')).toBeTruthy();
    fireEvent.press(sheet.getByText('Max'));
    // "Max" writes the bare number, not the formatted ₹2850.00, since the field's text is what
    // gets submitted.
    expect(sheet.getByLabelText('Withdrawal amount').props.value).toBe('2850');
  });

  it("switches the period through the store's filter and lists the ledger", async () => {
    backend.route('GET /api/rider/wallet', { body: WALLET });
    const holders = await openWallet();
    await eventually(() => expect(text('wallet-balance')).toHaveTextContent('₹1200.00'));
    expect(screen.getByText('₹80.00')).toBeTruthy();
    // 565 / 2 = 282.5, shown in whole rupees as 283.
    expect(text('period-average')).toHaveTextContent('₹283');
    expect(screen.getByText('1 Transactions')).toBeTruthy();
    const row = within(screen.getByTestId('ledger-row'));
    expect(row.getByText('Withdrawal')).toBeTruthy();
    expect(row.getByText('Bank Transfer • 5 Dec')).toBeTruthy();
    // The text "-500" becomes an amount with two decimals and its minus sign ahead of the rupee
    // sign.
    expect(row.getByText('-₹500.00')).toBeTruthy();
    expect(row.getByText('Pending Review')).toBeTruthy();

    fireEvent.press(screen.getByText('This Week'));
    expect(holders.order.historyFilter).toBe('weekly');
    // Read without waiting: the weekly figures are already in the loaded summary, while the tab
    // press also starts the history request awaited below.
    expect(text('period-payout')).toHaveTextContent('₹1500.00');
    expect(text('period-jobs')).toHaveTextContent('0');
    // With no jobs the average is 0, although 1500 was earned; a plain division would give
    // Infinity.
    expect(text('period-average')).toHaveTextContent('₹0');
    expect(screen.getByTestId('period-weekly').props.accessibilityState).toMatchObject({ selected: true });
    await eventually(() =>
      expect(backend.requestsTo('GET /api/orders/history').map((r) => r.path)).toContain(
        '/api/orders/history?filter=weekly',
      ),
    );

    fireEvent.press(screen.getByText('This Month'));
    expect(text('period-average')).toHaveTextContent('₹400');
  });

  it('goes back to the home screen', async () => {
    await openWallet();
    fireEvent.press(screen.getByLabelText('Back'));
    await eventually(() => expect(currentRoute()).toBe('HomeMain'));
  });

  it('shows the new balance behind the receipt after a withdrawal', async () => {
    let balance = 1200;
    // The reply is a function so that the balance is read at each request; a fixed object would
    // keep answering 1200.
    backend.route('GET /api/rider/wallet', () => ({ body: { ...WALLET, wallet_balance: balance } }));
    backend.route('POST /api/rider/withdraw', () => {
      balance -= 500;
      return { body: { success: true } };
    });
    await openWallet();
    await eventually(() => expect(text('wallet-balance')).toHaveTextContent('₹1200.00'));
    confirmPayoutOf500();
    expect(await screen.findByText('Payout Successful')).toBeTruthy();
    // Checked without waiting, because the wallet reload has to be in before the receipt appears:
    // 1200 - 500 = 700.
    expect(text('wallet-balance')).toHaveTextContent('₹700.00');
  });

  it('pays once when the rider leaves a slow payout and confirms it again from a new sheet', async () => {
    let balance = 1200;
    const payout = heldReply({ body: { success: true } });
    backend.route('GET /api/rider/wallet', () => ({ body: { ...WALLET, wallet_balance: balance } }));
    // The balance drops only once the held reply is released, so the wallet fetched on re-entry
    // still reads 1200.
    backend.route('POST /api/rider/withdraw', async (request) => {
      const reply = await payout.handler(request);
      balance -= 500;
      return reply;
    });
    await openWallet();
    await eventually(() => expect(text('wallet-balance')).toHaveTextContent('₹1200.00'));
    confirmPayoutOf500();
    await eventually(() => expect(backend.requestsTo('POST /api/rider/withdraw')).toHaveLength(1));
    // Closing the sheet and leaving the screen does not cancel the payout, so the block on a
    // second one has to outlive both.
    fireEvent.press(screen.getByLabelText('Close withdrawal'));
    fireEvent.press(screen.getByLabelText('Back'));
    await eventually(() => expect(currentRoute()).toBe('HomeMain'));

    await enterWallet();
    confirmPayoutOf500();
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith(
        'Withdrawal In Progress',
        'A withdrawal is already in progress. Check your wallet before trying again.',
        undefined,
      ),
    );
    // The refused attempt leaves the amount in the form.
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('500');

    payout.release();
    await eventually(() => expect(text('wallet-balance')).toHaveTextContent('₹700.00'));
    expect(backend.requestsTo('POST /api/rider/withdraw')).toHaveLength(1);
    // The payout belonged to the earlier sheet, so the new one refreshes its balance but shows no
    // receipt.
    expect(screen.queryByText('Payout Successful')).toBeNull();
  });
});
