import { act, fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../../backend/request';
import { neverAnswer, type RecordedRequest, type RouteHandler } from '../../test/httpServer';
import { renderConnectedPartner, setUpPartnerScreenTest } from '../../test/partnerHarness';
import { eventually, untilTrue } from '../../test/wait';
import { OrdersScreen } from './OrdersScreen';

// Job steps whose answer never came or could not be read: the screen must not call them failures,
// and a second press must not ask the backend for a second one.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/jsDrivenAnimations').jsDrivenAnimations(),
);
const { backend, alerts } = setUpPartnerScreenTest();

const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'];
const alertTitles = () => alerts().mock.calls.map(([title]) => title as string);

/** Answers each request to `key` with the next of `replies`, the last one for every later request. */
function answerInTurn(key: string, replies: RouteHandler[]) {
  let turn = 0;
  backend.route(key, (request) => {
    const reply = replies[Math.min(turn, replies.length - 1)];
    turn += 1;
    return typeof reply === 'function' ? reply(request) : reply;
  });
}

describe('an extension request whose answer never came', () => {
  const EXTENSIONS = 'POST /api/orders/73/extensions';
  const UNCONFIRMED = [
    'Extension not confirmed',
    'We could not confirm the extension request. Check with the customer before asking again; asking again repeats the same request, it does not add another 15 minutes.',
    undefined,
  ];
  const REQUESTED = [
    'Extension requested',
    'The customer has 10 minutes to approve and prepay the 15-minute block.',
    undefined,
  ];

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
    await eventually(() => expect(button).not.toBeBusy());
    fireEvent.press(button);
  }

  it.each([
    ['no answer within the time-out', neverAnswer],
    ['a gateway time-out (504)', { status: 504, raw: '<html>upstream timed out</html>' }],
    ['a server error (500)', { status: 500, body: { error: 'Internal error' } }],
  ])('after %s is said to be unconfirmed, and asked again under the same key', async (_case, first) => {
    answerInTurn(EXTENSIONS, [first, { body: { success: true } }]);
    await renderConnectedPartner(<OrdersScreen />);
    if (first === neverAnswer)
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await requestExtension();
    await untilTrue(() => backend.requestsTo(EXTENSIONS).length === 1);
    if (first === neverAnswer) act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
    await eventually(() => expect(alerts()).toHaveBeenCalledWith(...UNCONFIRMED));
    jest.useRealTimers();
    expect(alertTitles()).not.toContain('Could not request extension');

    await requestExtension();
    await eventually(() => expect(alerts()).toHaveBeenLastCalledWith(...REQUESTED));
    // Confirmed, the request is over: a later press asks for another block.
    await requestExtension();
    await eventually(() => expect(backend.requestsTo(EXTENSIONS)).toHaveLength(3));
    const [sent, repeated, later] = backend.requestsTo(EXTENSIONS).map(keyOf);
    expect(repeated).toBe(sent);
    expect(later).not.toBe(sent);
  });

  it('after a readable refusal says so with the backend text, and a new press is a new request', async () => {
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
    const [refused, fresh] = backend.requestsTo(EXTENSIONS).map(keyOf);
    expect(fresh).not.toBe(refused);
  });
});
