import { toNumber } from './numbers';

export const RUPEE = '₹';

/** A backend amount (number or numeric text) as a number; anything unreadable counts as 0. */
export function amountValue(value: unknown): number {
  const n = toNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** "₹" and the amount with a fixed count of decimals, no grouping of thousands. */
export function formatRupees(value: unknown, decimals: number): string {
  return `${RUPEE}${amountValue(value).toFixed(decimals)}`;
}

/**
 * "₹" and the amount with two decimals only when it has paise, none otherwise. Rounding to
 * paise first keeps 199.999 from reading as ₹200.00.
 */
export function formatRupeesTrimmed(value: unknown): string {
  const paise = Math.round(amountValue(value) * 100);
  const rupees = paise / 100;
  return `${RUPEE}${paise % 100 === 0 ? rupees.toFixed(0) : rupees.toFixed(2)}`;
}

/** "₹" and the number in its shortest plain decimal form (199.5 stays ₹199.5). */
export function formatRupeesPlain(value: unknown): string {
  return `${RUPEE}${String(amountValue(value))}`;
}
