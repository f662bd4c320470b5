import { useCallback, useRef } from 'react';

import { api } from '../../backend/riderApi';
import { log } from '../../lib/log';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { haptic } from '../../platform/haptics';
import {
  failed,
  resultOfAnswer,
  resultOfFailure,
  UNCONFIRMED,
  type OperationResult,
} from './operationResult';
import { withdrawalKey, type UncertainWithdrawal } from './withdrawalAttempt';

const TEXTS = {
  prefer: 'error',
  refused: 'Could not process payout.',
  requestRefused: 'Could not process payout.',
  unknown: UNCONFIRMED.withdrawal,
} as const;

/** The result of a withdrawal asked for while another is in flight: nothing was sent. */
export const WITHDRAWAL_IN_PROGRESS = failed(
  'A withdrawal is already in progress. Check your wallet before trying again.',
);

export type WithdrawalDeps = {
  refreshAll(): Promise<void>;
  refreshRider(): Promise<void>;
};

/**
 * The store's withdrawal operation. It remembers the last attempt whose outcome is unknown for as
 * long as the store lives (the sheet may be closed and opened again before the rider retries).
 */
export function useWithdrawals({ refreshAll, refreshRider }: WithdrawalDeps) {
  const uncertainRef = useRef<UncertainWithdrawal | null>(null);

  // Both: the wallet screen shows the summary, the drawer the rider record's balance.
  const refreshMoney = useCallback(
    () => Promise.all([refreshAll(), refreshRider()]).then(() => undefined),
    [refreshAll, refreshRider],
  );

  const payout = useSingleFlight(async (amount: number, paymentMethod: string): Promise<OperationResult> => {
    const key = withdrawalKey(uncertainRef.current, amount, paymentMethod);
    let result: OperationResult;
    try {
      result = resultOfAnswer(await api.withdrawFunds(amount, paymentMethod, key), TEXTS);
    } catch (error) {
      log.error('Error withdrawing funds:', error);
      result = resultOfFailure(error, TEXTS);
    }
    uncertainRef.current = result.outcome === 'unknown' ? { amount, paymentMethod, key } : null;
    if (result.outcome === 'failed') return result;
    await refreshMoney();
    if (result.outcome === 'done') haptic('success');
    return result;
  });
  const { run } = payout;

  // One payout at a time across sheets: a second is refused, not queued, until the first is answered.
  const withdrawFunds = useCallback(
    async (amount: number, paymentMethod: string): Promise<OperationResult> =>
      (await run(amount, paymentMethod)) ?? WITHDRAWAL_IN_PROGRESS,
    [run],
  );

  return { withdrawFunds };
}
