import type { Id } from '../lib/ids';
import { createListeners } from '../lib/listeners';
import { createTurnQueue } from '../lib/turnQueue';
import { getBaseUrl } from './baseUrl';
import { LayeredStore } from './layeredStore';
import {
  readActiveOrderAnswer,
  readMessageAnswer,
  readOrdersAnswer,
  readOrderWriteAnswer,
  readProfileAnswer,
  readRiderAnswer,
  readSignInAnswer,
  readTicketAnswer,
  readWalletAnswer,
  readWriteAnswer,
} from './riderAnswers';
import {
  createRequest,
  jsonBody,
  LOGOUT_TIMEOUT_MS,
  nonEmptyText,
  pathSegment as seg,
  refreshAccessToken,
  type JsonRecord,
  type RequestOptions,
} from './request';
import { RIDER_REFRESH_TOKEN_KEY, RIDER_TOKEN_KEY } from './signInKeys';

export { getBaseUrl, getWsUrl, MISSING_BASE_URL_MESSAGE } from './baseUrl';
export type { JsonRecord, RequestOptions } from './request';
export type * from './riderAnswers';

export { RIDER_REFRESH_TOKEN_KEY, RIDER_TOKEN_KEY };

const store = new LayeredStore();

export function getAuthToken(): Promise<string | null> {
  return store.getItemAsync(RIDER_TOKEN_KEY);
}

/** True when it is known without waiting that no sign-in is stored (in the browser it can be). */
export function isKnownSignedOut(): boolean {
  return store.peekItem(RIDER_TOKEN_KEY) === null;
}

// Token writes and the clean-up after a failed refresh take turns, so a sign-in that lands
// while a stale request is failing keeps its new tokens.
const inTurn = createTurnQueue();

const sessionEnded = createListeners();

/**
 * Calls `listener` whenever this client has deleted the tokens of a request because the backend
 * would not renew them, whichever request found it; the rider is then signed out. Gives the unsubscribe.
 */
export function onSessionEnded(listener: () => void): () => void {
  return sessionEnded.subscribe(listener);
}

function deleteTokens(): Promise<void> {
  return Promise.all([
    store.deleteItemAsync(RIDER_TOKEN_KEY),
    store.deleteItemAsync(RIDER_REFRESH_TOKEN_KEY),
  ]).then(() => undefined);
}

export function setAuthSession(accessToken: string, refreshToken?: string | null): Promise<void> {
  return inTurn(async () => {
    await store.setItemAsync(RIDER_TOKEN_KEY, accessToken);
    if (refreshToken) await store.setItemAsync(RIDER_REFRESH_TOKEN_KEY, refreshToken);
  });
}

export function clearAuthToken(): Promise<void> {
  return inTurn(deleteTokens);
}

const sessionRenewed = createListeners();

/**
 * Calls `listener` whenever a refresh has stored a new access token: whatever failed for want of one
 * (the realtime channel, waiting out its pause) can try again at once. Gives the unsubscribe.
 */
export function onSessionRenewed(listener: () => void): () => void {
  return sessionRenewed.subscribe(listener);
}

export async function refreshAuthToken(): Promise<string | null> {
  const token = await refreshAccessToken(
    store,
    { token: RIDER_TOKEN_KEY, refreshToken: RIDER_REFRESH_TOKEN_KEY },
    () => `${getBaseUrl()}/api/auth/refresh`,
  );
  if (token) sessionRenewed.notify();
  return token;
}

export const apiRequest = createRequest({
  store,
  tokenKey: RIDER_TOKEN_KEY,
  address: (path) => `${getBaseUrl()}${path}`,
  refresh: refreshAuthToken,
  onRefreshFailed: (failedToken) =>
    inTurn(async () => {
      if ((await store.getItemAsync(RIDER_TOKEN_KEY)) !== failedToken) return;
      await deleteTokens();
      // Told within the turn, before a sign-in queued behind it can publish its rider.
      if (failedToken) sessionEnded.notify();
    }),
  failureText: (status, body) =>
    nonEmptyText(body.error) ?? nonEmptyText(body.message) ?? `Request failed with status ${status}`,
  callerHeadersWin: false,
  retryOptions: (options, key) => ({
    ...options,
    headers: key === undefined ? options.headers : { ...options.headers, 'Idempotency-Key': key },
  }),
});

const get = (path: string) => apiRequest(path);
type PostOptions = { timeoutMs?: number; idempotencyKey?: string };

const post = (
  path: string,
  fields?: Record<string, unknown>,
  extra: PostOptions = {},
): Promise<JsonRecord> => {
  const options: RequestOptions = { method: 'POST', timeoutMs: extra.timeoutMs };
  if (fields) options.body = jsonBody(fields);
  if (extra.idempotencyKey) options.headers = { 'Idempotency-Key': extra.idempotencyKey };
  return apiRequest(path, options);
};

/** The request, its answer read by `read`. */
const reading =
  <T>(read: (answer: JsonRecord) => T) =>
  (request: Promise<JsonRecord>): Promise<T> =>
    request.then(read);

export type HistoryFilter = 'daily' | 'weekly' | 'monthly';

export const api = {
  sendOtp: (phone: string) => reading(readMessageAnswer)(post('/api/auth/send-otp', { phone })),
  verifyOtp: (phone: string, code: string, name?: string) =>
    reading(readSignInAnswer)(post('/api/auth/verify-otp', { phone, code, name })),
  getMe: () => reading(readProfileAnswer)(get('/api/auth/me')),
  logout: () => post('/api/auth/logout', undefined, { timeoutMs: LOGOUT_TIMEOUT_MS }),
  setOnlineStatus: (is_online: boolean) => reading(readRiderAnswer)(post('/api/rider/status', { is_online })),
  getWallet: () => reading(readWalletAnswer)(get('/api/rider/wallet')),
  /** `idempotencyKey` repeats an earlier attempt whose outcome is unknown, so the backend replays it. */
  withdrawFunds: (amount: number, paymentMethod: string, idempotencyKey?: string) =>
    reading(readWriteAnswer)(post('/api/rider/withdraw', { amount, paymentMethod }, { idempotencyKey })),
  updateLocation: (lat: number, lng: number) => post('/api/rider/location', { lat, lng }),
  getRealtimeTicket: () => reading(readTicketAnswer)(post('/api/rider/realtime-ticket')),
  registerPushDevice: (token: string, platform: string) =>
    post('/api/rider/notifications/devices', { token, platform }),
  getPendingOrders: () => reading(readOrdersAnswer)(get('/api/orders/pending')),
  getActiveOrder: () => reading(readActiveOrderAnswer)(get('/api/orders/active')),
  getOrderHistory: (filter: HistoryFilter = 'daily') =>
    reading(readOrdersAnswer)(get(`/api/orders/history?filter=${filter}`)),
  acceptOrder: (id: Id) => reading(readOrderWriteAnswer)(post(`/api/orders/${seg(id)}/accept`)),
  updateOrderStatus: (id: Id, status: string) =>
    reading(readOrderWriteAnswer)(post(`/api/orders/${seg(id)}/status`, { status })),
  /** `idempotencyKey` repeats an earlier request whose outcome is unknown, so the customer is asked once. */
  requestExtension: (id: Id, idempotencyKey?: string) =>
    post(`/api/orders/${seg(id)}/extensions`, undefined, { idempotencyKey }),
  /** `idempotencyKey` repeats an earlier step whose outcome is unknown, so the backend replays its answer. */
  updateStopStatus: (id: Id, stopId: Id, status: string, otp?: string, idempotencyKey?: string) =>
    reading(readOrderWriteAnswer)(
      post(`/api/orders/${seg(id)}/stops/${seg(stopId)}/status`, { status, otp }, { idempotencyKey }),
    ),
  verifyStartOtp: (id: Id, otp: string) => post(`/api/orders/${seg(id)}/verify-start-otp`, { otp }),
  verifyCompletionOtp: (id: Id, otp: string) => post(`/api/orders/${seg(id)}/verify-completion-otp`, { otp }),
  // The chat sheet reads its own answers (channel and messages), as both roles share it.
  getOrderChat: (id: Id) => get(`/api/chat/order/${seg(id)}`),
  getSupportChat: () => get('/api/chat/support'),
  sendChatMessage: (channelId: Id, message: string) =>
    post(`/api/chat/channels/${seg(channelId)}/messages`, { message }),
  getChatMessages: (channelId: Id) => get(`/api/chat/channels/${seg(channelId)}/messages`),
  getRoute: (origin: unknown, destination: unknown, waypoints: unknown) =>
    post('/api/orders/routes', { origin, destination, waypoints }),
};
