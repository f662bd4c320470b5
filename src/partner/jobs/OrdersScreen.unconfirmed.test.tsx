/*
 * Runs the orders screen against a test backend whose answers get lost, arrive unreadable or
 * refuse the request, and checks what the partner is told and what is sent. The first group covers
 * requests for more time, the second the customer's code at a stop. Each test sets its routes,
 * renders the connected screen, acts on it and then reads the alerts and the recorded requests.
 * Idempotency keys are the main evidence: a repeat of an unconfirmed request must carry the old
 * key, while a request after a clear answer must carry a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../../backend/request';
import { neverAnswer, type RecordedRequest, type RouteHandler } from '../../test/httpServer';
import { renderConnectedPartner, setUpPartnerScreenTest } from '../../test/partnerHarness';
import { eventually, untilTrue } from '../../test/wait';
import { UNCONFIRMED } from '../state/operationResult';
import { OrdersScreen } from './OrdersScreen';
import { COMPLETION_ALERT_DELAY_MS } from './useActiveJob';

// Job steps whose answer never came or could not be read: the screen must not call them failures,
// and a second press must not ask the backend for a second one.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/jsDrivenAnimations').jsDrivenAnimations(),
);
const { backend, alerts } = setUpPartnerScreenTest();

/**
 * Only the listed queueing functions stay real, so asynchronous work goes on while setTimeout
 * waits for the test to advance the clock.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Tests compare these keys with each other and do not depend on their format.
 */
const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'];
const alertTitles = () => alerts().mock.calls.map(([title]) => title as string);

/** Answers each request to `key` with the next of `replies`, the last one for every later request. */
function answerInTurn(key: string, replies: RouteHandler[]) {
  // The count lives in this call's closure, so every call to answerInTurn starts again at the
  // first reply.
  let turn = 0;
  backend.route(key, (request) => {
    // The index is capped at the last reply: with two replies, requests one, two and three get
    // indexes 0, 1 and 1.
    const reply = replies[Math.min(turn, replies.length - 1)];
    // Counted before the handler runs, so a handler that takes long does not hold the next request
    // on the same reply.
    turn += 1;
    return typeof reply === 'function' ? reply(request) : reply;
  });
}

describe('an extension request whose answer never came', () => {
  const EXTENSIONS = 'POST /api/orders/73/extensions';
  // Spread into the alert matcher as title, text and a third argument that has to be undefined.
  const NOT_CONFIRMED = [
    'Extension not confirmed',
    'We could not confirm the extension request. Check with the customer before asking again; asking again repeats the same request, it does not add another 15 minutes.',
    undefined,
  ];
  const REQUESTED = [
    'Extension requested',
    'The customer has 10 minutes to approve and prepay the 15-minute block.',
    undefined,
  ];

  // The start time is relative to now: 50 of the 60 authorized minutes have passed, which leaves
  // 10 whenever the test runs.
  beforeEach(() => {
    backend.route('GET /api/orders/active', {
      body: {
        success: true,
        order: {
          id: 73,
          order_code: 'ORD-73',
          status: 'in_progress',
          payment_timing: 'advance',
          authorized_minutes: 60,
          service_started_at: new Date(Date.now() - 50 * 60_000).toISOString(),
        },
      },
    });
  });

  /** Presses the button once it takes a press again, which is after the answer and its follow-up. */
  async function requestExtension() {
    const button = await screen.findByTestId('request-extension');
    // The tests press several times in a row, so each press waits here for the previous request to
    // finish.
    await eventually(() => expect(button).not.toBeBusy());
    fireEvent.press(button);
  }

  // The three cases are silence, a body that is not JSON, and a readable JSON error with status
  // 500. The last one shows that a readable body alone does not make a failure definite.
  it.each([
    ['no answer within the time-out', neverAnswer],
    ['a gateway time-out (504)', { status: 504, raw: '<html>upstream timed out</html>' }],
    ['a server error (500)', { status: 500, body: { error: 'Internal error' } }],
  ])('after %s is said to be unconfirmed, and asked again under the same key', async (_case, first) => {
    answerInTurn(EXTENSIONS, [first, { body: { success: true } }]);
    await renderConnectedPartner(<OrdersScreen />);
    // Timers are faked only after the screen has connected, so rendering and connecting run on
    // real time.
    if (first === neverAnswer)
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await requestExtension();
    // The request has to be at the backend before the clock moves, so that the time-out being run
    // out is the one of this request.
    await untilTrue(() => backend.requestsTo(EXTENSIONS).length === 1);
    if (first === neverAnswer) act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    await eventually(() => expect(alerts()).toHaveBeenCalledWith(...NOT_CONFIRMED));
    // The later presses are answered normally and wait on real time again.
    jest.useRealTimers();
    // The wording for a definite failure must not appear, because the backend may have carried out
    // the request.
    expect(alertTitles()).not.toContain('Could not request extension');

    await requestExtension();
    await eventually(() => expect(alerts()).toHaveBeenLastCalledWith(...REQUESTED));
    // Confirmed, the request is over: a later press asks for another block.
    await requestExtension();
    await eventually(() => expect(backend.requestsTo(EXTENSIONS)).toHaveLength(3));
    // Of the three presses, the second repeats the unconfirmed first and shares its key. The third
    // follows a success and gets a key of its own.
    const [sent, repeated, later] = backend.requestsTo(EXTENSIONS).map(keyOf);
    expect(repeated).toBe(sent);
    expect(later).not.toBe(sent);
  });

  it('after a readable refusal says so with the backend text, and a new press is a new request', async () => {
    // A 409 with a readable error is a definite answer: nothing is left open, so there is no
    // earlier request to repeat.
    const refusal = { status: 409, body: { error: 'An extension is already waiting for the customer' } };
    answerInTurn(EXTENSIONS, [refusal, { body: { success: true } }]);
    await renderConnectedPartner(<OrdersScreen />);
    await requestExtension();
    await eventually(() =>
      expect(alerts()).toHaveBeenCalledWith(
        'Could not request extension',
        'An extension is already waiting for the customer',
        undefined,
      ),
    );
    await requestExtension();
    await eventually(() => expect(alerts()).toHaveBeenLastCalledWith(...REQUESTED));
    // The refused key is dropped, as opposed to the unconfirmed case above where it is kept.
    const [refused, fresh] = backend.requestsTo(EXTENSIONS).map(keyOf);
    expect(fresh).not.toBe(refused);
  });
});

describe('a customer code whose answer never came', () => {
  const STOP_STEP = 'POST /api/orders/71/stops/2/status';
  const VERIFIED = 'Code Verified! Proceeding to next step...';
  const REJECTED = 'Invalid verification code. Please ask customer to recheck.';
  const COMPLETED_ALERT = [
    'Job Completed! 🎉',
    '₹212.40 is pending and will clear at the next 2:00 AM IST settlement.',
    undefined,
  ];
  // The body is HTML, so the screen cannot tell from it whether the stop was completed.
  const bad = { status: 502, raw: '<html>Bad gateway</html>' };

  /**
   * A backend holding order 71 whose second stop needs the customer's code, before a third stop or
   * as the last one; a job whose stops are all done is no longer active, as the real backend has it.
   */
  function codeStopBackend(stopCount: 2 | 3) {
    // With 3 stops the list is completed, arrived, pending; with 2 it is completed, arrived, which
    // makes the code stop the last one.
    const statuses = ['completed', 'arrived', 'pending'].slice(0, stopCount);
    // Held in an object so that a test can switch reads to failing and back after the route is
    // set.
    const reads = { fail: false };
    // Built anew on each call, so every read reflects the current statuses. Completing the second
    // of two stops turns the whole order to completed, while with three it stays in progress.
    const order = () => ({
      id: 71,
      order_code: 'ORD-71',
      status: statuses.every((s) => s === 'completed') ? 'completed' : 'in_progress',
      customer_name: 'Asha Rao',
      rider_earning: '212.4',
      stops: statuses.map((status, index) => ({
        id: index + 1,
        title: `Stop ${index + 1}`,
        address: 'Koramangala 5th Block',
        status,
        requires_otp: index === 1,
        lat: 12.9352,
        lng: 77.6245,
      })),
    });
    // A completed order is answered as null, which sends the screen back to standby.
    backend.route('GET /api/orders/active', () => {
      if (reads.fail) return { status: 503, body: { error: 'Try again' } };
      return { body: { success: true, order: order().status === 'completed' ? null : order() } };
    });
    const completeStop = () => {
      statuses[1] = 'completed';
    };
    // What the screen shows once it has caught up with the completed code stop.
    const after = stopCount === 3 ? '#ORD-71 • Stop 3 of 3' : 'Ready for Requests';
    return { order, reads, completeStop, after, isLastStop: stopCount === 2 };
  }

  // Typing the fourth digit submits by itself, so no press on the verify button is needed. The
  // async act lets the submission start before the test goes on.
  async function enterCode(code: string) {
    fireEvent.press(await screen.findByText('Verify Customer OTP (Step 2) ➔'));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-input'), code);
    });
  }

  /**
   * The sheet confirms the stop and closes, as it does for a readable success, with nothing sent
   * again; the job's completion follows for the last stop only. Timers are faked from the code entry on.
   */
  async function expectDoneAsConfirmed(isLastStop: boolean) {
    // The confirmation has to be on screen before the clock moves, because the sheet sets its
    // close timer only on acceptance.
    await eventually(() => expect(screen.getByText(VERIFIED)).toBeTruthy());
    // This single advance also carries the clock past the closing of the sheet, as the next check
    // shows.
    act(() => jest.advanceTimersByTime(COMPLETION_ALERT_DELAY_MS));
    expect(screen.queryByTestId('otp-sheet')).toBeNull();
    if (isLastStop) expect(alerts()).toHaveBeenCalledWith(...COMPLETED_ALERT);
    else expect(alertTitles()).not.toContain(COMPLETED_ALERT[0]);
    expect(screen.queryByText(REJECTED)).toBeNull();
    // One recorded request proves that the confirmation came from reading the order and not from
    // sending the code again.
    expect(backend.requestsTo(STOP_STEP)).toHaveLength(1);
  }

  // The two rows differ in what follows: with three stops the job moves on to stop 3, with two the
  // job is over and the completion alert appears.
  it.each([
    ['a stop before the last', 3],
    ['the last stop', 2],
  ] as const)('counts %s as done when the refresh shows it completed', async (_case, stopCount) => {
    const job = codeStopBackend(stopCount);
    // The stop is completed before the unreadable reply goes out, so the work is done although the
    // partner's app is not told.
    backend.route(STOP_STEP, () => {
      job.completeStop();
      return bad;
    });
    await renderConnectedPartner(<OrdersScreen />);
    fakeTimers();
    await enterCode('4821');
    await expectDoneAsConfirmed(job.isLastStop);
    expect(screen.getByText(job.after)).toBeTruthy();
  });

  it.each([
    ['a stop before the last', 3],
    ['the last stop', 2],
  ] as const)(
    'counts %s as done on a second press once the order shows it completed',
    async (_case, stopCount) => {
      const job = codeStopBackend(stopCount);
      // The 409 reply is there to expose a repeat: if the second press sent anything, this reply
      // would come back and the request count would be two.
      answerInTurn(STOP_STEP, [
        () => {
          job.completeStop();
          // The refresh after the lost answer cannot tell either.
          job.reads.fail = true;
          return bad;
        },
        // What the backend says to the same code sent again as a new request.
        { status: 409, body: { success: false, error: 'Stop already completed' } },
      ]);
      await renderConnectedPartner(<OrdersScreen />);
      fakeTimers();
      await enterCode('4821');
      // With both the answer and the refresh lost, the sheet stays open and says the step is
      // unconfirmed.
      await eventually(() => expect(screen.getByText(UNCONFIRMED.step)).toBeTruthy());
      // Reads recover before the push, so any read that follows it agrees with the pushed order.
      job.reads.fail = false;
      backend.push({ type: 'ORDER_STATUS_CHANGED', data: job.order() });
      // The press must come after the screen has caught up, because the case under test is a press
      // made when the order already shows the stop as completed. For the last stop the sheet still
      // takes that press although the job has gone to standby.
      await eventually(() => expect(screen.getByText(job.after)).toBeTruthy());
      fireEvent.press(screen.getByTestId('otp-verify'));
      await expectDoneAsConfirmed(job.isLastStop);
    },
  );

  // Each row gives the case, the expected key, the first reply and the text shown. Neither first
  // reply completes the stop, so the second press really sends a request.
  it.each([
    ['an answer that never came readably', 'the same', bad, UNCONFIRMED.step],
    ['a wrong code', 'a new', { status: 422, body: { success: false, error: 'Invalid OTP' } }, REJECTED],
  ])('sent again after %s goes under %s key', async (_case, expected, first, shown) => {
    const job = codeStopBackend(3);
    answerInTurn(STOP_STEP, [
      first,
      () => {
        job.completeStop();
        return { body: { success: true, order: job.order() } };
      },
    ]);
    await renderConnectedPartner(<OrdersScreen />);
    await enterCode('4821');
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(await screen.findByText(VERIFIED)).toBeTruthy();
    // The unreadable 502 leaves the first request open, so its key is used again. The 422 settles
    // it as refused, so the next attempt counts as a new request.
    const [sent, again] = backend.requestsTo(STOP_STEP).map(keyOf);
    if (expected === 'the same') expect(again).toBe(sent);
    else expect(again).not.toBe(sent);
  });
});
