import type { Id } from '../../lib/ids';
import { numberOr } from '../../lib/numbers';
import { isRecord, readFields, recordsOf } from '../../lib/records';

export type PeriodEarnings = { earnings: number; orders_count: number };

export type LedgerEntry = {
  id: Id;
  /** Above zero is money in, otherwise money out; may arrive as numeric text. */
  amount?: number | string | null;
  description?: string;
  payment_method?: string | null;
  created_at?: string;
  status?: string;
};

export type WalletSummary = {
  wallet_balance: number;
  pending_balance: number;
  today: PeriodEarnings;
  weekly: PeriodEarnings;
  monthly: PeriodEarnings;
  ledger: LedgerEntry[];
};

function toPeriod(value: unknown): PeriodEarnings {
  const period = isRecord(value) ? value : {};
  return { earnings: numberOr(period.earnings, 0), orders_count: numberOr(period.orders_count, 0) };
}

// The wallet screen draws these as text; a record among them would stop it.
function readLedgerEntry(raw: Record<string, unknown>): LedgerEntry {
  return readFields<LedgerEntry>(raw, {
    text: ['description', 'payment_method', 'created_at', 'status'],
    numeric: ['amount'],
  });
}

/** The wallet answer with every amount a number and every missing part zero or empty. */
export function buildWalletSummary(answer: Record<string, unknown>): WalletSummary {
  return {
    wallet_balance: numberOr(answer.wallet_balance, 0),
    pending_balance: numberOr(answer.pending_balance, 0),
    today: toPeriod(answer.today),
    weekly: toPeriod(answer.weekly),
    monthly: toPeriod(answer.monthly),
    ledger: recordsOf<Record<string, unknown>>(answer.ledger).map(readLedgerEntry),
  };
}
