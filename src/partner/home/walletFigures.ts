/*
 * Turns a wallet summary and its ledger entries into numbers and texts ready to draw.
 * walletFigures picks one period of the summary, reads its raw fields through amountValue and
 * derives the average from the results. ledgerRow reads an entry's amount once and lets its sign
 * decide the prefix and the fallback label. The functions keep no state between calls.
 */
import { amountValue, fixedHalfAway, formatRupees } from '../../lib/money';
import type { HistoryFilter } from '../state/OrderProvider';
import type { LedgerEntry, PeriodEarnings, WalletSummary } from '../state/wallet';

// Shown only until the first wallet summary arrives, so the screen never opens empty.
const SAMPLE = { balance: 2850, pending: 350, payout: 565, jobs: 2 } as const;

export const PERIOD_TABS: readonly { label: string; value: HistoryFilter }[] = [
  { label: 'Today', value: 'daily' },
  { label: 'This Week', value: 'weekly' },
  { label: 'This Month', value: 'monthly' },
];

export type WalletFigures = {
  availableBalance: number;
  pendingBalance: number;
  periodPayout: number;
  periodJobs: number;
  /** Whole rupees per job, as text; "0" without jobs. */
  averagePerJob: string;
};

/**
 * Any filter other than daily or weekly, "yearly" included, reads the monthly period.
 */
function periodOf(wallet: WalletSummary, filter: string): PeriodEarnings {
  if (filter === 'daily') return wallet.today;
  if (filter === 'weekly') return wallet.weekly;
  return wallet.monthly;
}

/**
 * The check for zero jobs keeps a division by zero, and so NaN or Infinity, out of the text.
 */
export function averagePerJobText(payout: number, jobs: number): string {
  return jobs === 0 ? '0' : fixedHalfAway(payout / jobs, 0);
}

export function walletFigures(wallet: WalletSummary | null, filter: string): WalletFigures {
  // Only a missing summary brings the sample figures; a summary full of zeros is shown as zeros.
  if (!wallet) {
    return {
      availableBalance: SAMPLE.balance,
      pendingBalance: SAMPLE.pending,
      periodPayout: SAMPLE.payout,
      periodJobs: SAMPLE.jobs,
      averagePerJob: averagePerJobText(SAMPLE.payout, SAMPLE.jobs),
    };
  }
  const period = periodOf(wallet, filter);
  const periodPayout = amountValue(period.earnings);
  const periodJobs = amountValue(period.orders_count);
  return {
    availableBalance: amountValue(wallet.wallet_balance),
    pendingBalance: amountValue(wallet.pending_balance),
    periodPayout,
    periodJobs,
    averagePerJob: averagePerJobText(periodPayout, periodJobs),
  };
}

export type LedgerRow = {
  isCredit: boolean;
  amountText: string;
  subline: string;
  statusText: string;
};

/** "5 Dec" for the entry's day; nothing when the date cannot be read. */
export function ledgerDayText(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !createdAt) return '';
  const date = new Date(createdAt);
  // An unreadable date would otherwise be written as "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  // The locale is fixed but the time zone is the device's, so an entry near midnight can fall on a
  // neighbouring day.
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'short' });
}

/**
 * Raises the first character of each word and leaves the rest, so "pending clearing" becomes
 * "Pending Clearing" and "PAID" stays. The captured space is put back, which keeps the spacing.
 */
export function capitalizeWords(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

export function ledgerRow(entry: LedgerEntry): LedgerRow {
  const amount = amountValue(entry.amount);
  // Zero is not a credit, so it reads "-₹0.00" and falls back to "Bank Transfer".
  const isCredit = amount > 0;
  const method =
    typeof entry.payment_method === 'string' && entry.payment_method
      ? entry.payment_method
      : isCredit
        ? 'Service Payout'
        : 'Bank Transfer';
  return {
    isCredit,
    amountText: isCredit ? `+${formatRupees(amount, 2)}` : `-${formatRupees(Math.abs(amount), 2)}`,
    subline: `${method} • ${ledgerDayText(entry.created_at)}`,
    statusText: capitalizeWords(entry.status),
  };
}
