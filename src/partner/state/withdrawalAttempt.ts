import { newIdempotencyKey } from '../../backend/request';

/** A withdrawal whose outcome is unknown: the backend may have paid it under this key, told at `at`. */
export type UncertainWithdrawal = { amount: number; paymentMethod: string; key: string; at: number };

// Retries come within minutes; a same-looking payout later is a new one, which a replay would call paid.
export const UNCERTAIN_WITHDRAWAL_MS = 5 * 60_000;

/**
 * The Idempotency-Key of a withdrawal attempt. The same amount to the same destination shortly after
 * an unknown outcome is the same payout asked again, so it carries the earlier key and the backend
 * replays its first answer instead of paying twice; anything else is a new payout with a new key.
 */
export function withdrawalKey(
  uncertain: UncertainWithdrawal | null,
  amount: number,
  paymentMethod: string,
  now: number,
  makeKey: () => string = newIdempotencyKey,
): string {
  const isRepeat =
    uncertain !== null &&
    now - uncertain.at < UNCERTAIN_WITHDRAWAL_MS &&
    uncertain.amount === amount &&
    uncertain.paymentMethod === paymentMethod;
  return isRepeat ? uncertain.key : makeKey();
}
