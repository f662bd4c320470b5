// Long because each store behaviour runs end to end on a loopback backend; the state rules alone are in orderState.test.ts.
import { act, renderHook } from '@testing-library/react-native';

import { config } from '../../platform/config';
import { getCurrentPosition, readLocationAccess, requestForegroundPermission } from '../../platform/location';
import { partnerHolders } from '../../test/render';
import { setUpRiderBackend, TEST_RIDER } from '../../test/riderTestBackend';
import { secureData } from '../../test/secureData';
import { eventually, settle, untilTrue } from '../../test/wait';
import { neverAnswer } from '../../test/httpServer';
import { REQUEST_TIMEOUT_MS } from '../../backend/request';
import { useAuth } from './AuthProvider';
import { LOCATION_REPORT_INTERVAL_MS } from './locationReporter';
import { DONE, failed, UNCONFIRMED, unknownOutcome } from './operationResult';
import { useOrder } from './OrderProvider';
import { RECONNECT_DELAY_MS } from './realtimeChannel';

// Jest's Babel transform lifts this call above the imports, so the factory has to load the fake
// with its own require; an imported name would not be ready yet.
jest.mock('../../platform/location', () => require('../../test/fakeLocation').fakeLocationAdapter());

/**
 * Checked as a mock throughout: the tests read its recorded calls, and two of them clear those
 * calls midway to look at a later stretch alone.
 */
const haptics = require('expo-haptics');
/**
 * The casts change types only. The three functions are already fakes through the module mock
 * above, and the casts make mockResolvedValue and mockReturnValueOnce available to the compiler.
 */
const askPermission = requestForegroundPermission as jest.MockedFunction<typeof requestForegroundPermission>;
const readAccess = readLocationAccess as jest.MockedFunction<typeof readLocationAccess>;
const readPosition = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

/**
 * One backend object serves the whole file. A test changes an answer by calling route again with
 * the same key, and the new answer holds for requests that arrive from then on, so the moment of
 * the call matters in the tests on overlapping requests.
 */
const backend = setUpRiderBackend();
let errors: jest.SpyInstance;

// clearAllMocks forgets recorded calls but keeps implementations, so the location defaults are set
// again each time: access granted, services on, one fixed position. A test that needs something
// else overrides them after this has run.
beforeEach(() => {
  jest.clearAllMocks();
  askPermission.mockResolvedValue(true);
  readAccess.mockResolvedValue({ granted: true, canAskAgain: true, servicesEnabled: true });
  readPosition.mockResolvedValue({ latitude: 12.9, longitude: 77.6 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept in a variable, unlike the log spy, because several tests check the exact text that the
  // store writes on a failure.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Real timers come back first, so a test that froze the clock cannot stall the next one.
// restoreAllMocks then undoes the console spies and also the replaced apiBaseUrl of the
// unreachable-backend test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The backend answers over real sockets, and Node's I/O and promise handling lean on these three
 * functions. Faking them would leave requests hanging, while setTimeout and setInterval must be
 * faked so that advanceTimersByTime can skip the reconnect and report delays.
 */
const useFakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

const Providers = partnerHolders('order');

/**
 * The extra fields are spread last, so they add to the base record or override it: offer(2, {
 * price: 300 }) is order 2 with a price, and a status turns an offer into a job.
 */
const offer = (id: number, extra: object = {}) => ({
  id,
  order_code: `ORD-${id}`,
  service_name: 'Errand',
  ...extra,
});
const count = (key: string) => backend.requestsTo(key).length;
/**
 * Counts whole refreshes by one of their requests, as each refresh asks for the pending list once.
 * The tests compare this number with the 1 left by sign-in.
 */
const refreshes = () => count('GET /api/orders/pending');

/**
 * Both hooks are read in a single render callback, so they share one provider tree and a sign-in
 * through auth is seen by order. Waiting for isLoading to fall lets the auth provider finish its
 * start-up before a test acts.
 */
async function renderStore() {
  const hook = renderHook(() => ({ auth: useAuth(), order: useOrder() }), { wrapper: Providers });
  await eventually(() => expect(hook.result.current.auth.isLoading).toBe(false));
  return hook;
}

/**
 * Leaves a known starting point: channel open, one refresh sent, and time given for its answers to
 * be applied. Routes that the sign-in refresh should see must be set before this call; routes set
 * after it affect the next refresh, which brings refreshes() to 2.
 */
async function signedInStore() {
  const hook = await renderStore();
  await act(() => hook.result.current.auth.loginPhone(TEST_RIDER.phone, '123456'));
  await eventually(() => expect(hook.result.current.order.wsConnected).toBe(true));
  await eventually(() => expect(refreshes()).toBe(1));
  await settle();
  return hook;
}

describe('useOrder', () => {
  it('fails outside its store', () => {
    // The wrapper stops at the auth provider, so useOrder finds no store above it. The throw
    // happens during render, which is why the whole renderHook call sits inside the expectation.
    expect(() => renderHook(() => useOrder(), { wrapper: partnerHolders('auth') })).toThrow(
      'useOrder must be used within an OrderProvider',
    );
  });
});

describe('the order store while nobody is signed in', () => {
  it('sends no request and opens no channel', async () => {
    const { result } = await renderStore();
    // The absence of a request can't be waited for, so the test gives a stray one 100 ms to show
    // up before it counts.
    await settle(100);
    expect(backend.requests).toHaveLength(0);
    expect(result.current.order).toMatchObject({
      activeOrder: null,
      incomingOrder: null,
      pendingOrders: [],
      orderHistory: [],
      historyFilter: 'daily',
      walletData: null,
      isAccepting: false,
      wsConnected: false,
    });
  });
});

describe('refreshAll', () => {
  // The routes come before signedInStore because the refresh under test is the one that sign-in
  // starts. No wallet route is set, so the balance of 120.5 and the earnings of 80 come from the
  // test backend's own answer. The history path shows that the period travels as a query
  // parameter, starting with daily.
  it('runs the four requests at sign-in and applies each successful answer', async () => {
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(9, { status: 'in_progress' }) },
    });
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1), offer(2)] } });
    backend.route('GET /api/orders/history', { body: { success: true, orders: [offer(3)] } });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.orderHistory).toHaveLength(1));
    expect(backend.requestsTo('GET /api/orders/history').map((r) => r.path)).toEqual([
      '/api/orders/history?filter=daily',
    ]);
    expect(result.current.order.activeOrder?.id).toBe(9);
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([1, 2]);
    expect(result.current.order.walletData).toEqual({
      wallet_balance: 120.5,
      pending_balance: 0,
      today: { earnings: 80, orders_count: 2 },
      weekly: { earnings: 0, orders_count: 0 },
      monthly: { earnings: 0, orders_count: 0 },
      ledger: [],
    });
  });

  // The ledger amount stays the string '-20': the store passes entries on as they came and does
  // not turn them into numbers.
  it('gives zero earnings and orders for today when the wallet answer has no today', async () => {
    backend.route('GET /api/rider/wallet', {
      body: { success: true, wallet_balance: 5, ledger: [{ id: 1, amount: '-20' }] },
    });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.walletData).not.toBeNull());
    expect(result.current.order.walletData?.today).toEqual({ earnings: 0, orders_count: 0 });
    expect(result.current.order.walletData?.ledger).toEqual([{ id: 1, amount: '-20' }]);
  });

  // Two ways to fail, a 200 answer lacking the success flag and an error status, must have the
  // same effect. The active-order route succeeds in the same refresh, so the test also shows that
  // a failed part does not hold back a good one: order 5 appears while the list stays [1] and the
  // balance stays 40.
  it.each([
    ['an answer without success', { body: { orders: [] } }],
    ['a refused request', { status: 500, body: { error: 'down' } }],
  ])('keeps the last good values after %s', async (_case, reply) => {
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1)] } });
    backend.route('GET /api/rider/wallet', { body: { success: true, wallet_balance: 40 } });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.pendingOrders).toHaveLength(1));
    backend.route('GET /api/orders/pending', reply);
    backend.route('GET /api/rider/wallet', reply);
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(5, { status: 'arrived' }) },
    });
    await act(() => result.current.order.refreshAll());
    expect(result.current.order.activeOrder?.id).toBe(5);
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([1]);
    expect(result.current.order.walletData?.wallet_balance).toBe(40);
  });

  // A filter change runs a full refresh and not just the history request, which is why the pending
  // count also goes from 1 to 2.
  it('asks again for the history of a new period when the filter changes', async () => {
    const { result } = await signedInStore();
    act(() => result.current.order.setHistoryFilter('weekly'));
    await eventually(() => expect(refreshes()).toBe(2));
    expect(backend.requestsTo('GET /api/orders/history').map((r) => r.path)).toEqual([
      '/api/orders/history?filter=daily',
      '/api/orders/history?filter=weekly',
    ]);
    expect(result.current.order.historyFilter).toBe('weekly');
  });

  // The status answer is held for 200 ms while the second refresh gets 150 ms to appear, so it can
  // pass only if the refresh starts from the local switch and not from the answer.
  it('runs again when the rider goes off duty, before the backend answers', async () => {
    backend.route('POST /api/rider/status', {
      body: { rider: { ...TEST_RIDER, is_online: false } },
      delayMs: 200,
    });
    const { result } = await signedInStore();
    // The promise is created inside act but awaited later, so the test can look at the state in
    // between. The resolved placeholder merely gives the variable a value before the assignment.
    let switching: Promise<void> = Promise.resolve();
    act(() => {
      switching = result.current.auth.toggleOnline();
    });
    await eventually(() => expect(refreshes()).toBe(2), 150);
    expect(count('POST /api/rider/status')).toBe(1);
    // Waits for the held answer inside act, so that its state updates land before the test ends.
    await act(() => switching);
  });
});

describe('a refresh with one slow answer', () => {
  it('shows each part as soon as its own answer is in', async () => {
    const { result } = await signedInStore();
    // Does nothing until the request reaches the route handler, which swaps in the real resolver.
    // The active order is therefore held for as long as the test likes, with no delay to tune.
    let answerActive: () => void = () => undefined;
    backend.route('GET /api/orders/active', async () => {
      await new Promise<void>((resolve) => (answerActive = resolve));
      return { body: { success: true, order: offer(9, { status: 'arrived' }) } };
    });
    backend.route('GET /api/rider/wallet', { body: { success: true, wallet_balance: 640 } });
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(14)] } });
    backend.route('GET /api/orders/history', { body: { success: true, orders: [offer(3)] } });
    let refreshing: Promise<void> = Promise.resolve();
    let isDone = false;
    act(() => {
      refreshing = result.current.order.refreshAll().then(() => void (isDone = true));
    });
    await eventually(() => expect(result.current.order.walletData?.wallet_balance).toBe(640));
    await eventually(() => expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([14]));
    await eventually(() => expect(result.current.order.orderHistory.map((o) => o.id)).toEqual([3]));
    // The heart of the test: three parts are on screen while the fourth is still open and the
    // promise of refreshAll is unresolved. Applying the answers together after a joint wait would
    // fail in the three waits above.
    expect(result.current.order.activeOrder).toBeNull();
    expect(isDone).toBe(false);
    answerActive();
    await act(() => refreshing);
    expect(result.current.order.activeOrder?.id).toBe(9);
  });
});

describe('overlapping refreshes', () => {
  // The first refresh gets 'accepted' after 250 ms, the second gets 'en_route' at once. Answers
  // thus arrive in the reverse order of their requests, and the late 'accepted' must be dropped,
  // or the job would jump back a step.
  it('keep the newer active order when an earlier refresh answers last', async () => {
    const { result } = await signedInStore();
    backend.route('GET /api/orders/active', {
      delayMs: 250,
      body: { success: true, order: offer(1, { status: 'accepted' }) },
    });
    let slow: Promise<void> = Promise.resolve();
    act(() => {
      slow = result.current.order.refreshAll();
    });
    // The slow request must have reached the backend before the route changes. Otherwise it could
    // pick up the new answer, and nothing would arrive late.
    await eventually(() => expect(count('GET /api/orders/active')).toBe(2));
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(1, { status: 'en_route' }) },
    });
    await act(() => result.current.order.refreshAll());
    expect(result.current.order.activeOrder?.status).toBe('en_route');
    await act(() => slow);
    expect(result.current.order.activeOrder?.status).toBe('en_route');
  });

  // The route keys include the query, so each period has its own answer. Daily is held for 250 ms,
  // the filter moves to weekly and shows order 22, and the 350 ms wait outlasts the daily answer
  // with order 11, which must not replace it.
  it('do not show the history of a period the rider has left', async () => {
    const { result } = await signedInStore();
    backend.route('GET /api/orders/history?filter=daily', {
      delayMs: 250,
      body: { success: true, orders: [offer(11)] },
    });
    backend.route('GET /api/orders/history?filter=weekly', { body: { success: true, orders: [offer(22)] } });
    act(() => void result.current.order.refreshAll());
    await eventually(() => expect(count('GET /api/orders/history')).toBe(2));
    act(() => result.current.order.setHistoryFilter('weekly'));
    await eventually(() => expect(result.current.order.orderHistory.map((o) => o.id)).toEqual([22]));
    await settle(350);
    expect(result.current.order.orderHistory.map((o) => o.id)).toEqual([22]);
  });

  // The backend's empty list was asked for before offer 40 was pushed, so it says nothing about
  // that offer. Taking the list as it stands would wipe out an offer that the rider is looking at.
  it('keep an offer pushed while a slower refresh was under way', async () => {
    const { result } = await signedInStore();
    backend.route('GET /api/orders/pending', { delayMs: 250, body: { success: true, orders: [] } });
    let slow: Promise<void> = Promise.resolve();
    act(() => {
      slow = result.current.order.refreshAll();
    });
    await eventually(() => expect(refreshes()).toBe(2));
    backend.push({ type: 'NEW_ORDER', order: offer(40) });
    await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(40));
    await act(() => slow);
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([40]);
  });
});

describe('answers that arrive after the rider changed', () => {
  const SECOND_RIDER = { ...TEST_RIDER, id: 8, name: 'Asha', phone: '+919800000000' };
  // Picks the answer by the access token of the request. Requests of the first session carry acc-1
  // and are held for 300 ms, long enough for the switch to happen first; those of any other
  // session get the second body at once.
  const bySession = (first: object, second: object) => (request: { headers: Record<string, unknown> }) =>
    request.headers.authorization === 'Bearer acc-1' ? { delayMs: 300, body: first } : { body: second };

  // The verify route changes before the logout, so the second sign-in receives acc-2 and bySession
  // can tell the two sessions apart. The wait for id 8 ensures that later checks look at the new
  // rider.
  async function switchRider(hook: Awaited<ReturnType<typeof signedInStore>>) {
    backend.route('POST /api/auth/verify-otp', { body: { accessToken: 'acc-2', rider: SECOND_RIDER } });
    await act(() => hook.result.current.auth.logout());
    await act(() => hook.result.current.auth.loginPhone(SECOND_RIDER.phone, '123456'));
    await eventually(() => expect(hook.result.current.auth.rider?.id).toBe(8));
  }

  // The 640 and offer 40 must be visible before the switch, or the null checks at the end would
  // prove nothing.
  it("show the new rider nothing of the last rider's wallet, and no offer of the last session", async () => {
    const hook = await signedInStore();
    backend.route('GET /api/rider/wallet', bySession({ success: true, wallet_balance: 640 }, {}));
    act(() => void hook.result.current.order.refreshAll());
    await eventually(() => expect(hook.result.current.order.walletData?.wallet_balance).toBe(640));
    backend.push({ type: 'NEW_ORDER', order: offer(40) });
    await eventually(() => expect(hook.result.current.order.incomingOrder?.id).toBe(40));
    // The new rider's wallet cannot be read: the last rider's must not stand in for it.
    backend.route('GET /api/rider/wallet', { status: 500, body: { error: 'Wallet down' } });
    await switchRider(hook);
    // Sign-in made one refresh and the explicit call a second, so a count above 2 means the new
    // rider's own refresh has gone out.
    await eventually(() => expect(refreshes()).toBeGreaterThan(2));
    await settle(50);
    expect(hook.result.current.order.walletData).toBeNull();
    expect(hook.result.current.order.incomingOrder).toBeNull();
  });

  // The first rider's list with offer 1 is still on its way when the second rider signs in and
  // gets offer 2. Waiting 400 ms outlasts the 300 ms hold, so the late list has arrived by the
  // final check and must have been ignored.
  it("leave the new rider's open offers alone", async () => {
    const hook = await signedInStore();
    backend.route(
      'GET /api/orders/pending',
      bySession({ success: true, orders: [offer(1)] }, { success: true, orders: [offer(2)] }),
    );
    act(() => void hook.result.current.order.refreshAll());
    await eventually(() => expect(refreshes()).toBe(2));
    await switchRider(hook);
    await eventually(() => expect(hook.result.current.order.pendingOrders.map((o) => o.id)).toEqual([2]));
    await settle(400);
    expect(hook.result.current.order.pendingOrders.map((o) => o.id)).toEqual([2]);
  });

  // The backend did give order 5 to the first rider, but the answer comes after the switch. The
  // store must drop it without leaving isAccepting stuck at true, which would outlive the
  // acceptance that set it.
  it("do not make the first rider's accepted order the new rider's job", async () => {
    const hook = await signedInStore();
    backend.route(
      'POST /api/orders/5/accept',
      bySession({ success: true, order: offer(5, { status: 'accepted' }) }, {}),
    );
    let accepting: Promise<unknown> = Promise.resolve();
    act(() => {
      accepting = hook.result.current.order.acceptOrder(5);
    });
    await eventually(() => expect(count('POST /api/orders/5/accept')).toBe(1));
    await switchRider(hook);
    // Forgets earlier haptics, so the final check covers just what the late acceptance does.
    haptics.notificationAsync.mockClear();
    await act(async () => {
      await accepting;
    });
    await settle(50);
    expect(hook.result.current.order.activeOrder).toBeNull();
    expect(hook.result.current.order.isAccepting).toBe(false);
    expect(haptics.notificationAsync).not.toHaveBeenCalledWith('success');
  });
});

describe('malformed answers', () => {
  // Of the five pending entries only offer(1) is a record: null, 3, 'x' and the nested array are
  // dropped one by one and do not spoil the list. The word 'none' in place of a list gives [], the
  // balance 'lots' gives 0, and a string as the active order gives null.
  it('drop list entries that are not records and read a wrong-typed list as empty', async () => {
    backend.route('GET /api/orders/pending', {
      body: { success: true, orders: [null, 3, 'x', offer(1), [offer(2)]] },
    });
    backend.route('GET /api/orders/history', { body: { success: true, orders: 'none' } });
    backend.route('GET /api/rider/wallet', {
      body: { success: true, wallet_balance: 'lots', today: 'x', ledger: [null, { id: 1, amount: 5 }] },
    });
    backend.route('GET /api/orders/active', { body: { success: true, order: 'ORD-1' } });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.walletData).not.toBeNull());
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([1]);
    expect(result.current.order.orderHistory).toEqual([]);
    expect(result.current.order.activeOrder).toBeNull();
    expect(result.current.order.walletData).toMatchObject({
      wallet_balance: 0,
      today: { earnings: 0, orders_count: 0 },
      ledger: [{ id: 1, amount: 5 }],
    });
  });

  // Two kinds of unusable body are used: HTML, which cannot be parsed, and [1,2], which can be but
  // is not an object with a success flag. Both count as a failed part, so the earlier list
  // survives and the active order stays null.
  it('survive an answer that is not JSON at all', async () => {
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1)] } });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.pendingOrders).toHaveLength(1));
    backend.route('GET /api/orders/pending', { raw: '<html>gateway</html>' });
    backend.route('GET /api/orders/active', { raw: '[1,2]' });
    await act(() => result.current.order.refreshAll());
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([1]);
    expect(result.current.order.activeOrder).toBeNull();
  });
});

describe('realtime messages', () => {
  // Starting from [1, 2, 3], the push for 2 takes the old entry out and puts the new one in front,
  // giving [2, 1, 3]. The price of 300 shows that the pushed record replaced the listed one and
  // that the old record was not just moved.
  it('puts a NEW_ORDER for a listed offer at the front without a duplicate and shows it again', async () => {
    backend.route('GET /api/orders/pending', {
      body: { success: true, orders: [offer(1), offer(2), offer(3)] },
    });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.pendingOrders).toHaveLength(3));
    act(() => result.current.order.declineIncomingOrder());
    backend.push({ type: 'NEW_ORDER', order: offer(2, { price: 300 }) });
    await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(2));
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([2, 1, 3]);
    expect(result.current.order.pendingOrders[0].price).toBe(300);
    expect(haptics.notificationAsync).toHaveBeenCalledWith('warning');
  });

  // Offer 5 is pushed first and 4 second, so 4 is the one shown. Losing 4 closes the sheet and
  // does not bring 5 back, while losing 5 leaves 4 on show; in both cases the lost order also goes
  // from the open offers.
  it.each([
    ['ORDER_CLAIMED', 4, null],
    ['ORDER_CANCELLED', 4, null],
    ['ORDER_CLAIMED', 5, 4],
  ])('%s for order %p leaves the shown offer as %p', async (type, orderId, shown) => {
    const { result } = await signedInStore();
    backend.push({ type: 'NEW_ORDER', order: offer(5) });
    backend.push({ type: 'NEW_ORDER', order: offer(4) });
    await eventually(() => expect(result.current.order.pendingOrders).toHaveLength(2));
    backend.push({ type, orderId });
    await eventually(() =>
      expect(result.current.order.pendingOrders.map((o) => o.id)).not.toContain(orderId),
    );
    expect(result.current.order.incomingOrder?.id ?? null).toBe(shown);
  });

  // The two statuses tell the sources apart: the message says 'en_route' and the refresh it starts
  // says 'arrived'. The 150 ms hold leaves time to see the message applied first, and then the
  // backend's answer has the last word.
  it('makes an ORDER_STATUS_CHANGED record the active order and refreshes', async () => {
    const { result } = await signedInStore();
    backend.route('GET /api/orders/active', {
      delayMs: 150,
      body: { success: true, order: offer(8, { status: 'arrived' }) },
    });
    backend.push({ type: 'ORDER_STATUS_CHANGED', data: offer(8, { status: 'en_route' }) });
    await eventually(() => expect(result.current.order.activeOrder?.status).toBe('en_route'));
    expect(refreshes()).toBe(2);
    await eventually(() => expect(result.current.order.activeOrder?.status).toBe('arrived'));
  });

  // A socket delivers its messages in order, so once the error for the second one is logged, the
  // PING has been handled as well and the checks below cover both.
  it('ignores other message types and logs a NEW_ORDER without an order', async () => {
    const { result } = await signedInStore();
    backend.push({ type: 'PING' });
    backend.push({ type: 'NEW_ORDER' });
    await eventually(() =>
      expect(errors).toHaveBeenCalledWith('Error handling WS event: NEW_ORDER without an order'),
    );
    expect(result.current.order.incomingOrder).toBeNull();
    expect(result.current.order.pendingOrders).toEqual([]);
  });
});

describe('declineIncomingOrder', () => {
  it('closes the offer but keeps it among the open offers, telling the backend nothing', async () => {
    const { result } = await signedInStore();
    backend.push({ type: 'NEW_ORDER', order: offer(6) });
    await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(6));
    // Taken before the decline, so the comparison after the short wait shows that not a single
    // request of any kind followed.
    const sent = backend.requests.length;
    act(() => result.current.order.declineIncomingOrder());
    expect(result.current.order.incomingOrder).toBeNull();
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([6]);
    expect(haptics.selectionAsync).toHaveBeenCalled();
    await settle(50);
    expect(backend.requests).toHaveLength(sent);
  });
});

describe('the realtime channel of the store', () => {
  // A ticket answer without a ticket once closed the channel until the rider changed.
  it('asks again for a ticket 3000 ms after an answer without one, and opens with the next', async () => {
    useFakeTimers();
    backend.route('POST /api/rider/realtime-ticket', { body: {} });
    const hook = await renderStore();
    await act(() => hook.result.current.auth.loginPhone(TEST_RIDER.phone, '123456'));
    await eventually(() => expect(count('POST /api/rider/realtime-ticket')).toBe(1));
    await settle(30);
    expect(hook.result.current.order.wsConnected).toBe(false);

    backend.route('POST /api/rider/realtime-ticket', { body: { ticket: 'second' } });
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await eventually(() => expect(hook.result.current.order.wsConnected).toBe(true));
    expect(count('POST /api/rider/realtime-ticket')).toBe(2);
    expect(backend.openConnections().map((c) => c.url)).toEqual(['/?ticket=second']);
  });

  // Each attempt costs two ticket requests: the first gets a 401, the token is refreshed
  // successfully, and the repeat gets a 401 again. The count therefore goes 2, 4, 6, one pair for
  // each reconnect delay. Because the refresh works, the rider stays signed in and the retries go
  // on.
  it('retries a refused ticket request every 3000 ms', async () => {
    useFakeTimers();
    backend.route('POST /api/rider/realtime-ticket', { status: 401, body: { error: 'Not allowed' } });
    backend.route('POST /api/auth/refresh', { body: { accessToken: 'acc-1' } });
    const hook = await renderStore();
    await act(() => hook.result.current.auth.loginPhone(TEST_RIDER.phone, '123456'));
    await eventually(() => expect(count('POST /api/rider/realtime-ticket')).toBe(2)); // first try and its retry
    for (const expected of [4, 6]) {
      await settle(30);
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
      await eventually(() => expect(count('POST /api/rider/realtime-ticket')).toBe(expected));
    }
    expect(hook.result.current.order.wsConnected).toBe(false);
  });

  // The server's end of the socket is taken while it is open and used right after the logout
  // resolves, which imitates a message already on its way at sign-out.
  it('tears the channel down at sign-out so its late messages change nothing', async () => {
    const { result } = await signedInStore();
    const [{ socket }] = backend.openConnections();
    await act(async () => {
      const signingOut = result.current.auth.logout();
      await signingOut;
      socket.send(JSON.stringify({ type: 'NEW_ORDER', order: offer(77) }));
    });
    await settle(100);
    expect(result.current.order.wsConnected).toBe(false);
    expect(result.current.order.incomingOrder).toBeNull();
    expect(result.current.order.pendingOrders).toEqual([]);
  });

  // The three pushes leave [23, 22, 21], newest first, and the claim of 22 leaves [23, 21]. The
  // full list of connections is checked as well as the open ones, since a socket closed and
  // replaced during a render would still show one open connection.
  it('keeps its one socket through the renders that every message and filter change bring', async () => {
    const { result } = await signedInStore();
    act(() => result.current.order.setHistoryFilter('weekly'));
    await eventually(() => expect(refreshes()).toBe(2));
    await settle();
    for (const id of [21, 22, 23]) {
      backend.push({ type: 'NEW_ORDER', order: offer(id) });
      await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(id));
    }
    backend.push({ type: 'ORDER_CLAIMED', orderId: 22 });
    await eventually(() => expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([23, 21]));
    expect(backend.connections).toHaveLength(1);
    expect(backend.openConnections()).toHaveLength(1);
    expect(count('POST /api/rider/realtime-ticket')).toBe(1);
  });

  // A ticket serves one connection attempt, so the reconnect asks for a second. The offer pushed
  // at the end proves that the new socket is wired to the store and not merely open.
  it('reconnects 3000 ms after the server closes the socket and receives offers again', async () => {
    useFakeTimers();
    const { result } = await signedInStore();
    backend.openConnections()[0].socket.close();
    await eventually(() => expect(result.current.order.wsConnected).toBe(false));
    await settle(30);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await eventually(() => expect(result.current.order.wsConnected).toBe(true));
    expect(count('POST /api/rider/realtime-ticket')).toBe(2);
    backend.push({ type: 'NEW_ORDER', order: offer(12) });
    await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(12));
  });

  it('catches up once after a reconnect with what was pushed while the socket was down', async () => {
    useFakeTimers();
    const { result } = await signedInStore();
    // The first open at sign-in adds no refresh of its own.
    expect(refreshes()).toBe(1);
    backend.openConnections()[0].socket.close();
    await eventually(() => expect(result.current.order.wsConnected).toBe(false));
    // The routes change while the socket is down and no message announces it, so a refresh after
    // the reconnect is the one way the store can learn of offer 14, job 9 and the new balance.
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(14)] } });
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(9, { status: 'accepted' }) },
    });
    backend.route('GET /api/rider/wallet', { body: { success: true, wallet_balance: 300 } });
    await settle(30);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await eventually(() => expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([14]));
    expect(result.current.order.activeOrder?.id).toBe(9);
    expect(result.current.order.walletData?.wallet_balance).toBe(300);
    // Time for a surplus refresh to show up: the count must stay at 2, one from sign-in and one
    // from the reconnect.
    await settle(50);
    expect(refreshes()).toBe(2);
  });
});

describe('an offer pushed while the socket was down', () => {
  // Needs the fake clock to be on already. It waits for the store to notice the closed socket
  // before moving the clock, as the reconnect timer does not exist until then.
  async function dropAndReconnect(result: { current: { order: { wsConnected: boolean } } }) {
    backend.openConnections()[0].socket.close();
    await eventually(() => expect(result.current.order.wsConnected).toBe(false));
    await settle(30);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await eventually(() => expect(result.current.order.wsConnected).toBe(true));
  }

  // At sign-in offer 1 is listed but not shown on the sheet. After the gap the list is [1, 2], and
  // 2 is the one that was not known before, so it is shown with a warning haptic. After the
  // decline, a second reconnect brings the same list, nothing in it is new, and the sheet stays
  // closed.
  it('is offered on the sheet after the reconnect, once', async () => {
    useFakeTimers();
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1)] } });
    const { result } = await signedInStore();
    await eventually(() => expect(result.current.order.pendingOrders).toHaveLength(1));
    expect(result.current.order.incomingOrder).toBeNull();
    haptics.notificationAsync.mockClear();

    // Offer 2 was booked in the gap; offer 1 the rider had already seen listed.
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1), offer(2)] } });
    await dropAndReconnect(result);
    await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(2));
    expect(haptics.notificationAsync).toHaveBeenCalledWith('warning');

    act(() => result.current.order.declineIncomingOrder());
    await act(() => result.current.order.refreshAll());
    await dropAndReconnect(result);
    await settle(80);
    expect(result.current.order.incomingOrder).toBeNull();
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([1, 2]);
  });

  // First case: the list after the gap is empty, so there is nothing to show. Second case: offer 5
  // is new, but job 9 is active, so 5 joins the open offers without covering the job with the
  // sheet.
  it('is not offered when it was claimed before the reconnect, or over a job under way', async () => {
    useFakeTimers();
    const { result } = await signedInStore();
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [] } });
    await dropAndReconnect(result);
    await settle(80);
    expect(result.current.order.incomingOrder).toBeNull();

    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(5)] } });
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(9, { status: 'arrived' }) },
    });
    await dropAndReconnect(result);
    await eventually(() => expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([5]));
    await settle(80);
    expect(result.current.order.incomingOrder).toBeNull();
  });
});

describe('a sign-in that the backend will not renew', () => {
  // The request that finds the dead session is the ticket request of the reconnect, not one the
  // rider started. The ticket gets a 401 and the refresh a 500, so no new token can be had; the
  // store must then end the session and not keep trying every 3000 ms.
  it('signs the rider out at once and stops the channel, whichever request found it', async () => {
    useFakeTimers();
    const { result } = await signedInStore();
    const expired = { status: 401, body: { error: 'Token expired' } };
    backend.route('POST /api/rider/realtime-ticket', expired);
    backend.route('POST /api/auth/refresh', { status: 500, body: { error: 'Refresh is down' } });
    backend.openConnections()[0].socket.close();
    await eventually(() => expect(result.current.order.wsConnected).toBe(false));
    await settle(30);
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    await eventually(() => expect(result.current.auth.rider).toBeNull());
    expect(result.current.auth.isAuthenticated).toBe(false);
    expect(secureData.size).toBe(0);
    // Taken after the sign-out. Three more reconnect delays pass below, and a retry timer left
    // running would add requests to the slice after this point.
    const asked = backend.requests.length;
    for (let turn = 0; turn < 3; turn += 1) {
      await settle(30);
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    }
    await settle(50);
    expect(backend.requests.slice(asked)).toEqual([]);
  });
});

describe('location sharing', () => {
  const reports = () => count('POST /api/rider/location');

  // The first report goes out at once, the second after one interval. Then the order moves to
  // 'arrived', and three further intervals must leave the count at 2.
  it('reports while the active order is accepted and stops when it moves to arrived', async () => {
    useFakeTimers();
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'accepted' }) },
    });
    const { result } = await signedInStore();
    await eventually(() => expect(reports()).toBe(1));
    expect(backend.requestsTo('POST /api/rider/location')[0].json).toEqual({ lat: 12.9, lng: 77.6 });
    await eventually(() => expect(count('GET /api/auth/me')).toBe(1)); // the rider restore after the report

    await settle(30);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS);
    await eventually(() => expect(reports()).toBe(2));

    // The active route changes before the push because the message also starts a refresh. With the
    // old route, that refresh would bring back 'accepted' and restart the reports.
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'arrived' }) },
    });
    backend.push({ type: 'ORDER_STATUS_CHANGED', data: offer(3, { status: 'arrived' }) });
    await eventually(() => expect(result.current.order.activeOrder?.status).toBe('arrived'));
    await settle(30);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 3);
    await settle(80);
    expect(reports()).toBe(2);
  });

  // The job stays in the store after the logout, so an active order with a sharing status is not
  // enough to report: there must also be a signed-in rider. Three intervals without a new report
  // show that the timer is gone.
  it('stops reporting at a sign-out, although the store keeps the job for the rider', async () => {
    useFakeTimers();
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'en_route' }) },
    });
    const { result } = await signedInStore();
    await eventually(() => expect(reports()).toBe(1));
    await act(() => result.current.auth.logout());
    expect(result.current.order.activeOrder?.id).toBe(3);
    await settle(30);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 3);
    await settle(80);
    expect(reports()).toBe(1);
  });

  // No clock is moved here, so the second report comes from the change of status itself and not
  // from the interval.
  it('reports at once again when an accepted order sets off', async () => {
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'accepted' }) },
    });
    const { result } = await signedInStore();
    await eventually(() => expect(reports()).toBe(1));
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'en_route' }) },
    });
    await act(() => result.current.order.refreshAll());
    await eventually(() => expect(reports()).toBe(2));
  });

  it('sends nothing for a report that finishes after sharing stopped', async () => {
    let grant: (granted: boolean) => void = () => undefined;
    // Holds the first access check open until grant is called, which freezes a report halfway. The
    // Once variant leaves later checks on the default from beforeEach.
    readAccess.mockReturnValueOnce(
      new Promise(
        (resolve) => (grant = (ok) => resolve({ granted: ok, canAskAgain: true, servicesEnabled: true })),
      ),
    );
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'en_route' }) },
    });
    const { result } = await signedInStore();
    await eventually(() => expect(readAccess).toHaveBeenCalledTimes(1));
    backend.push({ type: 'ORDER_STATUS_CHANGED', data: offer(3, { status: 'arrived' }) });
    // Set straight after the push, with no await in between, so the store cannot have handled the
    // message yet and its refresh will already see 'arrived'.
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'arrived' }) },
    });
    await eventually(() => expect(result.current.order.activeOrder?.status).toBe('arrived'));
    // The held check now succeeds, though sharing has ended. The report has to look again at
    // whether it is still wanted after each wait, or it would send a position for a job that no
    // longer shares one.
    grant(true);
    await settle(100);
    expect(reports()).toBe(0);
  });
});

describe('acceptOrder', () => {
  // Offer 2 is both listed and on the sheet, so the test sees it leave both places. The routes are
  // changed before the acceptance so that the refresh it starts agrees with it: the pending list
  // without 2, and 2 as the active order.
  it('makes the order active, closes the offer, refreshes and plays a success haptic', async () => {
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1), offer(2)] } });
    const { result } = await signedInStore();
    backend.push({ type: 'NEW_ORDER', order: offer(2) });
    await eventually(() => expect(result.current.order.incomingOrder?.id).toBe(2));
    backend.route('POST /api/orders/2/accept', {
      body: { success: true, order: offer(2, { status: 'accepted' }) },
    });
    backend.route('GET /api/orders/pending', { body: { success: true, orders: [offer(1)] } });
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(2, { status: 'accepted' }) },
    });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.acceptOrder(2);
    });
    expect(outcome).toEqual(DONE);
    expect(refreshes()).toBe(2);
    expect(result.current.order.activeOrder).toMatchObject({ id: 2, status: 'accepted' });
    expect(result.current.order.incomingOrder).toBeNull();
    expect(result.current.order.pendingOrders.map((o) => o.id)).toEqual([1]);
    expect(result.current.order.isAccepting).toBe(false);
    expect(haptics.notificationAsync).toHaveBeenCalledWith('success');
  });

  // A clear refusal changes nothing at the backend, so no refresh follows and the count stays at
  // 1. The text shown is the backend's error or message, else the fixed one. The string 'false' is
  // read as a refusal, although a plain truth test would take it for success.
  it.each([
    ['a refusal', { status: 409, body: { error: 'Order already taken' } }, 'Order already taken'],
    ['an answer without success', { body: { success: false, message: 'Too late' } }, 'Too late'],
    [
      'a refusal spelled as text, without a message',
      { body: { success: 'false' } },
      'Failed to accept order',
    ],
  ])('gives a failed result for %s', async (_case, reply, message) => {
    const { result } = await signedInStore();
    backend.route('POST /api/orders/5/accept', reply);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.acceptOrder(5);
    });
    expect(outcome).toEqual(failed(message));
    expect(result.current.order.activeOrder).toBeNull();
    expect(result.current.order.isAccepting).toBe(false);
    expect(refreshes()).toBe(1);
  });

  // None of these answers says whether the order was given, not even a success without an order or
  // a 503, since the backend may have acted before it failed. The store asks for the active order
  // and lets that decide: job 5 is there, so the result is DONE.
  it.each([
    ['an answer without order', { body: { success: true } }],
    ['an answer with neither success nor order', { body: {} }],
    ['an HTML page', { raw: '<html>Bad gateway</html>' }],
    ['a broken backend', { status: 503, body: { error: 'Upstream down' } }],
  ])('takes %s as an acceptance when the refresh shows the job given to this rider', async (_case, reply) => {
    const { result } = await signedInStore();
    backend.route('POST /api/orders/5/accept', reply);
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(5, { status: 'accepted' }) },
    });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.acceptOrder(5);
    });
    // Not "could not confirm" over a job the rider holds: the offer sheet goes and the job shows.
    expect(outcome).toEqual(DONE);
    expect(refreshes()).toBe(2);
    expect(result.current.order.activeOrder).toMatchObject({ id: 5, status: 'accepted' });
    expect(result.current.order.incomingOrder).toBeNull();
    expect(result.current.order.isAccepting).toBe(false);
  });

  // The counterpart of the test above: holding some job is not proof, it must be the order that
  // was asked for. With order 9 active, accepting 5 remains unconfirmed, and 9 is still shown as
  // the active order.
  it.each([
    ['no job', null],
    ['another job', offer(9, { status: 'accepted' })],
  ])('gives an unknown result when the refresh after an unreadable answer shows %s', async (_case, held) => {
    const { result } = await signedInStore();
    backend.route('POST /api/orders/5/accept', { raw: '<html>Bad gateway</html>' });
    backend.route('GET /api/orders/active', { body: { success: true, order: held } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.acceptOrder(5);
    });
    expect(outcome).toEqual(unknownOutcome(UNCONFIRMED.accept));
    expect(result.current.order.activeOrder).toEqual(held);
  });

  // Order 6 answers after 200 ms and 5 at once, so the one started last ends first. A plain flag
  // cleared by the first end would already read false at the middle check, while order 6 is still
  // open.
  it('stays accepting until the last of two overlapping acceptances ends', async () => {
    const { result } = await signedInStore();
    backend.route('POST /api/orders/5/accept', { body: { success: false, message: 'Too late' } });
    backend.route('POST /api/orders/6/accept', { delayMs: 200, body: { success: false } });
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = result.current.order.acceptOrder(6);
      first = result.current.order.acceptOrder(5);
    });
    await act(async () => {
      await first;
    });
    expect(result.current.order.isAccepting).toBe(true);
    await act(async () => {
      await second;
    });
    expect(result.current.order.isAccepting).toBe(false);
  });

  // A request that got no answer may have been applied: it is not reported as refused.
  it('gives an unknown result when the backend cannot be reached', async () => {
    const { result } = await signedInStore();
    // Swapped after the sign-in, which needs the real test backend. Port 1 on the loopback address
    // is expected to refuse the connection, so the request fails without any answer. The afterEach
    // hook puts the old value back.
    jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.acceptOrder(5);
    });
    expect(outcome).toEqual(unknownOutcome(UNCONFIRMED.accept));
    expect(result.current.order.isAccepting).toBe(false);
  });
});

describe('updateStatus', () => {
  // Sets the route before signing in, so the order arrives with the first refresh. A test that
  // changes the status must replace this route as well, or the refresh after its step would bring
  // the old status back.
  async function withActiveOrder(status: string) {
    backend.route('GET /api/orders/active', { body: { success: true, order: offer(3, { status }) } });
    const hook = await signedInStore();
    await eventually(() => expect(hook.result.current.order.activeOrder?.status).toBe(status));
    return hook;
  }

  // Unlike accepting, a step takes no order id: the store uses its active order, which is why the
  // request goes to order 3. The body holds the new status and nothing else.
  it('publishes the answer order for a step and plays a heavy impact', async () => {
    const { result } = await withActiveOrder('arrived');
    backend.route('POST /api/orders/3/status', {
      body: { success: true, order: offer(3, { status: 'in_progress' }) },
    });
    backend.route('GET /api/orders/active', {
      delayMs: 100,
      body: { success: true, order: offer(3, { status: 'in_progress' }) },
    });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.updateStatus('in_progress');
    });
    expect(outcome).toEqual(DONE);
    expect(backend.requestsTo('POST /api/orders/3/status')[0].json).toEqual({ status: 'in_progress' });
    expect(result.current.order.activeOrder?.status).toBe('in_progress');
    expect(refreshes()).toBe(2);
    expect(haptics.impactAsync).toHaveBeenCalledWith('heavy');
  });

  // The answer does contain an order, but a completed one is no longer a job to show, so null is
  // published in its place. Completion plays the success notification, where an ordinary step
  // plays the heavy impact.
  it('clears the active order when it is completed', async () => {
    const { result } = await withActiveOrder('in_progress');
    backend.route('POST /api/orders/3/status', {
      body: { success: true, order: offer(3, { status: 'completed' }) },
    });
    backend.route('GET /api/orders/active', { body: { success: true } });
    await act(() => result.current.order.updateStatus('completed'));
    expect(result.current.order.activeOrder).toBeNull();
    expect(haptics.notificationAsync).toHaveBeenCalledWith('success');
  });

  // Both a refusal in a 200 answer and a 500 leave the status at 'arrived', but only the failed
  // request is logged. The refusal has no text of its own, so the fixed message is used, and it
  // starts no refresh.
  it('changes nothing on a refusing answer and logs a failed request', async () => {
    const { result } = await withActiveOrder('arrived');
    backend.route('POST /api/orders/3/status', { body: { success: false } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.updateStatus('in_progress');
    });
    expect(outcome).toEqual(failed('Failed to update order status'));
    expect(result.current.order.activeOrder?.status).toBe('arrived');
    expect(refreshes()).toBe(1);
    backend.route('POST /api/orders/3/status', { status: 500, body: { error: 'boom' } });
    await act(() => result.current.order.updateStatus('in_progress').then(() => undefined));
    expect(errors).toHaveBeenCalledWith('Error updating order status: boom');
  });

  // The first two answers cannot be read, so the outcome is unknown. The conflict is a definite
  // refusal and reported as failed, yet it also refreshes, because it means the backend's status
  // differs from the one on screen: here it already stands at 'en_route'.
  it.each([
    ['an HTML page', { raw: '<!doctype html><p>oops' }, 'unknown'],
    ['wrong types', { body: { success: { yes: 1 }, order: 'en_route' } }, 'unknown'],
    [
      'a conflict',
      { status: 409, body: { error: 'Cannot move the order from en_route to en_route' } },
      'failed',
    ],
  ])(
    'after %s refreshes the active order, so the job shows where it really is',
    async (_c, reply, outcome) => {
      const { result } = await withActiveOrder('accepted');
      backend.route('POST /api/orders/3/status', reply);
      // The backend applied the step although its answer did not say so.
      backend.route('GET /api/orders/active', {
        body: { success: true, order: offer(3, { status: 'en_route' }) },
      });
      let answer: { outcome?: string } = {};
      await act(async () => {
        answer = await result.current.order.updateStatus('en_route');
      });
      expect(answer.outcome).toBe(outcome);
      expect(refreshes()).toBe(2);
      expect(result.current.order.activeOrder?.status).toBe('en_route');
    },
  );

  it('gives an unknown result for an answer held past the time-out and refreshes', async () => {
    const { result } = await withActiveOrder('accepted');
    // Turned on after the sign-in, so that the sign-in runs on the real clock and the time-out of
    // the step is set on the fake one.
    useFakeTimers();
    backend.route('POST /api/orders/3/status', neverAnswer);
    backend.route('GET /api/orders/active', {
      body: { success: true, order: offer(3, { status: 'en_route' }) },
    });
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = result.current.order.updateStatus('en_route');
    });
    // The request must have reached the backend before the clock jumps. That makes this a step
    // that was delivered and never answered, which may have been applied.
    await untilTrue(() => count('POST /api/orders/3/status') === 1);
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await act(async () => {
      await expect(answer).resolves.toEqual(unknownOutcome(UNCONFIRMED.step));
    });
    expect(result.current.order.activeOrder?.status).toBe('en_route');
  });
});

describe('updateStopStatus', () => {
  // The two stops are fixed, a completed and b pending, and just the status of the whole order
  // varies, so a test can tell an order's status from that of its stops.
  const multiStop = (status: string) =>
    offer(3, {
      status,
      stops: [
        { id: 'a', status: 'completed' },
        { id: 'b', status: 'pending' },
      ],
    });

  async function withMultiStopOrder() {
    backend.route('GET /api/orders/active', { body: { success: true, order: multiStop('in_progress') } });
    const hook = await signedInStore();
    await eventually(() => expect(hook.result.current.order.activeOrder).not.toBeNull());
    return hook;
  }

  it('gives "No active order" without one', async () => {
    const { result } = await signedInStore();
    await expect(result.current.order.updateStopStatus('b', 'arrived')).resolves.toEqual(
      failed('No active order'),
    );
  });

  // The store decides by the status of the order in the answer and not by the step it sent. A stop
  // can be completed while the order goes on; here the order itself is completed, so the job is
  // cleared. The typed code travels as otp beside the status.
  it('clears the active order when the answer order is completed, although the step was for a stop', async () => {
    const { result } = await withMultiStopOrder();
    backend.route('POST /api/orders/3/stops/b/status', {
      body: { success: true, order: multiStop('completed') },
    });
    backend.route('GET /api/orders/active', { body: { success: true, order: null } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.updateStopStatus('b', 'completed', '4821');
    });
    expect(outcome).toEqual(DONE);
    expect(backend.requestsTo('POST /api/orders/3/stops/b/status')[0].json).toEqual({
      status: 'completed',
      otp: '4821',
    });
    expect(result.current.order.activeOrder).toBeNull();
    expect(haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(refreshes()).toBe(2);
  });

  // The order stays in progress, so it is published and not cleared, with the new status on its
  // second stop. No code was given, and the body then has no otp field at all.
  it('publishes the updated order for a stop that is not the last', async () => {
    const { result } = await withMultiStopOrder();
    const updated = offer(3, {
      status: 'in_progress',
      stops: [
        { id: 'a', status: 'completed' },
        { id: 'b', status: 'arrived' },
      ],
    });
    backend.route('POST /api/orders/3/stops/b/status', { body: { success: true, order: updated } });
    backend.route('GET /api/orders/active', { delayMs: 100, body: { success: true, order: updated } });
    await act(() => result.current.order.updateStopStatus('b', 'arrived').then(() => undefined));
    expect(backend.requestsTo('POST /api/orders/3/stops/b/status')[0].json).toEqual({ status: 'arrived' });
    expect(result.current.order.activeOrder?.stops?.[1].status).toBe('arrived');
    expect(haptics.impactAsync).toHaveBeenCalledWith('heavy');
  });

  // Refusals of a stop leave the order as it was and start no refresh, so the count stays at 1.
  // The backend's own text comes first and the fixed one fills in when there is none. A 422 is a
  // plain refusal, unlike the 409 in the next test.
  it.each([
    ['an answer with its error', { body: { success: false, error: 'Wrong code' } }, 'Wrong code'],
    ['an answer without error', { body: { success: false } }, 'Failed to update stop status'],
    ['a refused request', { status: 422, body: { error: 'Invalid OTP' } }, 'Invalid OTP'],
  ])('gives a failed result for %s', async (_case, reply, error) => {
    const { result } = await withMultiStopOrder();
    backend.route('POST /api/orders/3/stops/b/status', reply);
    await expect(result.current.order.updateStopStatus('b', 'completed', '1111')).resolves.toEqual(
      failed(error),
    );
    expect(result.current.order.activeOrder?.status).toBe('in_progress');
    expect(refreshes()).toBe(1);
  });

  // An empty answer leaves it open whether the step was applied, and a conflict says that the stop
  // has already moved on. The results differ, unknown and failed, but in both cases the refresh
  // must show stop b as completed, so the rider is not asked to repeat it.
  it.each([
    ['an answer that says nothing', { body: {} }, unknownOutcome(UNCONFIRMED.step)],
    [
      'a conflict',
      { status: 409, body: { error: 'Stop already completed' } },
      failed('Stop already completed'),
    ],
  ])('after %s refreshes the active order', async (_case, reply, expected) => {
    const { result } = await withMultiStopOrder();
    backend.route('POST /api/orders/3/stops/b/status', reply);
    const done = offer(3, {
      status: 'in_progress',
      stops: [
        { id: 'a', status: 'completed' },
        { id: 'b', status: 'completed' },
      ],
    });
    backend.route('GET /api/orders/active', { body: { success: true, order: done } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.order.updateStopStatus('b', 'completed', '1111');
    });
    expect(outcome).toEqual(expected);
    expect(result.current.order.activeOrder?.stops?.[1].status).toBe('completed');
  });

  // The log text has its own prefix for stops, which tells a failed stop step from a failed order
  // step.
  it('logs a request that fails', async () => {
    const { result } = await withMultiStopOrder();
    backend.route('POST /api/orders/3/stops/b/status', { status: 500, body: { error: 'boom' } });
    await act(() => result.current.order.updateStopStatus('b', 'arrived').then(() => undefined));
    expect(errors).toHaveBeenCalledWith('Error updating stop status: boom');
  });
});
