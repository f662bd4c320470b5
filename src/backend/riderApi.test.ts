import { config } from '../platform/config';
import { neverAnswer, setUpTestServer } from '../test/httpServer';
import { secureData } from '../test/secureData';
import { untilTrue } from '../test/wait';
import { LOGOUT_TIMEOUT_MS, REQUEST_TIMEOUT_MS, ResponseError, TIMEOUT_MESSAGE } from './request';
import {
  api,
  apiRequest,
  clearAuthToken,
  getAuthToken,
  getWsUrl,
  MISSING_BASE_URL_MESSAGE,
  onSessionEnded,
  refreshAuthToken,
  setAuthSession,
} from './riderApi';

const server = setUpTestServer(() => ({ body: { success: true } }));

afterEach(() => jest.restoreAllMocks());

/** Answers 401 to the first use of `stale`, a fresh token to refresh, and success with the fresh one. */
function expiringSession(
  refresh: { status: number; body: unknown } = { status: 200, body: { accessToken: 'fresh' } },
) {
  server.handle((req) => {
    if (req.path === '/api/auth/refresh') return refresh;
    if (req.headers.authorization === 'Bearer stale')
      return { status: 401, body: { error: 'Token expired' } };
    return { body: { ok: req.headers.authorization } };
  });
}

describe('apiRequest', () => {
  it('sends JSON with the bearer token when one is stored, and none without', async () => {
    await apiRequest('/api/auth/me');
    await setAuthSession('tok-1', 'ref-1');
    await apiRequest('/api/auth/me');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[1].headers['content-type']).toBe('application/json');
  });

  it('puts an Idempotency-Key on writes only, a new one for each call', async () => {
    await api.logout();
    await api.logout();
    await api.getMe();
    await apiRequest('/api/x', { method: 'delete' });
    const [first, second, read, del] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^\d{13}-[0-9a-z]+$/);
    expect(second).toMatch(/^\d{13}-[0-9a-z]+$/);
    expect(second).not.toBe(first);
    expect(read).toBeUndefined();
    expect(del).toMatch(/^\d{13}-/);
  });

  it('keeps a caller-supplied Idempotency-Key', async () => {
    await apiRequest('/api/x', { method: 'POST', headers: { 'Idempotency-Key': 'mine' } });
    expect(server.requests[0].headers['idempotency-key']).toBe('mine');
  });

  describe('on 401', () => {
    it('refreshes once and retries a write once with the same Idempotency-Key', async () => {
      await setAuthSession('stale', 'ref-1');
      expiringSession();
      const answer = await apiRequest('/api/orders/7/accept', { method: 'POST' });
      expect(answer).toEqual({ ok: 'Bearer fresh' });
      const paths = server.requests.map((r) => r.path);
      expect(paths).toEqual(['/api/orders/7/accept', '/api/auth/refresh', '/api/orders/7/accept']);
      const [first, refresh, retry] = server.requests;
      expect(retry.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(refresh.json).toEqual({ refreshToken: 'ref-1' });
      expect(refresh.headers.authorization).toBeUndefined();
      expect(refresh.headers['idempotency-key']).toBeUndefined();
      expect(await getAuthToken()).toBe('fresh');
      expect(secureData.get('orvo.rider.refresh-token')).toBe('ref-1');
    });

    it('retries a GET once after a refresh, without an Idempotency-Key', async () => {
      await setAuthSession('stale', 'ref-1');
      expiringSession();
      await api.getWallet();
      expect(server.requests).toHaveLength(3);
      expect(server.requests[2].headers['idempotency-key']).toBeUndefined();
    });

    it.each([
      ['refuses the refresh', { status: 401, body: { error: 'bad refresh' } }],
      ['answers without accessToken', { status: 200, body: { accessToken: '' } }],
    ])('deletes both tokens and fails with the 401 text when the backend %s', async (_name, refresh) => {
      await setAuthSession('stale', 'ref-1');
      expiringSession(refresh);
      await expect(api.getMe()).rejects.toThrow('Token expired');
      expect(secureData.size).toBe(0);
    });

    it('deletes the tokens without asking when no refresh token is stored', async () => {
      await setAuthSession('stale');
      expiringSession();
      await expect(api.getMe()).rejects.toThrow('Token expired');
      expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/me']);
      expect(await getAuthToken()).toBeNull();
    });

    it('does not refresh again when the retry meets a 401, and keeps the tokens', async () => {
      await setAuthSession('stale', 'ref-1');
      server.handle((req) =>
        req.path === '/api/auth/refresh'
          ? { body: { accessToken: 'also-stale' } }
          : { status: 401, body: { message: `refused ${req.headers.authorization}` } },
      );
      await expect(api.getMe()).rejects.toThrow('refused Bearer also-stale');
      expect(server.requests.filter((r) => r.path === '/api/auth/refresh')).toHaveLength(1);
      expect(await getAuthToken()).toBe('also-stale');
    });

    it('keeps tokens that a sign-in stored while the failing refresh was under way', async () => {
      await setAuthSession('stale', 'ref-old');
      let signIn: Promise<void> | undefined;
      server.handle((req) => {
        if (req.path === '/api/auth/refresh') {
          signIn = setAuthSession('new-access', 'new-refresh');
          return { status: 401, body: { error: 'expired refresh' }, delayMs: 20 };
        }
        return { status: 401, body: { error: 'Token expired' } };
      });
      await expect(api.getMe()).rejects.toThrow('Token expired');
      await signIn;
      expect(await getAuthToken()).toBe('new-access');
      expect(secureData.get('orvo.rider.refresh-token')).toBe('new-refresh');
    });

    describe('tells the session that it ended', () => {
      let ended: jest.Mock;
      let unsubscribe: () => void;
      beforeEach(() => {
        ended = jest.fn();
        unsubscribe = onSessionEnded(ended);
      });
      afterEach(() => unsubscribe());

      it('once, after deleting the tokens of a request whose refresh failed', async () => {
        await setAuthSession('stale', 'ref-1');
        expiringSession({ status: 500, body: {} });
        const keysLeft: number[] = [];
        ended.mockImplementation(() => keysLeft.push(secureData.size));
        await expect(api.getWallet()).rejects.toThrow('Token expired');
        expect(keysLeft).toEqual([0]);
      });

      it.each([
        ['for a request that carried no token', false],
        ['when a sign-in stored new tokens meanwhile', true],
      ])('not %s', async (_name, signsInMeanwhile) => {
        if (signsInMeanwhile) await setAuthSession('stale', 'ref-1');
        else secureData.set('orvo.rider.refresh-token', 'ref-1');
        server.handle((req) => {
          if (req.path !== '/api/auth/refresh') return { status: 401, body: { error: 'Token expired' } };
          if (signsInMeanwhile) void setAuthSession('new-access');
          return { status: 401, body: {} };
        });
        await expect(api.getWallet()).rejects.toThrow('Token expired');
        await setAuthSession('after');
        expect(ended).not.toHaveBeenCalled();
      });
    });
  });

  it.each([
    ['the error field', 400, { error: 'Bad phone', message: 'ignored' }, 'Bad phone'],
    ['the message field when error is empty', 422, { error: '', message: 'Invalid code' }, 'Invalid code'],
    ['the message field alone', 409, { message: 'Order already claimed' }, 'Order already claimed'],
    ['the status when neither is there', 503, {}, 'Request failed with status 503'],
    ['the status when error is not text', 500, { error: { code: 1 } }, 'Request failed with status 500'],
  ])('fails with %s', async (_name, status, body, text) => {
    server.handle(() => ({ status, body }));
    await expect(api.getMe()).rejects.toThrow(text);
  });

  it.each([
    ['an empty body', ''],
    ['an HTML body', '<html>gateway</html>'],
    ['a JSON list', '[1,2]'],
  ])('gives an empty record for a 2xx answer with %s', async (_name, raw) => {
    server.handle(() => ({ raw }));
    await expect(apiRequest('/api/rider/wallet')).resolves.toEqual({});
  });

  it('passes a network failure out unchanged, with the tokens untouched and no refresh', async () => {
    await setAuthSession('tok', 'ref');
    jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
    const failure = await api.getMe().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(await getAuthToken()).toBe('tok');
    expect(secureData.get('orvo.rider.refresh-token')).toBe('ref');
  });

  it('passes out a refresh that gets no answer, keeping the tokens', async () => {
    await setAuthSession('stale', 'ref');
    server.handle(() => {
      // The refresh address is read after this 401 arrives: send it nowhere.
      jest.replaceProperty(config, 'apiBaseUrl', 'http://127.0.0.1:1');
      return { status: 401, body: { error: 'Token expired' } };
    });
    expect(await api.getMe().catch((e: unknown) => e)).toBeInstanceOf(TypeError);
    expect(await getAuthToken()).toBe('stale');
    expect(secureData.get('orvo.rider.refresh-token')).toBe('ref');
  });
});

describe('when the server does not answer', () => {
  beforeEach(() => {
    // Real I/O keeps running; only the clock of the time-outs is moved by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.handle(neverAnswer);
  });
  afterEach(() => jest.useRealTimers());

  /** Starts the call, lets it reach the server, and gives its outcome as a settled record. */
  async function startCall(call: () => Promise<unknown>, requests = 1) {
    const outcome = call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    let settled: unknown;
    void outcome.then((result) => (settled = result));
    await untilTrue(() => server.requests.length >= requests);
    return { outcome, settled: () => settled };
  }

  it.each([
    ['a read', () => api.getMe(), REQUEST_TIMEOUT_MS],
    ['a sign-in', () => api.verifyOtp('+919876543210', '123456'), REQUEST_TIMEOUT_MS],
    ['the realtime ticket request', () => api.getRealtimeTicket(), REQUEST_TIMEOUT_MS],
    ['the logout', () => api.logout(), LOGOUT_TIMEOUT_MS],
  ])('fails %s with the time-out message after its time, keeping the tokens', async (_name, call, limit) => {
    await setAuthSession('tok', 'ref');
    const { outcome, settled } = await startCall(call);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
    expect(await getAuthToken()).toBe('tok');
  });

  it('fails an answer whose body never ends instead of taking it as an empty record', async () => {
    server.handle(() => ({ stallAfter: '{"success":tr' }));
    const { outcome } = await startCall(() => api.getWallet());
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
  });

  it('fails the request when its refresh does not answer, keeping both tokens', async () => {
    await setAuthSession('stale', 'ref');
    server.handle((req) =>
      req.path === '/api/auth/refresh' ? neverAnswer(req) : { status: 401, body: { error: 'Token expired' } },
    );
    const { outcome } = await startCall(() => api.getPendingOrders(), 2);
    expect(server.requests[1].path).toBe('/api/auth/refresh');
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
    expect(await getAuthToken()).toBe('stale');
    expect(secureData.get('orvo.rider.refresh-token')).toBe('ref');
  });
});

describe('base address', () => {
  it('without one, every request, the realtime address and the refresh fail before sending', async () => {
    jest.replaceProperty(config, 'apiBaseUrl', '');
    await setAuthSession('tok', 'ref');
    expect(() => getWsUrl()).toThrow(MISSING_BASE_URL_MESSAGE);
    await expect(api.getMe()).rejects.toThrow(MISSING_BASE_URL_MESSAGE);
    await expect(refreshAuthToken()).rejects.toThrow(MISSING_BASE_URL_MESSAGE);
    expect(server.requests).toHaveLength(0);
  });
});

describe('session tokens', () => {
  it('keeps the stored refresh token when a new session gives none', async () => {
    await setAuthSession('a1', 'r1');
    await setAuthSession('a2');
    await setAuthSession('a3', '');
    expect(await getAuthToken()).toBe('a3');
    expect(secureData.get('orvo.rider.refresh-token')).toBe('r1');
  });

  it('clearAuthToken deletes both keys', async () => {
    await setAuthSession('a1', 'r1');
    await clearAuthToken();
    expect(secureData.size).toBe(0);
  });
});

describe('identifiers in paths', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an order id with a slash and dots',
      () => api.acceptOrder('../rider/withdraw'),
      '/api/orders/..%2Frider%2Fwithdraw/accept',
    ],
    [
      'a stop id with a query',
      () => api.updateStopStatus(3, 's1?x=1', 'arrived'),
      '/api/orders/3/stops/s1%3Fx%3D1/status',
    ],
    [
      'a channel id with a slash',
      () => api.getChatMessages('1/../2'),
      '/api/chat/channels/1%2F..%2F2/messages',
    ],
    ['a plain numeric id', () => api.getOrderChat(42), '/api/chat/order/42'],
  ])('keeps %s inside its own segment', async (_name, call, path) => {
    await call();
    expect(server.requests[0].path).toBe(path);
  });
});

describe('api endpoints', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['sendOtp', () => api.sendOtp('+919876543210'), 'POST', '/api/auth/send-otp', { phone: '+919876543210' }],
    [
      'verifyOtp without name',
      () => api.verifyOtp('+91', '123456'),
      'POST',
      '/api/auth/verify-otp',
      { phone: '+91', code: '123456' },
    ],
    [
      'verifyOtp with name',
      () => api.verifyOtp('+91', '1', 'Asha'),
      'POST',
      '/api/auth/verify-otp',
      { phone: '+91', code: '1', name: 'Asha' },
    ],
    ['getMe', () => api.getMe(), 'GET', '/api/auth/me', undefined],
    ['logout', () => api.logout(), 'POST', '/api/auth/logout', undefined],
    ['setOnlineStatus', () => api.setOnlineStatus(false), 'POST', '/api/rider/status', { is_online: false }],
    ['getWallet', () => api.getWallet(), 'GET', '/api/rider/wallet', undefined],
    [
      'withdrawFunds',
      () => api.withdrawFunds(250, 'UPI: a@b'),
      'POST',
      '/api/rider/withdraw',
      { amount: 250, paymentMethod: 'UPI: a@b' },
    ],
    [
      'updateLocation',
      () => api.updateLocation(12.9, 77.6),
      'POST',
      '/api/rider/location',
      { lat: 12.9, lng: 77.6 },
    ],
    ['getRealtimeTicket', () => api.getRealtimeTicket(), 'POST', '/api/rider/realtime-ticket', undefined],
    [
      'registerPushDevice',
      () => api.registerPushDevice('ExpoToken[x]', 'android'),
      'POST',
      '/api/rider/notifications/devices',
      { token: 'ExpoToken[x]', platform: 'android' },
    ],
    ['getPendingOrders', () => api.getPendingOrders(), 'GET', '/api/orders/pending', undefined],
    ['getActiveOrder', () => api.getActiveOrder(), 'GET', '/api/orders/active', undefined],
    [
      'getOrderHistory default',
      () => api.getOrderHistory(),
      'GET',
      '/api/orders/history?filter=daily',
      undefined,
    ],
    [
      'getOrderHistory weekly',
      () => api.getOrderHistory('weekly'),
      'GET',
      '/api/orders/history?filter=weekly',
      undefined,
    ],
    ['acceptOrder', () => api.acceptOrder('ord-9'), 'POST', '/api/orders/ord-9/accept', undefined],
    [
      'updateOrderStatus',
      () => api.updateOrderStatus(3, 'en_route'),
      'POST',
      '/api/orders/3/status',
      { status: 'en_route' },
    ],
    ['requestExtension', () => api.requestExtension(3), 'POST', '/api/orders/3/extensions', undefined],
    [
      'updateStopStatus without otp',
      () => api.updateStopStatus(3, 's1', 'arrived'),
      'POST',
      '/api/orders/3/stops/s1/status',
      { status: 'arrived' },
    ],
    [
      'updateStopStatus with otp',
      () => api.updateStopStatus(3, 's2', 'completed', '4821'),
      'POST',
      '/api/orders/3/stops/s2/status',
      { status: 'completed', otp: '4821' },
    ],
    [
      'verifyStartOtp',
      () => api.verifyStartOtp(3, '1111'),
      'POST',
      '/api/orders/3/verify-start-otp',
      { otp: '1111' },
    ],
    [
      'verifyCompletionOtp',
      () => api.verifyCompletionOtp(3, '2222'),
      'POST',
      '/api/orders/3/verify-completion-otp',
      { otp: '2222' },
    ],
    ['getOrderChat', () => api.getOrderChat(3), 'GET', '/api/chat/order/3', undefined],
    ['getSupportChat', () => api.getSupportChat(), 'GET', '/api/chat/support', undefined],
    [
      'sendChatMessage',
      () => api.sendChatMessage('c1', 'On my way'),
      'POST',
      '/api/chat/channels/c1/messages',
      { message: 'On my way' },
    ],
    ['getChatMessages', () => api.getChatMessages('c1'), 'GET', '/api/chat/channels/c1/messages', undefined],
    [
      'getRoute',
      () => api.getRoute({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, []),
      'POST',
      '/api/orders/routes',
      { origin: { lat: 1, lng: 2 }, destination: { lat: 3, lng: 4 }, waypoints: [] },
    ],
  ])('%s sends %s %s with its body', async (_name, call, method, path, body) => {
    await call();
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.json).toEqual(body);
  });
});

describe('the operations of api', () => {
  it.each<[string, (key?: string) => Promise<unknown>]>([
    ['a withdrawal', (key) => api.withdrawFunds(100, 'UPI', key)],
    ['an extension request', (key) => api.requestExtension(3, key)],
    ['a stop step', (key) => api.updateStopStatus(3, 's2', 'completed', '4821', key)],
  ])('send %s with the Idempotency-Key they are given, and a new one without', async (_name, send) => {
    await send('k-repeat');
    await send();
    const [given, fresh] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(given).toBe('k-repeat');
    expect(fresh).toMatch(/^\d+-[0-9a-z]+$/);
  });

  it('give read answers: a success spelled as text is a success, an HTML page says nothing', async () => {
    server.handle(() => ({ body: { success: 'true', error: 7 } }));
    await expect(api.withdrawFunds(1, 'UPI')).resolves.toEqual({
      success: true,
      error: undefined,
      message: undefined,
    });
    server.handle(() => ({ raw: '<html>oops</html>' }));
    await expect(api.updateOrderStatus(3, 'arrived')).resolves.toEqual({
      success: undefined,
      error: undefined,
      message: undefined,
      order: null,
    });
  });

  it('fail a refused request with its status beside the backend text', async () => {
    server.handle(() => ({ status: 409, body: { error: 'Cannot move the order' } }));
    const failure = await api.updateOrderStatus(3, 'en_route').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseError);
    expect(failure).toMatchObject({ status: 409, message: 'Cannot move the order' });
  });
});
