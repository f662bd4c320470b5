/*
 * Checks the figures and ledger texts of the wallet screen as plain function calls, with nothing
 * rendered. One summary built by buildWalletSummary serves the period cases, and the row cases
 * compute their expected day through ledgerDayText. That day text therefore has its own test.
 */
import { buildWalletSummary } from '../state/wallet';
import { capitalizeWords, ledgerDayText, ledgerRow, walletFigures } from './walletFigures';

describe('the wallet figures', () => {
  // The sample average is derived too: 565 / 2 = 282.5, which rounds to 283.
  it('shows the sample figures while no summary has arrived', () => {
    expect(walletFigures(null, 'daily')).toEqual({
      availableBalance: 2850,
      pendingBalance: 350,
      periodPayout: 565,
      periodJobs: 2,
      averagePerJob: '283',
    });
  });

  // The zero balance must come out as 0 and not as the sample 2850, and the pending balance
  // arrives as text.
  const wallet = buildWalletSummary({
    wallet_balance: 0,
    pending_balance: '120.5',
    today: { earnings: 0, orders_count: 0 },
    weekly: { earnings: 900, orders_count: 4 },
    monthly: { earnings: 1000, orders_count: 3 },
  });

  // "yearly" has no period of its own and falls through to the monthly one: 1000 / 3 gives 333.
  it.each([
    ['daily', 0, 0, '0'],
    ['weekly', 900, 4, '225'],
    ['monthly', 1000, 3, '333'],
    ['yearly', 1000, 3, '333'],
  ])('takes the %s period from the summary', (filter, payout, jobs, average) => {
    expect(walletFigures(wallet, filter)).toEqual({
      availableBalance: 0,
      pendingBalance: 120.5,
      periodPayout: payout,
      periodJobs: jobs,
      averagePerJob: average,
    });
  });
});

describe('a ledger row', () => {
  const day = ledgerDayText('2026-12-05T09:00:00+05:30');

  it('writes the day as the number and short month', () => {
    expect(day).toBe('5 Dec');
    expect(ledgerDayText('not a date')).toBe('');
  });

  // Zero counts as a debit, 99.999 rounds up to 100.00, and an empty payment method gets the label
  // chosen by the sign.
  it.each([
    [{ amount: -500 }, false, '-₹500.00', `Bank Transfer • ${day}`],
    [{ amount: 0 }, false, '-₹0.00', `Bank Transfer • ${day}`],
    [{ amount: '250' }, true, '+₹250.00', `Service Payout • ${day}`],
    [{ amount: 99.999, payment_method: 'UPI: ravi@okaxis' }, true, '+₹100.00', `UPI: ravi@okaxis • ${day}`],
    [{ amount: -20, payment_method: '' }, false, '-₹20.00', `Bank Transfer • ${day}`],
  ])('reads %p', (fields, isCredit, amountText, subline) => {
    const row = ledgerRow({ id: 1, created_at: '2026-12-05T09:00:00+05:30', ...fields });
    expect(row).toMatchObject({ isCredit, amountText, subline });
  });

  it.each([
    ['completed', 'Completed'],
    ['pending clearing', 'Pending Clearing'],
    ['PAID', 'PAID'],
    [undefined, ''],
  ])('writes the status %p as %p', (status, text) => {
    expect(capitalizeWords(status)).toBe(text);
  });
});
