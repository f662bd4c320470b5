import { useCallback, useEffect, useRef } from 'react';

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
  /** The signed-in rider, or null; an unknown payout is never repeated for another sign-in. */
  identity: string | null;
  refreshAll(): Promise<void>;
  refreshRider(): Promise<void>;
};

/**
 * The store's withdrawal operation. It remembers the last attempt whose outcome is unknown in the
 * store, not the sheet (the sheet may be closed and opened again before the rider retries), for a
 * few minutes and for as long as the same sign-in lasts.
 */
export function useWithdrawals({ identity, refreshAll, refreshRider }: WithdrawalDeps) {
  const uncertainRef = useRef<UncertainWithdrawal | null>(null);
  // Counts sign-ins and sign-outs, so an answer that comes after one is not remembered either.
  const signInTurnRef = useRef(0);

  useEffect(() => {
    signInTurnRef.current += 1;
    uncertainRef.current = null;
  }, [identity]);

  // Both: the wallet screen shows the summary, the drawer the rider record's balance.
  const refreshMoney = useCallback(
    () => Promise.all([refreshAll(), refreshRider()]).then(() => undefined),
    [refreshAll, refreshRider],
  );

  const payout = useSingleFlight(async (amount: number, paymentMethod: string): Promise<OperationResult> => {
    const turn = signInTurnRef.current;
    const key = withdrawalKey(uncertainRef.current, amount, paymentMethod, Date.now());
    let result: OperationResult;
    try {
      result = resultOfAnswer(await api.withdrawFunds(amount, paymentMethod, key), TEXTS);
    } catch (error) {
      log.error('Error withdrawing funds:', error);
      result = resultOfFailure(error, TEXTS);
    }
    const isUncertain = result.outcome === 'unknown' && signInTurnRef.current === turn;
    uncertainRef.current = isUncertain ? { amount, paymentMethod, key, at: Date.now() } : null;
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
