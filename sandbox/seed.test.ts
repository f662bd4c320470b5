/*
 * Checks that the seeded wallet history agrees with the app's configuration, using a fresh sandbox
 * for each test.
 */
import appConfig from '../app.config';
import { Harness } from './testSupport';

describe('the seeded demo rider', () => {
  let h: Harness;
  beforeEach(() => {
    h = new Harness();
  });
  afterEach(async () => {
    await h.app.close();
  });

  it("has paid out before to the very accounts the app's withdrawal sheet offers by default", async () => {
    const { withdrawalUpiId, withdrawalBankLabel } = appConfig.extra as Record<string, string>;
    const wallet = (await h.call('GET', '/api/rider/wallet', { token: await h.riderToken() })).body;
    const methods = (wallet.ledger as { amount: number; payment_method: string }[])
      .filter((entry) => entry.amount < 0)
      .map((entry) => entry.payment_method);
    // Sorting makes ledger order irrelevant, and "Bank" sorts before "UPI". The whole list is
    // compared, so an extra seeded withdrawal fails too.
    expect(methods.sort()).toEqual([`Bank: ${withdrawalBankLabel}`, `UPI: ${withdrawalUpiId}`]);
  });
});
