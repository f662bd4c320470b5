import type { Id } from '../lib/ids';
import { amountValue, formatRupeesPlain, formatRupeesTrimmed } from '../lib/money';
import { numberOr, readFlag, toNumber } from '../lib/numbers';
import { isRecord, readFields, type FieldReaders } from '../lib/records';

export type { Id };

/** A number as the backend sends it: a JSON number or numeric text. */
export type Numeric = number | string;

export type Customer = {
  id: Id;
  name: string;
  phone?: string | null;
  email?: string | null;
};

export type BookingStatus =
  'awaiting_payment' | 'pending' | 'accepted' | 'en_route' | 'arrived' | 'in_progress' | 'completed';

export type Booking = {
  id: Id;
  order_code?: string;
  status?: string;
  service_name?: string;
  service_tier_code?: string;
  service_tier_name?: string;
  estimated_duration_min?: Numeric;
  pickup_address?: string;
  payment_timing?: PaymentTiming;
  invoice_id?: Id | null;
  invoice_amount?: Numeric | null;
  invoice_status?: string | null;
  rider_name?: string | null;
  rider_rating?: Numeric | null;
  start_otp?: string | null;
  completion_otp?: string | null;
  service_started_at?: string | null;
};

export type Quote = {
  baseAmount: number;
  convenienceFee: number;
  taxAmount: number;
  customerTotal: number;
};

export type Tier = {
  id: Id;
  code: string;
  name: string;
  description?: string;
  hourly_rate: Numeric;
  minimum_minutes?: Numeric;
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
  title: string;
  task_description: string;
  default_minutes: Numeric;
  pickup_address: string;
  dropoff_address?: string | null;
  is_single_location: boolean;
};

/** The camelCase body of a routine being saved. */
export type RoutineDraft = {
  title: string;
  taskDescription: string;
  pickupAddress: string;
  /** null for an errand without drop-off. */
  dropoffAddress: string | null;
  isSingleLocation: boolean;
  defaultMinutes: number;
};

export type Extension = { status?: string };

export type PaymentOrder = {
  orderId: string;
  amount: number;
  currency: string;
  keyId: string;
};

export type PaymentTiming = 'advance' | 'later';

// Every field that a screen draws as text reaches it as text or not at all, so a record sent where
// a name belongs cannot stop the screen; numbers keep the forms the amount rule reads.
const CUSTOMER_FIELDS: FieldReaders = { textOrEmpty: ['name'], text: ['phone', 'email'] };
const BOOKING_FIELDS: FieldReaders = {
  text: [
    'order_code',
    'status',
    'service_name',
    'service_tier_code',
    'service_tier_name',
    'pickup_address',
    'payment_timing',
    'invoice_status',
    'rider_name',
    'start_otp',
    'completion_otp',
    'service_started_at',
  ],
  numeric: ['estimated_duration_min', 'invoice_amount', 'rider_rating'],
};
const TIER_FIELDS: FieldReaders = {
  textOrEmpty: ['code', 'name'],
  text: ['description'],
  numeric: ['minimum_minutes'],
};
const SERVICE_FIELDS: FieldReaders = {
  textOrEmpty: ['code', 'name', 'category', 'description', 'recommended_tier_code'],
};
const ROUTINE_FIELDS: FieldReaders = {
  textOrEmpty: ['title', 'task_description', 'pickup_address'],
  text: ['dropoff_address'],
};
const EXTENSION_FIELDS: FieldReaders = { text: ['status'] };

/** Minutes a service, routine or rebooked booking without a readable duration gets. */
export const FALLBACK_MINUTES = 60;

function reader<T>(
  fields: FieldReaders,
  typed: (raw: Record<string, unknown>) => Partial<T> = () => ({}),
): (raw: unknown) => T | undefined {
  return (raw) => (isRecord(raw) ? { ...readFields<T>(raw, fields), ...typed(raw) } : undefined);
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * A quote whose total can be read, its amounts as numbers (numeric text converted, a missing fee as
 * 0); anything else is no quote, so the price card says "Calculating…" rather than a made-up ₹0.
 */
export function readQuote(raw: unknown): Quote | undefined {
  if (!isRecord(raw)) return undefined;
  const customerTotal = toNumber(raw.customerTotal);
  if (!Number.isFinite(customerTotal)) return undefined;
  return {
    baseAmount: amountValue(raw.baseAmount),
    convenienceFee: amountValue(raw.convenienceFee),
    taxAmount: amountValue(raw.taxAmount),
    customerTotal,
  };
}

/** Record readers: anything that is not a record gives undefined. */
export const sanitizeCustomer = reader<Customer>(CUSTOMER_FIELDS);
const readBooking = reader<Booking>(BOOKING_FIELDS);
/** A booking needs an id to be followed, refreshed or cancelled; one without is no booking. */
export const sanitizeBooking = (raw: unknown): Booking | undefined =>
  isRecord(raw) && isId(raw.id) ? readBooking(raw) : undefined;
export const sanitizeTier = reader<Tier>(TIER_FIELDS);
// The stepper adds to a service's minutes, so "90" as text would read 9015; it is a number here.
export const sanitizeService = reader<Service>(SERVICE_FIELDS, (raw) => ({
  default_minutes: numberOr(raw.default_minutes, FALLBACK_MINUTES),
}));
export const sanitizeRoutine = reader<Routine>(ROUTINE_FIELDS, (raw) => ({
  is_single_location: readFlag(raw.is_single_location),
}));
export const sanitizeExtension = reader<Extension>(EXTENSION_FIELDS);
export type TimeMode = 'asap' | 'scheduled';

export const DEFAULT_TIER_CODE = 'regular';
export const RECOMMENDED_TIER_CODE = 'regular';
export const HEAVY_TIER_CODE = 'heavy';

export const SERVICE_CATALOGUE: readonly Service[] = [
  ['laundry', 'Doing laundry', 'Home help', 120, 'regular'],
  ['parcel', 'Carrying shipment', 'Delivery', 60, 'heavy'],
  ['shopping', 'Buying clothes', 'Shopping', 120, 'regular'],
  ['dog-walking', 'Dog walking', 'Pet care', 60, 'regular'],
  ['groceries', 'Pick up groceries', 'Shopping', 90, 'regular'],
  ['home-organization', 'Organize my home', 'Home help', 120, 'regular'],
  ['queueing', 'Wait in a queue', 'Personal assistance', 60, 'regular'],
  ['document-pickup', 'Collect documents', 'Errands', 45, 'regular'],
  ['furniture-moving', 'Move furniture', 'Heavy support', 120, 'heavy'],
].map(([code, name, category, minutes, tier]) => ({
  code: code as string,
  name: name as string,
  category: category as string,
  description: '',
  default_minutes: minutes as number,
  recommended_tier_code: tier as string,
}));

export const BUILT_IN_ROUTINES: readonly Routine[] = [
  {
    id: 'r-1',
    title: 'Weekly Laundry Run',
    task_description: 'Sort and fold laundry pickup',
    default_minutes: 120,
    pickup_address: 'Indiranagar 100ft Rd',
    dropoff_address: '',
    is_single_location: true,
  },
  {
    id: 'r-2',
    title: 'Morning Grocery List',
    task_description: 'Fresh vegetables and dairy from Namdhari Fresh',
    default_minutes: 60,
    pickup_address: 'Indiranagar 100ft Rd',
    dropoff_address: '',
    is_single_location: false,
  },
];

export const DURATION_OPTIONS = [30, 60, 120, 180] as const;
export const DURATION_STEP_MINUTES = 15;
export const MIN_SERVICE_MINUTES = 15;
export const MAX_SERVICE_MINUTES = 720;
export const DEFAULT_SERVICE_MINUTES = 120;

export const TIME_MODES: readonly TimeMode[] = ['asap', 'scheduled'];
export const DEFAULT_TIME_MODE: TimeMode = 'asap';

export const SCHEDULED_SLOTS = ['Today at 4:00 PM', 'Today at 6:30 PM', 'Tomorrow 10:00 AM'] as const;
export const DEFAULT_SCHEDULED_SLOT = SCHEDULED_SLOTS[0];

export const PAYMENT_TIMINGS: readonly PaymentTiming[] = ['advance', 'later'];
export const COMPOSER_PAYMENT_TIMING: PaymentTiming = 'later';

export const CANCELLATION_REASONS = [
  'Requested by mistake',
  'Too much time taken',
  'Found at a better price',
] as const;
export const DEFAULT_CANCELLATION_REASON = CANCELLATION_REASONS[0];

/** One more or fewer step of the duration stepper, kept within the bookable range. */
export function stepServiceMinutes(minutes: number, direction: 1 | -1): number {
  const next = minutes + direction * DURATION_STEP_MINUTES;
  return Math.min(MAX_SERVICE_MINUTES, Math.max(MIN_SERVICE_MINUTES, next));
}

export const FINDING_STATUSES: ReadonlySet<string> = new Set(['pending', 'awaiting_payment']);
export const ASSIGNED_STATUSES: ReadonlySet<string> = new Set(['accepted', 'en_route', 'arrived']);
export const ACTIVE_STATUSES: ReadonlySet<string> = new Set([
  ...FINDING_STATUSES,
  ...ASSIGNED_STATUSES,
  'in_progress',
]);

export const isActiveStatus = (status: unknown) => typeof status === 'string' && ACTIVE_STATUSES.has(status);
export const isFindingStatus = (status: unknown) =>
  typeof status === 'string' && FINDING_STATUSES.has(status);
export const isAssignedStatus = (status: unknown) =>
  typeof status === 'string' && ASSIGNED_STATUSES.has(status);

export type ProgressPage = 'finding' | 'details' | 'active' | 'complete';

/** The progress page a booking in this status is shown on; an unknown status shows the finding page. */
export function pageForStatus(status: unknown): ProgressPage {
  if (isAssignedStatus(status)) return 'details';
  if (status === 'in_progress') return 'active';
  if (status === 'completed') return 'complete';
  return 'finding';
}

const OPEN_EXTENSION_STATUSES: ReadonlySet<string> = new Set(['requested', 'pending_payment']);

// Entries come straight from the backend, so a null entry or a list that is no list is possible.
export const isOpenExtension = (extension: Extension | null | undefined) =>
  typeof extension?.status === 'string' && OPEN_EXTENSION_STATUSES.has(extension.status);

export function findOpenExtension(
  extensions: readonly Extension[] | null | undefined,
): Extension | undefined {
  return Array.isArray(extensions) ? extensions.find(isOpenExtension) : undefined;
}

/** The code of the tier to mark recommended, or undefined when the list has no "regular" tier. */
export function recommendedTierCode(
  tiers: readonly (Pick<Tier, 'code'> | null | undefined)[] | null | undefined,
): string | undefined {
  if (!Array.isArray(tiers)) return undefined;
  return tiers.some((tier) => tier?.code === RECOMMENDED_TIER_CODE) ? RECOMMENDED_TIER_CODE : undefined;
}

/** Every rupee amount of the customer screens: two decimals only when there are paise. */
export function formatAmount(value: unknown): string {
  return formatRupeesTrimmed(value);
}

/** A tier's hourly rate, the one amount written in its shortest form. */
export function formatRate(value: unknown): string {
  return formatRupeesPlain(value);
}
