/*
 * Runs an in-memory customer API on a loopback server, so screens can be tested over real
 * requests. Each request first looks for a reply that a test put in place with `route`, then falls
 * to the built-in answers, which read and change the shared `bookings` array. The server starts
 * last, and its address and request log are then written into the returned object.
 */
import type { Booking, Routine, Tier } from '../customer/records';
import {
  routeKey,
  startTestServer,
  type RecordedRequest,
  type Reply,
  type RouteHandler,
  type TestServer,
} from './httpServer';

export const TEST_TIERS: Tier[] = [
  {
    id: 1,
    code: 'regular',
    name: 'Regular Orvist',
    description: 'Everyday errands',
    hourly_rate: '199.00',
    minimum_minutes: 60,
  },
  {
    id: 2,
    code: 'heavy',
    name: 'Heavy Support',
    description: 'Heavy loads',
    hourly_rate: 299,
    minimum_minutes: 120,
  },
  {
    id: 3,
    code: 'pro',
    name: 'Pro Assistant',
    description: 'Careful handling',
    hourly_rate: 349.5,
    minimum_minutes: 60,
  },
];

export const TEST_ROUTINES: Routine[] = [
  {
    id: 'rt-1',
    title: 'Pharmacy run',
    task_description: 'Pick up my monthly medicines',
    default_minutes: 45,
    pickup_address: 'Apollo Pharmacy, Indiranagar',
    dropoff_address: '',
    is_single_location: true,
  },
];

/** What the fake backend holds: the customer's bookings in list order, and replies put in place by tests. */
export type CustomerTestBackend = {
  url: string;
  /**
   * Change this array in place: `setUpBookingHome` copies the fields into another object, so a new
   * array assigned there would not reach the answers.
   */
  bookings: Booking[];
  requests: RecordedRequest[];
  /** Replaces the answer of one "METHOD /path" for every later request. */
  route(key: string, handler: RouteHandler): void;
  requestsTo(key: string): RecordedRequest[];
  close(): Promise<void>;
};

/**
 * `Number` is needed because a tier's rate may be text such as '199.00'; an unknown code is priced
 * at 199.
 */
const rateOf = (code: unknown) => Number(TEST_TIERS.find((t) => t.code === code)?.hourly_rate ?? 199);

/** The quote of the sandbox's pricing: rate × minutes, ₹29 fee, 18 % tax on both. */
export function testQuote(tierCode: unknown, minutes: number) {
  // Amounts are rounded to two decimals at each step. For `regular` and 45 minutes: 199 × 45 / 60
  // = 149.25, tax on 178.25 is 32.085, rounded to 32.09, and the total is 210.34.
  const baseAmount = Math.round(rateOf(tierCode) * minutes * (100 / 60)) / 100;
  const convenienceFee = 29;
  const taxAmount = Math.round((baseAmount + convenienceFee) * 18) / 100;
  return {
    baseAmount,
    convenienceFee,
    taxAmount,
    customerTotal: Math.round((baseAmount + convenienceFee + taxAmount) * 100) / 100,
  };
}

/** A loopback backend for the customer screens, answering as the sandbox does. */
export async function startCustomerBackend(): Promise<CustomerTestBackend> {
  const routes = new Map<string, RouteHandler>();
  let nextId = 500;
  const backend: CustomerTestBackend = {
    url: '',
    bookings: [],
    requests: [],
    route: (key, handler) => void routes.set(key, handler),
    // Reads `backend.requests` at call time, since the empty array is replaced by the server's log
    // after the start.
    requestsTo: (key) => backend.requests.filter((r) => routeKey(r) === key),
    // `server` is declared further down, so this may run only once the start has finished.
    close: () => server.close(),
  };
  // Ids taken from a path are text, so a numeric id 9 is compared as '9'.
  const find = (id: string) => backend.bookings.find((b) => String(b.id) === id);

  const defaults = (request: RecordedRequest): Reply => {
    // Requests without a JSON body get an empty object, so reading a field gives undefined instead
    // of throwing.
    const body = (request.json ?? {}) as Record<string, unknown>;
    const key = routeKey(request, false);
    let match: RegExpMatchArray | null;
    if (key === 'GET /api/customers/tiers') return { body: { tiers: TEST_TIERS } };
    if (key === 'GET /api/customers/services') return { body: {} };
    if (key === 'GET /api/customers/routines') return { body: { routines: TEST_ROUTINES } };
    if (key === 'POST /api/customers/bookings/quote') {
      return { body: { quote: testQuote(body.serviceTierCode, Number(body.estimatedMinutes)) } };
    }
    if (key === 'GET /api/customers/bookings') return { body: { bookings: backend.bookings } };
    if (key === 'POST /api/customers/bookings') {
      // Fields are evaluated in order and `nextId++` comes first, so the first booking has id 500
      // and order code ORV-501.
      const booking: Booking = {
        id: nextId++,
        order_code: `ORV-${nextId}`,
        status: 'pending',
        service_name: String(body.serviceName),
        service_tier_code: String(body.serviceTierCode),
        estimated_duration_min: Number(body.estimatedMinutes),
        pickup_address: String(body.address),
        payment_timing: 'later',
        start_otp: '4821',
        completion_otp: '7730',
      };
      // Newest first, the order in which the list route returns them.
      backend.bookings.unshift(booking);
      return { body: { booking, quote: testQuote(body.serviceTierCode, Number(body.estimatedMinutes)) } };
    }
    // `[^/]+` up to the end keeps longer paths, such as `/extensions`, out of this branch.
    if ((match = key.match(/^GET \/api\/customers\/bookings\/([^/]+)$/))) {
      const booking = find(match[1]);
      return booking ? { body: { booking } } : { status: 404, body: { error: 'Booking not found.' } };
    }
    if ((match = key.match(/^POST \/api\/customers\/bookings\/([^/]+)\/cancel$/))) {
      const booking = find(match[1]);
      if (!booking) return { status: 404, body: { error: 'Booking not found.' } };
      // Changes the stored booking itself, so later list and detail answers show it as cancelled
      // too.
      booking.status = 'cancelled';
      return { body: { booking } };
    }
    if (key.match(/^GET \/api\/customers\/bookings\/[^/]+\/extensions$/)) return { body: { extensions: [] } };
    if (key.match(/^POST \/api\/payments\/invoices\/[^/]+\/razorpay-order$/)) {
      // The same for every invoice; 38645 matches the 386.45 of `INVOICED_BOOKING` times 100.
      return { body: { orderId: 'order_T1', amount: 38645, currency: 'INR', keyId: 'rzp_test_key' } };
    }
    if (key.match(/^POST \/api\/payments\/invoices\/[^/]+\/razorpay-verify$/))
      return { body: { success: true } };
    if (key.startsWith('GET /api/chat/')) return { body: { channel: { id: 1 }, messages: [] } };
    return { status: 404, body: { error: `No route ${key}` } };
  };

  const server: TestServer = await startTestServer((request) => {
    // Looked up on each request, so a reply set after the start applies from the next request on.
    const handler = routes.get(routeKey(request));
    if (!handler) return defaults(request);
    return typeof handler === 'function' ? handler(request) : handler;
  });
  backend.url = server.url;
  backend.requests = server.requests;
  return backend;
}
