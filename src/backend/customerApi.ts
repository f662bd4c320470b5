import { LayeredStore } from './layeredStore';
import {
  createRequest,
  jsonBody,
  nonEmptyText,
  refreshAccessToken,
  type JsonRecord,
  type RequestOptions,
} from './request';
import type {
  Booking,
  Customer,
  Extension,
  Id,
  Quote,
  Routine,
  RoutineDraft,
  Service,
  Tier,
} from '../customer/records';
import type { GoogleIdentity, TruecallerIdentity } from '../platform/identityTypes';
import { getBaseUrl } from './riderApi';

export type { JsonRecord, RequestOptions } from './request';

export const CUSTOMER_TOKEN_KEY = 'orvo.customer.token';
export const CUSTOMER_REFRESH_TOKEN_KEY = 'orvo.customer.refresh-token';
export const CUSTOMER_PROFILE_KEY = 'orvo.customer.profile';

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

export const customerRequest = createRequest({
  store,
  tokenKey: CUSTOMER_TOKEN_KEY,
  address: customerAddress,
  refresh: refreshCustomerToken,
  // The customer stays signed in on the device; the next authorised request fails with the backend's text.
  onRefreshFailed: async () => undefined,
  failureText: (_status, body) => nonEmptyText(body.error) ?? CUSTOMER_FAILURE_TEXT,
  callerHeadersWin: true,
  retryOptions: (options, key) => ({
    method: options.method,
    body: options.body,
    headers: key === undefined ? undefined : { 'Idempotency-Key': key },
  }),
});

const get = (path: string) => customerRequest(path);
const send = (method: string, path: string, fields?: Record<string, unknown>): Promise<JsonRecord> => {
  const options: RequestOptions = { method };
  if (fields) options.body = jsonBody(fields);
  return customerRequest(path, options);
};
const post = (path: string, fields?: Record<string, unknown>) => send('POST', path, fields);

/** The named field of an answer, or undefined when the answer lacks it. */
async function field<T = unknown>(answer: Promise<JsonRecord>, name: string): Promise<T | undefined> {
  const body = await answer;
  return (body[name] ?? undefined) as T | undefined;
}

async function signIn(answer: Promise<JsonRecord>): Promise<Customer> {
  const body = await answer;
  const accessToken = nonEmptyText(body.accessToken) ?? nonEmptyText(body.token);
  const customer = body.customer;
  // An answer without a token or a customer cannot make a usable sign-in, so it is not stored as one.
  if (!accessToken || customer === null || typeof customer !== 'object')
    throw new Error(CUSTOMER_FAILURE_TEXT);
  const refreshToken = nonEmptyText(body.refreshToken);
  await Promise.all([
    store.setItemAsync(CUSTOMER_TOKEN_KEY, accessToken),
    refreshToken ? store.setItemAsync(CUSTOMER_REFRESH_TOKEN_KEY, refreshToken) : undefined,
    store.setItemAsync(CUSTOMER_PROFILE_KEY, JSON.stringify(customer)),
  ]);
  return customer as Customer;
}

async function getSavedCustomer(): Promise<Customer | null> {
  const text = await store.getItemAsync(CUSTOMER_PROFILE_KEY);
  if (!text) return null;
  return JSON.parse(text) as Customer;
}

async function logout(): Promise<void> {
  let failure: unknown = null;
  try {
    await post('/auth/logout');
  } catch (error) {
    failure = error ?? new Error(CUSTOMER_FAILURE_TEXT);
  }
  await Promise.all([
    store.deleteItemAsync(CUSTOMER_TOKEN_KEY),
    store.deleteItemAsync(CUSTOMER_REFRESH_TOKEN_KEY),
    store.deleteItemAsync(CUSTOMER_PROFILE_KEY),
  ]);
  if (failure) throw failure;
}

async function deleteAccount(): Promise<void> {
  await send('DELETE', '/me');
  await logout();
}

export const customerApi = {
  getSavedCustomer,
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
  getTiers: () => field<Tier[]>(get('/tiers'), 'tiers'),
  getServices: () => field<Service[]>(get('/services'), 'services'),
  quote: (serviceTierCode: string, estimatedMinutes: number, paymentTiming: string) =>
    field<Quote>(post('/bookings/quote', { serviceTierCode, estimatedMinutes, paymentTiming }), 'quote'),
  createBooking: (booking: Record<string, unknown>) =>
    post('/bookings', { ...booking, additionalStops: booking.additionalStops ?? [] }),
  getRoutines: () => field<Routine[]>(get('/routines'), 'routines'),
  saveRoutine: (routine: RoutineDraft) => field<Routine>(post('/routines', routine), 'routine'),
  deleteRoutine: (routineId: Id) => send('DELETE', `/routines/${routineId}`),
  getBooking: (id: Id) => field<Booking>(get(`/bookings/${id}`), 'booking'),
  getBookings: () => field<Booking[]>(get('/bookings'), 'bookings'),
  cancelBooking: (id: Id) => post(`/bookings/${id}/cancel`),
  getTracking: (id: Id) => get(`/bookings/${id}/tracking`),
  getExtensions: (id: Id) => field<Extension[]>(get(`/bookings/${id}/extensions`), 'extensions'),
  approveExtension: (extensionId: Id) => post(`/extensions/${extensionId}/approve`),
  createDispute: (id: Id, category: string, description: string) =>
    post(`/bookings/${id}/disputes`, { category, description }),
  registerPushDevice: (token: string, platform: string) =>
    post('/notifications/devices', { token, platform }),
  createRazorpayOrder: (invoiceId: Id) => post(`/payments/invoices/${invoiceId}/razorpay-order`),
  // The checkout's success record goes to the backend exactly as the checkout gave it.
  verifyRazorpayPayment: (invoiceId: Id, payment: unknown) =>
    customerRequest(`/payments/invoices/${invoiceId}/razorpay-verify`, {
      method: 'POST',
      body: JSON.stringify(payment),
    }),
  getOrderChat: (id: Id) => get(`/chat/order/${id}`),
  getSupportChat: () => get('/chat/support'),
  sendChatMessage: (channelId: Id, message: string) =>
    post(`/chat/channels/${channelId}/messages`, { message }),
  getChatMessages: (channelId: Id) =>
    field<JsonRecord[]>(get(`/chat/channels/${channelId}/messages`), 'messages'),
};

export type CustomerApi = typeof customerApi;
