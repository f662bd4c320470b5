import { formatRupees } from '../../lib/money';
import { toNumber } from '../../lib/numbers';

export type PayoutMethod = 'upi' | 'bank';

export type Receipt = { amount: number; methodText: string; transactionId: string; dateText: string };

export type AmountCheck = { ok: true; amount: number } | { ok: false; title: string; message: string };

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The longest leading decimal number of the text (12.5abc reads 12.5); NaN when there is none. */
export function readAmount(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** The balance that bounds a withdrawal; anything unreadable counts as nothing available. */
export function balanceValue(value: unknown): number {
  const n = toNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Whether the amount is a whole number of paise, within what decimal text turned binary can carry. */
function isInPaise(amount: number): boolean {
  const paise = amount * 100;
  return Math.abs(paise - Math.round(paise)) < 1e-6;
}

export function checkAmount(text: string, balance: number): AmountCheck {
  const amount = readAmount(text);
  // A fraction of a paisa cannot be paid out, and the receipt would show another amount than was sent.
  if (Number.isNaN(amount) || amount <= 0 || !isInPaise(amount)) {
    return { ok: false, title: 'Invalid Amount', message: 'Please enter a valid withdrawal amount.' };
  }
  if (amount > balance) {
    return {
      ok: false,
      title: 'Insufficient Balance',
      message: `Available balance is only ${formatRupees(balance, 2)}`,
    };
  }
  return { ok: true, amount };
}

export type PresetChip = { label: string; value: number };

export function presetChips(balance: number): PresetChip[] {
  return [
    { label: '₹500', value: 500 },
    { label: '₹1000', value: 1000 },
    { label: '₹2000', value: 2000 },
    { label: 'Max', value: balance },
  ];
}

/** What a chip writes into the amount field: the value's shortest decimal text. */
export function chipText(value: number): string {
  return String(value);
}

export function paymentMethodText(method: PayoutMethod, upiId: string, bankLabel: string): string {
  return method === 'upi' ? `UPI: ${upiId}` : `Bank: ${bankLabel}`;
}

/** "TXN-" and six digits, 100000 to 999999. */
export function transactionId(random: () => number = Math.random): string {
  return `TXN-${100000 + Math.floor(random() * 900000)}`;
}

export function receiptDateText(date: Date): string {
  return date.toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
