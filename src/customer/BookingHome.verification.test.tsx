/*
 * Checks what the customer is told after a checkout that succeeded, depending on how the backend
 * answers the verification of the payment. payAndVerify scripts those answers, opens the invoiced
 * booking, presses pay and moves a faked clock through the time-outs and retry pauses; the tests
 * then read the alerts and the recorded requests. Answers that leave the outcome open must be
 * retried under one idempotency key and end as unconfirmed at worst, while a readable refusal is
 * final at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../backend/request';
import { alert, checkout, fakeClock, openInvoicedDetails, setUpBookingHome, tick } from '../test/bookingHome';
import { neverAnswer, type Reply, type RouteHandler } from '../test/httpServer';
import { eventually } from '../test/wait';
import { PAYMENT_FAILED_TEXT, PAYMENT_UNCONFIRMED_TITLE, PAYMENT_UNVERIFIED_TEXT } from './booking/payment';
import { VERIFY_ATTEMPTS, VERIFY_RETRY_PAUSE_MS } from './booking/usePayment';

const backend = setUpBookingHome([{ name: '12', street: '100 Feet Rd' }]);

/**
 * Serves both as the route to answer and as the filter for recorded requests. The invoice that
 * openInvoicedDetails shows must have the id inv-9, or no verification would be found.
 */
const VERIFY = 'POST /api/payments/invoices/inv-9/razorpay-verify';
/**
 * A function rather than a value, because the list has to be read afresh as requests arrive.
 */
const verifications = () => backend.requestsTo(VERIFY);
/**
 * Compares the title alone, so a count of zero rules out that alert whatever its text was.
 */
const alertsTitled = (title: string) => alert.mock.calls.filter(([t]) => t === title);

/** No answer at all: the app gives up on the request after its time. */
const NO_ANSWER = 'no answer';
type Answer = Reply | typeof NO_ANSWER;

const SERVER_ERROR: Reply = { status: 500, body: { error: 'Internal error' } };
const GATEWAY_PAGE: Reply = { status: 502, raw: '<html>Bad gateway</html>' };
const UNREADABLE_SUCCESS: Reply = { raw: '<html>OK</html>' };
/**
 * Readable JSON that lacks the success flag: it says neither yes nor no, so it must not count as
 * paid or as refused.
 */
const SILENT_SUCCESS: Reply = { body: {} };
const VERIFIED: Reply = { body: { success: true, invoice: { id: 'inv-9', status: 'paid' } } };

/** The verification answers one by one, the last of them for every later request. */
function answerVerifications(answers: Answer[], onEach: () => void = () => undefined) {
  // The attempt number is the count of recorded verifications, so the current request must already
  // be recorded when this runs: the first one then counts as attempt 1 and gets answers[0].
  const handler: RouteHandler = (request) => {
    // Runs before the answer goes out, so a change it makes on the backend holds even if the app
    // cannot read that answer.
    onEach();
    const answer = answerTo(verifications().length);
    return answer === NO_ANSWER ? neverAnswer(request) : answer;
  };
  backend.route(VERIFY, handler);
  function answerTo(attempt: number) {
    // With two answers, attempt 1 gives index 0, attempt 2 gives index 1, and attempt 3 is capped
    // to index 1 again. A single answer therefore serves every attempt.
    return answers[Math.min(attempt, answers.length) - 1];
  }
  return answerTo;
}

/**
 * Moves the faked clock on in small steps until `check` holds. The steps add up to less than a
 * request's time, so an answer that the loaded machine delivers late is never taken for none.
 */
async function advanceUntil(check: () => boolean) {
  // The check comes first, so a condition that already holds moves the clock not at all.
  for (let step = 0; !check(); step += 1) {
    if (step * 100 >= REQUEST_TIMEOUT_MS / 2) throw new Error('the app never got there');
    await tick(100);
  }
}

/**
 * Pays the invoice through a checkout that reports success, and lets `attempts` verifications run out
 * (with their time-outs and the pauses between them).
 */
async function payAndVerify(answers: Answer[], attempts: number, onEachVerification?: () => void) {
  // The clock, the answers and the checkout result are all in place before the button is pressed,
  // since the press sets off the chain that uses them.
  fakeClock();
  const answerTo = answerVerifications(answers, onEachVerification);
  checkout.open.mockResolvedValueOnce({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_T1' });
  await openInvoicedDetails(backend);
  fireEvent.press(screen.getByTestId('pay-now'));
  // With the answers [NO_ANSWER, VERIFIED] and two attempts, the first round waits for request 1,
  // lets its time run out and moves on until request 2 is sent. The second round only waits for
  // request 2, because no pause follows the last attempt.
  for (let sent = 1; sent <= attempts; sent += 1) {
    await eventually(() => expect(verifications()).toHaveLength(sent));
    if (answerTo(sent) === NO_ANSWER) await tick(REQUEST_TIMEOUT_MS);
    if (sent < attempts) await advanceUntil(() => verifications().length > sent);
  }
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a verification without a readable outcome', () => {
  it.each<[string, Answer]>([
    ['a server error', SERVER_ERROR],
    ['a gateway page', GATEWAY_PAGE],
    ['no answer', NO_ANSWER],
    ['a success that cannot be read', UNREADABLE_SUCCESS],
  ])('is sent again under the same key after %s, and a verified retry thanks', async (_case, first) => {
    await payAndVerify([first, VERIFIED], 2);
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Payment completed', 'Thank you! Your payment was verified.'),
    );
    const [original, retry] = verifications();
    // Checked first because two absent keys would also be equal to each other.
    expect(original.headers['idempotency-key']).toBeTruthy();
    expect(retry.headers['idempotency-key']).toBe(original.headers['idempotency-key']);
    expect(retry.json).toEqual(original.json);
    expect(alertsTitled('Payment not completed')).toHaveLength(0);
    expect(alertsTitled(PAYMENT_UNCONFIRMED_TITLE)).toHaveLength(0);
  });

  it.each<[string, Answer]>([
    ['server errors', { status: 503, body: { error: 'Busy' } }],
    ['gateway pages', GATEWAY_PAGE],
    ['successes that cannot be read', UNREADABLE_SUCCESS],
    ['successes that do not say', SILENT_SUCCESS],
  ])('is unconfirmed, never failed, when every attempt meets %s', async (_case, answer) => {
    // The one answer is repeated for all attempts, so the retries run out without a clear outcome.
    await payAndVerify([answer], VERIFY_ATTEMPTS);
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith(PAYMENT_UNCONFIRMED_TITLE, PAYMENT_UNVERIFIED_TEXT),
    );
    expect(alertsTitled('Payment not completed')).toHaveLength(0);
    expect(alertsTitled('Payment completed')).toHaveLength(0);
    const keys = verifications().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(VERIFY_ATTEMPTS);
    // A set of size one means all attempts shared a key, which lets the backend recognise them as
    // the same payment.
    expect(new Set(keys).size).toBe(1);
    // The booking is asked for again, so the screen shows what the backend holds.
    const lastVerify = backend.requests.lastIndexOf(verifications()[VERIFY_ATTEMPTS - 1]);
    // lastIndexOf compares by identity, so requestsTo has to return the recorded objects
    // themselves. The slice starts at the last verification, which keeps an earlier load of the
    // booking from satisfying this check.
    expect(backend.requests.slice(lastVerify).map((r) => r.path)).toContain('/api/customers/bookings/9');
  });

  it('thanks after successes that cannot be read when the backend holds the invoice paid', async () => {
    // The backend verified the payment, but what came back could not be read.
    const markPaid = () => void (backend.bookings[0].invoice_status = 'paid');
    // markPaid runs with each verification, so the booking fetched afterwards reads as paid
    // although no answer was readable. That is what turns the unconfirmed outcome into thanks.
    await payAndVerify([UNREADABLE_SUCCESS], VERIFY_ATTEMPTS, markPaid);
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
    expect(alertsTitled(PAYMENT_UNCONFIRMED_TITLE)).toHaveLength(0);
  });
});

describe('a verification the backend refuses readably', () => {
  // The third case has no error status; its success flag alone makes it a refusal.
  it.each<[string, Reply]>([
    ['a 400 with its text', { status: 400, body: { error: 'Signature mismatch' } }],
    ['a 409 with its text', { status: 409, body: { error: 'This booking was cancelled; nothing is due.' } }],
    ['a success flag that says no', { body: { success: false, error: 'Signature mismatch' } }],
  ])('fails as before after %s, without a second attempt', async (_case, refusal) => {
    await payAndVerify([refusal], 1);
    await eventually(() => expect(alert).toHaveBeenCalledWith('Payment not completed', PAYMENT_FAILED_TEXT));
    // Twice the retry pause goes by, time enough for a second attempt to be sent if one were
    // planned; only then does the count of one mean anything.
    await tick(VERIFY_RETRY_PAUSE_MS * 2);
    expect(verifications()).toHaveLength(1);
    expect(alertsTitled('Payment completed')).toHaveLength(0);
    expect(alertsTitled(PAYMENT_UNCONFIRMED_TITLE)).toHaveLength(0);
  });
});
