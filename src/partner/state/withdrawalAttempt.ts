import { newIdempotencyKey } from '../../backend/request';

/** A withdrawal whose outcome is unknown: the backend may have paid it under this key. */
export type UncertainWithdrawal = { amount: number; paymentMethod: string; key: string };

/**
 * The Idempotency-Key of a withdrawal attempt. The same amount to the same destination after an
 * unknown outcome is the same payout asked again, so it carries the earlier key and the backend
 * replays its first answer instead of paying twice; anything else is a new payout with a new key.
 */
export function withdrawalKey(
  uncertain: UncertainWithdrawal | null,
  amount: number,
  paymentMethod: string,
  makeKey: () => string = newIdempotencyKey,
): string {
  const isRepeat =
    uncertain !== null && uncertain.amount === amount && uncertain.paymentMethod === paymentMethod;
  return isRepeat ? uncertain.key : makeKey();
}
