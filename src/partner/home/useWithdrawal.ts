import { useState } from 'react';

import { useMountedRef } from '../../lib/useMountedRef';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { config } from '../../platform/config';
import { useOrderActions } from '../state/OrderProvider';
import { WITHDRAWAL_IN_PROGRESS } from '../state/useWithdrawals';
import {
  balanceValue,
  checkAmount,
  paymentMethodText,
  receiptDateText,
  transactionId,
  type PayoutMethod,
  type Receipt,
} from './withdrawal';

export const WITHDRAWAL_FAILED_TITLE = 'Withdrawal Failed';
export const WITHDRAWAL_UNCONFIRMED_TITLE = 'Withdrawal Not Confirmed';
export const WITHDRAWAL_IN_PROGRESS_TITLE = 'Withdrawal In Progress';

/** The withdrawal sheet's state and its confirm and close steps; the sheet only draws them. */
export function useWithdrawal(availableBalance: unknown, onClose: () => void) {
  const { withdrawFunds } = useOrderActions();
  const balance = balanceValue(availableBalance);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<PayoutMethod>('upi');
  const [upiId] = useState(config.withdrawalUpiId);
  const [bankLabel] = useState(config.withdrawalBankLabel);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const isMounted = useMountedRef();

  const confirm = useSingleFlight(async () => {
    const check = checkAmount(amountText, balance);
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    const methodText = paymentMethodText(method, upiId, bankLabel);
    const result = await withdrawFunds(check.amount, methodText);
    if (result === WITHDRAWAL_IN_PROGRESS) {
      // Another payout, begun from a sheet since left, is still in flight: no failure of either.
      showAlert(WITHDRAWAL_IN_PROGRESS_TITLE, WITHDRAWAL_IN_PROGRESS.message);
      return;
    }
    if (result.outcome === 'unknown') {
      // The store has refreshed the wallet meanwhile; a retry of the same payout repeats its key.
      showAlert(WITHDRAWAL_UNCONFIRMED_TITLE, result.message);
      return;
    }
    if (!result.success) {
      showAlert(WITHDRAWAL_FAILED_TITLE, result.message);
      return;
    }
    // Set even when the sheet was closed meanwhile: it shows at the next opening.
    if (isMounted.current) {
      setReceipt({
        amount: check.amount,
        methodText,
        transactionId: transactionId(),
        dateText: receiptDateText(new Date()),
      });
    }
  });

  const resetAndClose = () => {
    setReceipt(null);
    setAmountText('');
    onClose();
  };

  return {
    balance,
    amountText,
    setAmountText,
    method,
    setMethod,
    upiId,
    bankLabel,
    receipt,
    isBusy: confirm.isBusy,
    handleConfirmWithdrawal: () => void confirm.run(),
    resetAndClose,
  };
}
