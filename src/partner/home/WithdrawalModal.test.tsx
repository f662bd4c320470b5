/*
 * Exercises the withdrawal sheet on its own, inside a small parent that opens and closes it, with
 * requests going to a routed test backend. The tests follow a payout from the typed amount through
 * the checks and the request to one of three ends: a receipt, a stated failure or an outcome that
 * stays unconfirmed. Held, delayed and unanswered replies keep a payout in flight long enough to
 * press, close or retry in the meantime. Alerts, the close counter and the recorded requests show
 * what the screen alone cannot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Modal, Pressable } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../../backend/request';
import { config } from '../../platform/config';
import { renderSignedInPartner } from '../../test/partnerHarness';
import { heldReply, neverAnswer } from '../../test/httpServer';
import { setUpRiderBackend } from '../../test/riderTestBackend';
import { eventually, settle, untilTrue } from '../../test/wait';
import { WithdrawalModal } from './WithdrawalModal';

/**
 * The same mocked module that the code under test imports, so calls made by the store can be seen
 * here.
 */
const haptics: { notificationAsync: jest.Mock } = jest.requireMock('expo-haptics');

const backend = setUpRiderBackend();
let alert: jest.SpyInstance;
/**
 * Counts close requests, since a hidden sheet does not tell whether onClose ran once or twice.
 */
let closes: number;

beforeEach(() => {
  // Fixed destinations make the request bodies and the receipt text predictable, whatever the
  // configuration holds.
  jest.replaceProperty(config, 'withdrawalUpiId', 'ravi.kumar@okaxis');
  jest.replaceProperty(config, 'withdrawalBankLabel', 'HDFC Bank •••• 4291');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  closes = 0;
});

// Puts back the replaced config values as well as the spies.
afterEach(() => jest.restoreAllMocks());

/**
 * Plays the wallet screen's part: it owns the visible flag and keeps the sheet mounted while it is
 * hidden. The tests on what survives a close depend on that. The balance is typed unknown so that
 * a missing one can be passed too.
 */
function Sheet({ balance }: { balance: unknown }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable testID="reopen" onPress={() => setVisible(true)} />
      <WithdrawalModal
        visible={visible}
        onClose={() => {
          closes += 1;
          setVisible(false);
        }}
        availableBalance={balance}
      />
    </>
  );
}

const withdrawals = () => backend.requestsTo('POST /api/rider/withdraw');
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Withdrawal amount'), text);
const confirm = () => fireEvent.press(screen.getByTestId('withdrawal-confirm'));
// Android's back button (and the browser's Escape) reach a modal window as its close request.
const pressSystemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * The label is part of the testID, rupee sign included, as in "withdrawal-chip-₹500".
 */
const chipSelected = (label: string) =>
  screen.getByTestId(`withdrawal-chip-${label}`).props.accessibilityState?.selected;

describe('the withdrawal sheet', () => {
  // An empty text and "abc" contain no number, while 0 and -5 are numbers but not positive; all of
  // them end in the same alert.
  it.each(['', '0', '-5', 'abc'])('refuses the amount %p as invalid and sends nothing', async (text) => {
    await renderSignedInPartner(<Sheet balance={2850} />);
    typeAmount(text);
    confirm();
    expect(alert).toHaveBeenCalledWith(
      'Invalid Amount',
      'Please enter a valid withdrawal amount.',
      undefined,
    );
    // Leaves time for a request to arrive; without the wait, the count of zero would hold even if
    // one were on its way.
    await settle();
    expect(withdrawals()).toHaveLength(0);
  });

  it('names the balance when the 500 chip asks for more than 350', async () => {
    await renderSignedInPartner(<Sheet balance={350} />);
    expect(screen.getByText('₹350.00')).toBeTruthy();
    // The chip fills in 500 whatever the balance is. Only the confirm compares the two, and 500
    // exceeds 350.
    fireEvent.press(screen.getByText('₹500'));
    confirm();
    expect(alert).toHaveBeenCalledWith(
      'Insufficient Balance',
      'Available balance is only ₹350.00',
      undefined,
    );
  });

  it('fills in 0 from "Max" on an empty balance and calls that invalid', async () => {
    // A missing balance counts as 0, so "Max" writes "0". That fails the check for a positive
    // amount, which is why the alert speaks of an invalid amount and not of the balance.
    await renderSignedInPartner(<Sheet balance={undefined} />);
    fireEvent.press(screen.getByText('Max'));
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('0');
    confirm();
    expect(alert).toHaveBeenCalledWith(
      'Invalid Amount',
      'Please enter a valid withdrawal amount.',
      undefined,
    );
  });

  it('marks a chip selected only while the amount text is its value', async () => {
    await renderSignedInPartner(<Sheet balance={2850.5} />);
    typeAmount('500');
    expect(chipSelected('₹500')).toBe(true);
    // The chips compare text and not numbers: "500.0" is worth the same as "500" but does not
    // match it.
    typeAmount('500.0');
    expect(chipSelected('₹500')).toBe(false);
    fireEvent.press(screen.getByText('Max'));
    // The fraction is kept, so "Max" really means the whole balance, and no trailing zero is
    // added.
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('2850.5');
    expect(chipSelected('Max')).toBe(true);
  });

  it('sends the whole balance to UPI and shows the receipt', async () => {
    const payout = heldReply({ body: { success: true } });
    backend.route('POST /api/rider/withdraw', payout.handler);
    await renderSignedInPartner(<Sheet balance={2850.5} />);
    // The leading space and the trailing word are ignored and 2850.5 is read. It equals the
    // balance exactly, which is still allowed.
    typeAmount(' 2850.5 rupees');
    confirm();
    // The reply is held back so that the spinner and the disabled button can be seen before the
    // payout ends.
    expect(await screen.findByTestId('withdrawal-spinner')).toBeTruthy();
    expect(screen.getByTestId('withdrawal-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await eventually(() => expect(withdrawals()).toHaveLength(1));
    payout.release();

    expect(await screen.findByText('Payout Successful')).toBeTruthy();
    // The amount goes out as a number, and the destination as its kind followed by the configured
    // value.
    expect(withdrawals().map((r) => r.json)).toEqual([
      { amount: 2850.5, paymentMethod: 'UPI: ravi.kumar@okaxis' },
    ]);
    expect(screen.getByText('₹2850.50')).toBeTruthy();
    expect(screen.getByText('Transferred instantly to your account')).toBeTruthy();
    // Only the shape of the reference is checked: the prefix and six digits.
    expect(screen.getByText(/^TXN-\d{6}$/)).toBeTruthy();
    expect(screen.getByText('UPI: ravi.kumar@okaxis')).toBeTruthy();
    expect(screen.getByText('Completed Instant')).toBeTruthy();
    // The wallet was reloaded before the receipt showed.
    expect(backend.requestsTo('GET /api/rider/wallet').length).toBeGreaterThan(1);

    fireEvent.press(screen.getByText('Done'));
    expect(closes).toBe(1);
  });

  it('writes the receipt date for the "en-IN" locale', async () => {
    backend.route('POST /api/rider/withdraw', { body: { success: true } });
    // Formats with the options the receipt is expected to use, so the comparison does not depend
    // on how the runtime spells an en-IN date.
    const dateText = (date: Date) =>
      date.toLocaleString('en-IN', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      });
    await renderSignedInPartner(<Sheet balance={900} />);
    typeAmount('100');
    // The receipt is stamped between these two moments, which may fall in different minutes.
    const before = dateText(new Date());
    confirm();
    await screen.findByText('Payout Successful');
    const after = dateText(new Date());
    expect(screen.getByText('Date & Time')).toBeTruthy();
    expect(screen.queryByText(before) ?? screen.queryByText(after)).toBeTruthy();
  });

  // The alert's text comes from the reply's error or message when there is one, and falls back to
  // a fixed sentence otherwise. A refusal may arrive as an error status or as a body whose success
  // is false.
  it.each([
    [
      'a refused request',
      { status: 400, body: { error: 'Amount exceeds balance' } },
      'Amount exceeds balance',
    ],
    ['an answer without success', { body: { success: false, message: 'Payouts paused' } }, 'Payouts paused'],
    ['a refusal without any text', { body: { success: false } }, 'Could not process payout.'],
  ])('reports %s as "Withdrawal Failed" and keeps the form', async (_case, reply, text) => {
    backend.route('POST /api/rider/withdraw', reply);
    await renderSignedInPartner(<Sheet balance={900} />);
    fireEvent.press(screen.getByText('Direct Bank Account'));
    typeAmount('500');
    confirm();
    await eventually(() => expect(alert).toHaveBeenCalledWith('Withdrawal Failed', text, undefined));
    expect(withdrawals()[0].json).toEqual({ amount: 500, paymentMethod: 'Bank: HDFC Bank •••• 4291' });
    expect(screen.queryByText('Payout Successful')).toBeNull();
    // The form survives a failure with its amount, so the rider can try again without typing it
    // anew.
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('500');
    expect(screen.getByText('Confirm Instant Withdrawal')).toBeTruthy();
  });

  it('clears the amount on close but keeps the chosen destination', async () => {
    await renderSignedInPartner(<Sheet balance={900} />);
    fireEvent.press(screen.getByText('Direct Bank Account'));
    typeAmount('300');
    // Closing clears the amount straight away, but the destination is a preference that carries
    // over to the next opening.
    fireEvent.press(screen.getByLabelText('Close withdrawal'));
    expect(closes).toBe(1);
    expect(screen.queryByText('Withdraw Funds')).toBeNull();

    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('');
    expect(screen.getByTestId('withdrawal-method-bank').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('withdrawal-method-upi').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('shows the receipt at the next opening when the payout succeeds after the sheet was closed', async () => {
    // The delay leaves time to close the sheet before the payout is answered.
    backend.route('POST /api/rider/withdraw', { delayMs: 150, body: { success: true } });
    await renderSignedInPartner(<Sheet balance={900} />);
    // Drops earlier calls, so that the success buzz awaited below can only be this payout's.
    haptics.notificationAsync.mockClear();
    typeAmount('250');
    confirm();
    fireEvent.press(screen.getByLabelText('Close withdrawal'));
    expect(closes).toBe(1);
    await eventually(() => expect(withdrawals()).toHaveLength(1));
    // The store's success buzz comes once the payout and its refresh are in, just before the sheet
    // keeps the receipt; nothing on screen shows that while the sheet is closed.
    await eventually(() => expect(haptics.notificationAsync).toHaveBeenCalledWith('success'));
    // The receipt is stored just after the buzz, so that last update needs a moment before the
    // sheet is reopened.
    await settle();

    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByText('Payout Successful')).toBeTruthy();
    expect(screen.getByText('₹250.00')).toBeTruthy();
  });

  describe('when a payout ends without a definite answer', () => {
    const UNCONFIRMED_TEXT = 'We could not confirm the withdrawal. Check your wallet before trying again.';
    // Lists the idempotency keys in the order the requests arrived, so that a retry can be
    // compared with its first attempt.
    const keys = () => withdrawals().map((r) => r.headers['idempotency-key']);

    it('says so, reloads the wallet and the rider, and sends a retry of the same payout with the same key', async () => {
      // The request reaches the backend but gets no reply, which leaves open whether the money was
      // paid.
      backend.route('POST /api/rider/withdraw', neverAnswer);
      await renderSignedInPartner(<Sheet balance={2450} />);
      // The sign-in's own load first, so that only the reload after the payout is counted below.
      await eventually(() => expect(backend.requestsTo('GET /api/rider/wallet')).toHaveLength(1));
      // Lets the remaining sign-in requests finish, or a late one would be counted as part of the
      // reload.
      await settle();
      const wallets = backend.requestsTo('GET /api/rider/wallet').length;
      const profiles = backend.requestsTo('GET /api/auth/me').length;
      // The clock is faked only now, after rendering, so that the long time-out can be skipped.
      // The three exceptions stay real because promises and the test's network traffic need them
      // to make progress while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        typeAmount('1000');
        confirm();
        // The payout must have arrived before the clock moves; otherwise the time-out would not be
        // hitting a request the backend already holds.
        await untilTrue(() => withdrawals().length === 1);
        // The answer is held past the time-out; the backend may still pay.
        await act(async () => {
          jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
        });
      } finally {
        // Runs even when a step above throws, so that no later test inherits a stopped clock.
        jest.useRealTimers();
      }
      await eventually(() =>
        expect(alert).toHaveBeenCalledWith('Withdrawal Not Confirmed', UNCONFIRMED_TEXT, undefined),
      );
      // Calling this a failure would invite a second payout although the first may still go
      // through.
      expect(alert).not.toHaveBeenCalledWith('Withdrawal Failed', expect.anything(), undefined);
      // One reload of each, so the rider can look up whether the balance changed.
      await eventually(() => expect(backend.requestsTo('GET /api/rider/wallet').length).toBe(wallets + 1));
      expect(backend.requestsTo('GET /api/auth/me').length).toBe(profiles + 1);
      expect(screen.queryByText('Payout Successful')).toBeNull();
      expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('1000');

      // The backend replays its first answer for the key it has seen.
      backend.route('POST /api/rider/withdraw', { body: { success: true } });
      // Neither amount nor destination was touched since the first attempt, so this counts as the
      // same payout.
      confirm();
      expect(await screen.findByText('Payout Successful')).toBeTruthy();
      expect(keys()).toHaveLength(2);
      // With an equal key, a backend that remembers keys can recognise the retry and avoid paying
      // twice.
      expect(keys()[1]).toBe(keys()[0]);
      expect(withdrawals()[1].json).toEqual(withdrawals()[0].json);
    });

    it('sends a new key when the rider changes the amount or the destination', async () => {
      // A body that is not JSON says nothing definite about the payout, so it is treated like a
      // time-out and not like a refusal.
      backend.route('POST /api/rider/withdraw', { raw: '<html>502 Bad Gateway</html>' });
      await renderSignedInPartner(<Sheet balance={2450} />);
      typeAmount('500');
      confirm();
      await eventually(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert).toHaveBeenCalledWith('Withdrawal Not Confirmed', UNCONFIRMED_TEXT, undefined);
      typeAmount('400');
      confirm();
      await eventually(() => expect(alert).toHaveBeenCalledTimes(2));
      fireEvent.press(screen.getByText('Direct Bank Account'));
      confirm();
      await eventually(() => expect(alert).toHaveBeenCalledTimes(3));
      // The attempts are 500 to UPI, 400 to UPI and 400 to the bank. Each differs from the one
      // before it in one respect, which is enough for a new key; reusing the old one could make
      // the backend replay the answer to another payout.
      expect(new Set(keys()).size).toBe(3);
    });
  });

  // The success flag is accepted as text in either case and as the number 1, besides a real true.
  // The reply's message must not turn such a success into an alert.
  it.each([
    ['"true"', 'true'],
    ['1', 1],
    ['"TRUE"', 'TRUE'],
  ])('reads a success spelled %s as a success and shows the receipt', async (_name, success) => {
    backend.route('POST /api/rider/withdraw', { body: { success, message: 'Payout queued' } });
    await renderSignedInPartner(<Sheet balance={900} />);
    typeAmount('100');
    confirm();
    expect(await screen.findByText('Payout Successful')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends one payout for a double tap on confirm', async () => {
    const payout = heldReply({ body: { success: true } });
    backend.route('POST /api/rider/withdraw', payout.handler);
    await renderSignedInPartner(<Sheet balance={900} />);
    typeAmount('100');
    confirm();
    // Pressed again while the first payout is still unanswered, so it has to be dropped and not
    // queued.
    confirm();
    await eventually(() => expect(withdrawals()).toHaveLength(1));
    payout.release();
    expect(await screen.findByText('Payout Successful')).toBeTruthy();
    // Counted again after the receipt, in case a second request went out once the first had ended.
    expect(withdrawals()).toHaveLength(1);
  });

  describe('the system back action', () => {
    it('resets and closes the form like the close button', async () => {
      await renderSignedInPartner(<Sheet balance={900} />);
      typeAmount('300');
      pressSystemBack();
      expect(closes).toBe(1);
      expect(screen.queryByText('Withdraw Funds')).toBeNull();
      fireEvent.press(screen.getByTestId('reopen'));
      expect(screen.getByLabelText('Withdrawal amount').props.value).toBe('');
    });

    // Closing a receipt discards it, so the next opening starts with the form. A receipt that came
    // in while the sheet was hidden is different: it waits until it has been seen.
    it('closes the receipt, which is gone at the next opening', async () => {
      backend.route('POST /api/rider/withdraw', { body: { success: true } });
      await renderSignedInPartner(<Sheet balance={900} />);
      typeAmount('100');
      confirm();
      expect(await screen.findByText('Payout Successful')).toBeTruthy();
      pressSystemBack();
      expect(closes).toBe(1);
      fireEvent.press(screen.getByTestId('reopen'));
      expect(screen.getByText('Withdraw Funds')).toBeTruthy();
    });

    // The last entry of each case waits for that ending to show, and is called only after the held
    // reply is released.
    it.each([
      ['a receipt', { body: { success: true } }, () => screen.findByText('Payout Successful')],
      [
        'a failure',
        { status: 500, body: { message: 'Insufficient balance' } },
        () => eventually(() => expect(alert).toHaveBeenCalledTimes(1)),
      ],
    ])('is refused while the payout is in flight and closes again after %s', async (_end, reply, ended) => {
      const payout = heldReply(reply);
      backend.route('POST /api/rider/withdraw', payout.handler);
      await renderSignedInPartner(<Sheet balance={900} />);
      typeAmount('100');
      confirm();
      await eventually(() => expect(withdrawals()).toHaveLength(1));
      // The system back action is ignored during a payout, whereas the close button still works
      // then, as the test of the late receipt shows.
      pressSystemBack();
      expect(closes).toBe(0);
      expect(screen.getByText('Withdraw Funds')).toBeTruthy();

      payout.release();
      await ended();
      // Lets the sheet leave its busy state first; a back press that came too early would be
      // refused again.
      await settle();
      pressSystemBack();
      expect(closes).toBe(1);
    });
  });
});
