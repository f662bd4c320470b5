import type { Id } from '../../lib/ids';
import { isFlagSet, toNumber } from '../../lib/numbers';
import { isRecord, readFields, recordsOf } from '../../lib/records';

export type { Id };

/** Numbers arrive as JSON numbers or numeric text; read them with `orderNumber`. */
export type NumericField = number | string | null;

export const ORDER_STATUS = {
  accepted: 'accepted',
  enRoute: 'en_route',
  arrived: 'arrived',
  inProgress: 'in_progress',
  completed: 'completed',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const STOP_STATUS = {
  pending: 'pending',
  arrived: 'arrived',
  completed: 'completed',
} as const;

export type StopStatus = (typeof STOP_STATUS)[keyof typeof STOP_STATUS];

export type Stop = {
  id: Id;
  title?: string;
  address?: string;
  lat?: NumericField;
  lng?: NumericField;
  status?: string;
  requires_otp?: unknown;
  contact_name?: string;
};

export type Order = {
  id: Id;
  order_code?: string;
  status?: string;
  service_name?: string;
  service_category?: string;
  customer_name?: string;
  customer_notes?: string;
  pickup_address?: string;
  pickup_lat?: NumericField;
  pickup_lng?: NumericField;
  price?: NumericField;
  rider_earning?: NumericField;
  distance_km?: NumericField;
  estimated_duration_min?: NumericField;
  payment_timing?: string;
  authorized_minutes?: NumericField;
  service_started_at?: string | null;
  completed_at?: string | null;
  stops?: Stop[] | null;
};

const ORDER_TEXT_FIELDS = [
  'order_code',
  'status',
  'service_name',
  'service_category',
  'customer_name',
  'customer_notes',
  'pickup_address',
  'payment_timing',
  'service_started_at',
  'completed_at',
] as const;
const ORDER_NUMERIC_FIELDS = [
  'pickup_lat',
  'pickup_lng',
  'price',
  'rider_earning',
  'distance_km',
  'estimated_duration_min',
  'authorized_minutes',
] as const;
const STOP_TEXT_FIELDS = ['title', 'address', 'status', 'contact_name'] as const;
const STOP_NUMERIC_FIELDS = ['lat', 'lng'] as const;

function sanitizeStop(raw: Record<string, unknown>): Stop {
  return readFields<Stop>(raw, { text: STOP_TEXT_FIELDS, numeric: STOP_NUMERIC_FIELDS });
}

/**
 * An order as the screens may read it: every field they draw as text is text or absent, every number
 * a number, numeric text or absent, and the stops a list of such stops. Anything else gives null.
 */
export function sanitizeOrder(raw: unknown): Order | null {
  if (!isRecord(raw)) return null;
  const order = readFields<Order>(raw, { text: ORDER_TEXT_FIELDS, numeric: ORDER_NUMERIC_FIELDS });
  if ('stops' in raw) {
    if (Array.isArray(raw.stops))
      order.stops = recordsOf<Record<string, unknown>>(raw.stops).map(sanitizeStop);
    else delete order.stops;
  }
  return order;
}

/** A list of orders from an answer; anything but a list is empty and entries that are no record are dropped. */
export function sanitizeOrders(raw: unknown): Order[] {
  return recordsOf(raw)
    .map(sanitizeOrder)
    .filter((order): order is Order => order !== null);
}

/** Statuses during which the rider's position is reported. */
export const TRAVELLING_STATUSES: readonly string[] = [ORDER_STATUS.accepted, ORDER_STATUS.enRoute];

export function isTravelling(order: Pick<Order, 'status'> | null | undefined): boolean {
  return !!order && typeof order.status === 'string' && TRAVELLING_STATUSES.includes(order.status);
}

type NumericKey<T> = { [K in keyof T]-?: NonNullable<T[K]> extends NumericField ? K : never }[keyof T];

/** A numeric field as a number: absent gives NaN, null or empty text 0. */
export function orderNumber<T extends Order | Stop>(record: T, field: NumericKey<T>): number {
  return toNumber(record[field]);
}

/** The stops in visiting order; an entry that is not a record is left out rather than read. */
export function getStops(order: Pick<Order, 'stops'>): Stop[] {
  return recordsOf<Stop>(order.stops);
}

/** What cards show as the number of stops: a direct order still counts as one. */
export function getStopCount(order: Pick<Order, 'stops'>): number {
  return getStops(order).length || 1;
}

export function isMultiStop(order: Pick<Order, 'stops'>): boolean {
  return getStops(order).length > 1;
}

export function isStopCompleted(stop: Stop): boolean {
  return stop.status === STOP_STATUS.completed;
}

export function stopRequiresOtp(stop: Stop): boolean {
  return isFlagSet(stop.requires_otp);
}

/** Position of the first stop not yet completed; undefined when every stop is. */
export function getCurrentStopIndex(order: Pick<Order, 'stops'>): number | undefined {
  const index = getStops(order).findIndex((stop) => !isStopCompleted(stop));
  return index === -1 ? undefined : index;
}

export function getCurrentStop(order: Pick<Order, 'stops'>): Stop | undefined {
  const index = getCurrentStopIndex(order);
  return index === undefined ? undefined : getStops(order)[index];
}
