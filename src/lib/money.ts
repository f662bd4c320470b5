import { toNumber } from './numbers';

export const RUPEE = '₹';

/** A backend amount (number or numeric text) as a number; anything unreadable counts as 0. */
export function amountValue(value: unknown): number {
  const n = toNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The number with a fixed count of decimals, halves rounded away from zero as the amount reads in
 * decimal: toFixed alone works on the binary value, so 1.005 would come out as 1.00.
 */
export function fixedHalfAway(value: number, decimals: number): string {
  const magnitude = String(Math.abs(value));
  // Numbers JavaScript writes in exponent form are far from any half; toFixed serves them.
  if (!Number.isFinite(value) || magnitude.includes('e')) return value.toFixed(decimals);
  // Shifting through the exponent text moves the decimal point without binary error.
  const shifted = Math.round(Number(`${magnitude}e${decimals}`));
  const rounded = Number(`${shifted}e-${decimals}`);
  return (value < 0 && rounded !== 0 ? -rounded : rounded).toFixed(decimals);
}

/** "₹" and the amount with a fixed count of decimals, no grouping of thousands. */
export function formatRupees(value: unknown, decimals: number): string {
  return `${RUPEE}${fixedHalfAway(amountValue(value), decimals)}`;
}

/**
 * "₹" and the amount with two decimals only when it has paise, none otherwise. Rounding to
 * paise first keeps 199.999 from reading as ₹200.00.
 */
export function formatRupeesTrimmed(value: unknown): string {
  const amount = amountValue(value);
  const paise = Math.round(Number(fixedHalfAway(Math.abs(amount), 2)) * 100) * (amount < 0 ? -1 : 1);
  const rupees = paise / 100;
  return `${RUPEE}${paise % 100 === 0 ? rupees.toFixed(0) : rupees.toFixed(2)}`;
}

/** "₹" and the number in its shortest plain decimal form (199.5 stays ₹199.5). */
export function formatRupeesPlain(value: unknown): string {
  return `${RUPEE}${String(amountValue(value))}`;
}
