import { LayeredStore } from './layeredStore';
import {
  createRequest,
  jsonBody,
  LOGOUT_TIMEOUT_MS,
  nonEmptyText,
  pathSegment,
  refreshAccessToken,
  type JsonRecord,
  type RequestOptions,
} from './request';
import {
  sanitizeBooking,
  sanitizeCustomer,
  sanitizeExtension,
  sanitizeRoutine,
  sanitizeService,
  sanitizeTier,
  readQuote,
  type Booking,
  type Customer,
  type PaymentOrder,
  type Quote,
  type RoutineDraft,
} from '../customer/records';
import type { Id } from '../lib/ids';
import { createListeners } from '../lib/listeners';
import { createTurnQueue } from '../lib/turnQueue';
import { flagOf, isRecord } from '../lib/records';
import type { GoogleIdentity, TruecallerIdentity } from '../platform/identityTypes';
import { getBaseUrl } from './baseUrl';
import { CUSTOMER_PROFILE_KEY, CUSTOMER_REFRESH_TOKEN_KEY, CUSTOMER_TOKEN_KEY } from './signInKeys';

export type { JsonRecord, RequestOptions } from './request';

export { CUSTOMER_PROFILE_KEY, CUSTOMER_REFRESH_TOKEN_KEY, CUSTOMER_TOKEN_KEY };

export const CUSTOMER_FAILURE_TEXT = 'Something went wrong. Please try again.';

const store = new LayeredStore();

/** Payments and chat are shared endpoints; everything else of the customer lives under /customers. */
export function customerAddress(path: string): string {
  const isShared = path.startsWith('/payments/') || path.startsWith('/chat/');
  return `${getBaseUrl()}/api${isShared ? '' : '/customers'}${path}`;
}

export function refreshCustomerToken(): Promise<string | null> {
  return refreshAccessToken(
    store,
    { token: CUSTOMER_TOKEN_KEY, refreshToken: CUSTOMER_REFRESH_TOKEN_KEY },
    () => `${getBaseUrl()}/api/customers/auth/refresh`,
  );
}

// Sign-in writes and the clean-up after a failed refresh take turns, so a sign-in that lands while
// a stale request is failing keeps what it stored.
const inTurn = createTurnQueue();
const sessionEnded = createListeners();

function deleteSignIn(): Promise<void> {
  return Promise.all([
    store.deleteItemAsync(CUSTOMER_TOKEN_KEY),
    store.deleteItemAsync(CUSTOMER_REFRESH_TOKEN_KEY),
    store.deleteItemAsync(CUSTOMER_PROFILE_KEY),
  ]).then(() => undefined);
}

export const customerRequest = createRequest({
  store,
  tokenKey: CUSTOMER_TOKEN_KEY,
  address: customerAddress,
  refresh: refreshCustomerToken,
  // A sign-in the backend no longer renews is over: left in place, it would keep the booking screen
  // up on requests that can only fail, so it is deleted and the customer signed out, as for riders.
  onRefreshFailed: (failedToken) =>
    inTurn(async () => {
      if (!failedToken || (await store.getItemAsync(CUSTOMER_TOKEN_KEY)) !== failedToken) return;
      await deleteSignIn();
      sessionEnded.notify();
    }),
  failureText: (_status, body) => nonEmptyText(body.error) ?? CUSTOMER_FAILURE_TEXT,
  callerHeadersWin: true,
  retryOptions: (options, key) => ({
    method: options.method,
    body: options.body,
    headers: key === undefined ? undefined : { 'Idempotency-Key': key },
    timeoutMs: options.timeoutMs,
  }),
});

const get = (path: string) => customerRequest(path);
const send = (
  method: string,
  path: string,
  fields?: Record<string, unknown>,
  idempotencyKey?: string,
): Promise<JsonRecord> => {
  const options: RequestOptions = { method };
  if (fields) options.body = jsonBody(fields);
  if (idempotencyKey !== undefined) options.headers = { 'Idempotency-Key': idempotencyKey };
  return customerRequest(path, options);
};
const post = (path: string, fields?: Record<string, unknown>, idempotencyKey?: string) =>
  send('POST', path, fields, idempotencyKey);

type Reader<T> = (value: unknown) => T | undefined;

const asJsonRecord: Reader<JsonRecord> = (value) => (isRecord(value) ? value : undefined);

// A field of the wrong kind counts as absent, so no screen meets a list where it reads a record;
// each record goes through its reader, so no screen meets a record where it draws text.
/** The named record of an answer, or undefined when the answer lacks it. */
async function recordField<T>(answer: Promise<JsonRecord>, name: string, read: Reader<T>) {
  return read((await answer)[name]);
}

/** The named list of an answer without its non-record entries, or undefined when the answer lacks it. */
async function listField<T>(answer: Promise<JsonRecord>, name: string, read: Reader<T>) {
  const value = (await answer)[name];
  if (!Array.isArray(value)) return undefined;
  return value.map(read).filter((entry): entry is T => entry !== undefined);
}

/** A created booking with its quote, each read, or absent where the answer cannot be read as one. */
export type CreatedBooking = { booking?: Booking; quote?: Quote };

async function createdBooking(answer: Promise<JsonRecord>): Promise<CreatedBooking> {
  const body = await answer;
  const booking = sanitizeBooking(body.booking);
  const quote = readQuote(body.quote);
  return { ...(booking && { booking }), ...(quote && { quote }) };
}

/** The checkout order of an invoice, or undefined when the answer names no order to open. */
function readPaymentOrder(value: unknown): PaymentOrder | undefined {
  if (!isRecord(value) || nonEmptyText(value.orderId) === undefined) return undefined;
  // The checkout reads these values itself; they pass through as the backend sent them.
  return value as PaymentOrder;
}

/**
 * What a payment verification's answer says. `verified` is undefined when the answer does not say
 * readably (an HTML page or a malformed body reads as an empty record): the payment may have passed.
 */
export type PaymentVerification = { verified: boolean | undefined };

function readVerification(answer: JsonRecord): PaymentVerification {
  return { verified: flagOf(answer.success) };
}

/** An identifier as one path segment: an id that holds "/" or "?" cannot reach another endpoint. */
const seg = pathSegment;

async function signIn(answer: Promise<JsonRecord>): Promise<Customer> {
  const body = await answer;
  const accessToken = nonEmptyText(body.accessToken) ?? nonEmptyText(body.token);
  const customer = body.customer;
  // An answer without a token or a customer cannot make a usable sign-in, so it is not stored as one.
  if (!accessToken || !isRecord(customer)) throw new Error(CUSTOMER_FAILURE_TEXT);
  const refreshToken = nonEmptyText(body.refreshToken);
  await inTurn(() =>
    Promise.all([
      store.setItemAsync(CUSTOMER_TOKEN_KEY, accessToken),
      refreshToken ? store.setItemAsync(CUSTOMER_REFRESH_TOKEN_KEY, refreshToken) : undefined,
      store.setItemAsync(CUSTOMER_PROFILE_KEY, JSON.stringify(customer)),
    ]),
  );
  return sanitizeCustomer(customer) as Customer;
}

async function getSavedCustomer(): Promise<Customer | null> {
  const text = await store.getItemAsync(CUSTOMER_PROFILE_KEY);
  if (!text) return null;
  const saved: unknown = JSON.parse(text);
  // Only a record can be a signed-in customer; any other stored value reads as no sign-in.
  return sanitizeCustomer(saved) ?? null;
}

/** True when it is known without waiting that no profile is saved (in the browser it can be). */
function isKnownSignedOut(): boolean {
  return store.peekItem(CUSTOMER_PROFILE_KEY) === null;
}

async function logout(): Promise<void> {
  let failure: unknown = null;
  try {
    await customerRequest('/auth/logout', { method: 'POST', timeoutMs: LOGOUT_TIMEOUT_MS });
  } catch (error) {
    failure = error ?? new Error(CUSTOMER_FAILURE_TEXT);
  }
  await deleteSignIn();
  if (failure) throw failure;
}

async function deleteAccount(): Promise<void> {
  await send('DELETE', '/me');
  await logout();
}

/**
 * Calls `listener` whenever this client has deleted the stored sign-in because the backend would not
 * renew it, whichever request found it; the customer is then signed out. Gives the unsubscribe.
 */
function onSessionEnded(listener: () => void): () => void {
  return sessionEnded.subscribe(listener);
}

export const customerApi = {
  onSessionEnded,
  getSavedCustomer,
  isKnownSignedOut,
  logout,
  deleteAccount,
  sendOtp: (phone: string) => post('/auth/send-otp', { phone }),
  verifyOtp: (phone: string, name: string, code: string) =>
    signIn(post('/auth/verify-otp', { phone, name, code })),
  // The provider's signed token goes along when there is one, so the backend can check the identity.
  loginWithGoogle: ({ email, name, googleId, idToken }: GoogleIdentity) =>
    signIn(post('/auth/google', { email, name, googleId, idToken })),
  loginWithTruecaller: ({ phone, name }: TruecallerIdentity) =>
    signIn(post('/auth/truecaller', { phone, name })),
  getTiers: () => listField(get('/tiers'), 'tiers', sanitizeTier),
  getServices: () => listField(get('/services'), 'services', sanitizeService),
  quote: (serviceTierCode: string, estimatedMinutes: number, paymentTiming: string) =>
    recordField(
      post('/bookings/quote', { serviceTierCode, estimatedMinutes, paymentTiming }),
      'quote',
      readQuote,
    ),
  /** `idempotencyKey`: the key of an earlier attempt whose outcome is unknown, to ask for that booking again. */
  createBooking: (booking: Record<string, unknown>, idempotencyKey?: string) =>
    createdBooking(
      post('/bookings', { ...booking, additionalStops: booking.additionalStops ?? [] }, idempotencyKey),
    ),
  getRoutines: () => listField(get('/routines'), 'routines', sanitizeRoutine),
  saveRoutine: (routine: RoutineDraft) => recordField(post('/routines', routine), 'routine', sanitizeRoutine),
  deleteRoutine: (routineId: Id) => send('DELETE', `/routines/${seg(routineId)}`),
  getBooking: (id: Id) => recordField(get(`/bookings/${seg(id)}`), 'booking', sanitizeBooking),
  getBookings: () => listField(get('/bookings'), 'bookings', sanitizeBooking),
  /** The cancelled booking, or undefined when the answer holds none that can be read. */
  cancelBooking: (id: Id) => recordField(post(`/bookings/${seg(id)}/cancel`), 'booking', sanitizeBooking),
  getTracking: (id: Id) => get(`/bookings/${seg(id)}/tracking`),
  getExtensions: (id: Id) =>
    listField(get(`/bookings/${seg(id)}/extensions`), 'extensions', sanitizeExtension),
  approveExtension: (extensionId: Id) => post(`/extensions/${seg(extensionId)}/approve`),
  createDispute: (id: Id, category: string, description: string) =>
    post(`/bookings/${seg(id)}/disputes`, { category, description }),
  registerPushDevice: (token: string, platform: string) =>
    post('/notifications/devices', { token, platform }),
  /** The checkout order, or undefined when the answer names none. */
  createRazorpayOrder: async (invoiceId: Id) =>
    readPaymentOrder(await post(`/payments/invoices/${seg(invoiceId)}/razorpay-order`)),
  /**
   * The checkout's success record goes to the backend exactly as the checkout gave it.
   * `idempotencyKey` repeats an earlier attempt whose outcome is unknown, so the backend replays it.
   */
  verifyRazorpayPayment: async (invoiceId: Id, payment: unknown, idempotencyKey?: string) =>
    readVerification(
      await customerRequest(`/payments/invoices/${seg(invoiceId)}/razorpay-verify`, {
        method: 'POST',
        body: JSON.stringify(payment),
        ...(idempotencyKey && { headers: { 'Idempotency-Key': idempotencyKey } }),
      }),
    ),
  getOrderChat: (id: Id) => get(`/chat/order/${seg(id)}`),
  getSupportChat: () => get('/chat/support'),
  sendChatMessage: (channelId: Id, message: string) =>
    post(`/chat/channels/${seg(channelId)}/messages`, { message }),
  getChatMessages: (channelId: Id) =>
    listField(get(`/chat/channels/${seg(channelId)}/messages`), 'messages', asJsonRecord),
};

export type CustomerApi = typeof customerApi;
