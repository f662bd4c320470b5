/*
 * Checks that `buildWalletSummary` gives a complete summary whatever parts of the answer are
 * missing or of the wrong type.
 */
import { buildWalletSummary } from './wallet';

describe('buildWalletSummary', () => {
  it('gives zero amounts and an empty ledger for an answer without them', () => {
    // `weekly` is text and not a record, so it is read as an empty period and gives zeros.
    expect(buildWalletSummary({ success: true, weekly: 'x' })).toEqual({
      wallet_balance: 0,
      pending_balance: 0,
      today: { earnings: 0, orders_count: 0 },
      weekly: { earnings: 0, orders_count: 0 },
      monthly: { earnings: 0, orders_count: 0 },
      ledger: [],
    });
  });

  it('reads ledger entries with every drawn text as text or absent', () => {
    const summary = buildWalletSummary({
      wallet_balance: '2450',
      today: { earnings: '180.5', orders_count: 2 },
      ledger: [
        { id: 1, amount: '-500', description: 'Withdrawal', payment_method: 'UPI', status: 'paid' },
        { id: 2, amount: { rupees: 9 }, description: { en: 'x' }, payment_method: ['UPI'], status: true },
        'not an entry',
      ],
    });
    expect(summary.wallet_balance).toBe(2450);
    expect(summary.today).toEqual({ earnings: 180.5, orders_count: 2 });
    // The text entry is dropped, while the second record stays with only its id, its other fields
    // being unusable. The amount '-500' remains text, unlike the balances, which become numbers.
    expect(summary.ledger).toEqual([
      { id: 1, amount: '-500', description: 'Withdrawal', payment_method: 'UPI', status: 'paid' },
      { id: 2 },
    ]);
  });
});
