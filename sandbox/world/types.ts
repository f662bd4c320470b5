/** The records of the in-memory world, as the store keeps them (not as the apps see them). */

export type Id = number;

/**
 * The position fields are nullable one by one, so the type lets one coordinate be set while the
 * other is null; a reader has to check both before using them as a point.
 */
export type Rider = {
  id: Id;
  name: string;
  phone: string;
  avatar_url: string;
  rating: number;
  total_jobs: number;
  wallet_balance: number;
  pending_balance: number;
  is_online: boolean;
  current_lat: number | null;
  current_lng: number | null;
  vehicle_type: string;
  location_updated_at: string | null;
};

export type Customer = {
  id: Id;
  name: string;
  phone: string;
  email: string;
  googleId: string | null;
  deleted: boolean;
};

export type Tier = {
  id: Id;
  code: string;
  name: string;
  description: string;
  hourly_rate: number;
  minimum_minutes: number;
};

export type Service = {
  code: string;
  name: string;
  category: string;
  description: string;
  default_minutes: number;
  recommended_tier_code: string;
};

export type Routine = {
  id: Id;
  customerId: Id;
  title: string;
  task_description: string;
  default_minutes: number;
  pickup_address: string;
  dropoff_address: string;
  is_single_location: boolean;
  created_at: string;
};

/**
 * Nothing in the type ties customerTotal to the other amounts, so whoever builds or changes a
 * quote has to keep them in step.
 */
export type Quote = {
  baseAmount: number;
  convenienceFee: number;
  taxAmount: number;
  customerTotal: number;
  billableMinutes: number;
  hourlyRate: number;
  serviceTierCode: string;
  paymentTiming: string;
};

/**
 * Each of these words is also an ErrandStatus, so the compiler accepts a stop's status where an
 * errand's is expected; the reverse is refused.
 */
export type StopStatus = 'pending' | 'arrived' | 'completed';

export type Stop = {
  id: Id;
  title: string;
  address: string;
  lat: number | null;
  lng: number | null;
  status: StopStatus;
  requires_otp: boolean;
  contact_name: string;
  arrived_at: string | null;
  completed_at: string | null;
};

export type Extension = {
  id: Id;
  order_id: Id;
  minutes: number;
  amount: number;
  status: 'requested' | 'approved';
  created_at: string;
  approved_at: string | null;
};

export type Invoice = {
  id: Id;
  /**
   * Id is a plain alias of number, so swapping orderId and customerId here still compiles.
   */
  orderId: Id;
  customerId: Id;
  amount: number;
  status: 'pending' | 'paid' | 'void';
  created_at: string;
  paid_at: string | null;
  payment_id: string | null;
};

export type PaymentOrder = {
  /**
   * A string, unlike the numeric orderId of Invoice; invoiceId is the field that leads back to a
   * record of the store.
   */
  orderId: string;
  invoiceId: Id;
  amount: number;
  currency: 'INR';
  created_at: string;
};

/** Where an errand is; "awaiting_payment" is an open offer whose customer pays first. */
export type ErrandStatus =
  | 'pending'
  | 'awaiting_payment'
  | 'accepted'
  | 'en_route'
  | 'arrived'
  | 'in_progress'
  | 'completed'
  | 'cancelled';

/** One errand: the customer sees it as a booking, riders as an order; both share the id. */
export type Errand = {
  id: Id;
  order_code: string;
  status: ErrandStatus;
  customerId: Id;
  /**
   * Null while the errand has no rider, so code must check it before looking a rider up.
   */
  riderId: Id | null;
  service_name: string;
  service_code: string | null;
  service_category: string;
  task_description: string;
  tier: Tier;
  quote: Quote;
  estimated_duration_min: number;
  payment_timing: string;
  authorized_minutes: number;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  is_single_location: boolean;
  dropoff_address: string | null;
  dropoff_lat: number | null;
  dropoff_lng: number | null;
  scheduled_for: string | null;
  travel_time_min: number;
  distance_km: number;
  price: number;
  rider_earning: number;
  start_otp: string;
  completion_otp: string;
  start_otp_verified: boolean;
  completion_otp_verified: boolean;
  stops: Stop[];
  extensions: Extension[];
  invoiceId: Id | null;
  /**
   * A Set turns into {} under JSON.stringify, so an errand sent out as JSON needs this field
   * converted or left out.
   */
  offeredTo: Set<Id>;
  created_at: string;
  accepted_at: string | null;
  service_started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
};

export type LedgerEntry = {
  id: Id;
  riderId: Id;
  amount: number;
  description: string;
  payment_method: string | null;
  created_at: string;
  status: string;
  order_id: Id | null;
};

export type ChatMessage = {
  id: Id;
  channel_id: Id;
  sender_type: string;
  sender_name: string;
  message: string;
  created_at: string;
};

/**
 * The type field does not narrow the others: the compiler still sees orderId and owner as nullable
 * after a check for 'order' or 'support'.
 */
export type ChatChannel = {
  id: Id;
  type: 'order' | 'support';
  orderId: Id | null;
  /** For a support channel: "rider:1" or "customer:3". */
  owner: string | null;
  messages: ChatMessage[];
  created_at: string;
};

export type BookingInput = {
  serviceTierCode: string;
  paymentTiming: string;
  serviceCode: string | null;
  serviceName: string;
  taskDescription: string;
  estimatedMinutes: number;
  address: string;
  lat: number;
  lng: number;
  isSingleLocation: boolean;
  dropoffAddress: string | null;
  dropoffLat: number | null;
  dropoffLng: number | null;
  scheduledFor: string | null;
  travelTimeMin: number | null;
  /**
   * These stops come without coordinates, which is a case the nullable lat and lng of Stop leave
   * room for.
   */
  additionalStops: { title: string; address: string }[];
};

export type WorldOptions = {
  extraRiders?: number;
  /** The seed's present; tests pin it to build the seed at a chosen hour. */
  now?: () => Date;
};

/** The status sets that decide which steps, offers and active orders there are. */
export const DIRECT_STEPS = [
  'accepted',
  'en_route',
  'arrived',
  'in_progress',
  'completed',
] as const satisfies readonly ErrandStatus[];
/**
 * Derived from the list, so a step added there joins this type by itself; without "as const" this
 * would widen to plain strings.
 */
export type DirectStep = (typeof DIRECT_STEPS)[number];
/**
 * Shares no status with ACTIVE_RIDER_STATUSES; 'completed' and 'cancelled' are in neither set, so
 * a finished errand counts as neither open nor active.
 */
export const OPEN_STATUSES: ReadonlySet<ErrandStatus> = new Set(['pending', 'awaiting_payment']);
/**
 * The direct steps without 'completed'. The two lists are written out separately, so a new step
 * that keeps a rider busy has to be added to both.
 */
export const ACTIVE_RIDER_STATUSES: ReadonlySet<ErrandStatus> = new Set([
  'accepted',
  'en_route',
  'arrived',
  'in_progress',
]);

/** A status named in a request, read against the direct steps; null for anything else. */
export function directStep(status: string): DirectStep | null {
  // The list is widened to strings because includes on the literal tuple would not accept an
  // arbitrary string. The match is exact: 'en_route' comes back as it is, while 'cancelled',
  // 'pending' and 'Arrived' give null.
  return (DIRECT_STEPS as readonly string[]).includes(status) ? (status as DirectStep) : null;
}
