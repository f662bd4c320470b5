/*
 * Holds the state of riders, customers, errands, invoices, wallets and chats in memory, together
 * with the pricing rules and the seed data. A booking enters through createErrand, which prices it
 * and stores it as pending; setStatus then drives the rest, raising an invoice on acceptance,
 * voiding it on cancellation, and settling stops, invoice and rider earnings on completion.
 * Lookups hand out the stored records themselves, so a change made by a caller changes the world.
 * Ids come from one counter per kind, and reset() clears everything before seeding again through
 * the same methods.
 */
import { randomInt } from 'node:crypto';

import { DEMO_CUSTOMER, PARTNER_RIDERS, type DemoRider } from './demo';

export type Id = number;

/**
 * Completing an errand raises pending_balance and total_jobs; wallet_balance is not touched by
 * that step.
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

/**
 * A deleted customer stays in the list with the mark set, so old errands can still point to it.
 * Phone and email are empty strings, not null, when they were not given.
 */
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
 * The price breakdown from computeQuote, stored on the errand so that the amounts agreed at
 * booking stay with it. billableMinutes can be higher than the minutes asked for.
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

/**
 * An invoice starts as pending and ends as paid or void. syncInvoice updates an existing pending
 * invoice instead of adding another, and void ones count neither as owed nor as paid.
 */
export type Invoice = {
  id: Id;
  orderId: Id;
  customerId: Id;
  amount: number;
  status: 'pending' | 'paid' | 'void';
  created_at: string;
  paid_at: string | null;
  payment_id: string | null;
};

/**
 * orderId is a string here, unlike Invoice.orderId, which holds the numeric id of the errand.
 */
export type PaymentOrder = {
  orderId: string;
  invoiceId: Id;
  amount: number;
  currency: 'INR';
  created_at: string;
};

/** One errand: the customer sees it as a booking, riders as an order; both share the id. */
export type Errand = {
  id: Id;
  order_code: string;
  status: string;
  customerId: Id;
  riderId: Id | null;
  service_name: string;
  service_code: string | null;
  service_category: string;
  task_description: string;
  tier: Tier;
  quote: Quote;
  estimated_duration_min: number;
  payment_timing: string;
  /**
   * Equal to the estimated minutes when payment is in advance, otherwise 0 at booking.
   */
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
  /**
   * The quoted total including fee and tax. Approved extensions are not added here; syncInvoice
   * adds them when it works out what is owed.
   */
  price: number;
  rider_earning: number;
  start_otp: string;
  completion_otp: string;
  start_otp_verified: boolean;
  completion_otp_verified: boolean;
  stops: Stop[];
  extensions: Extension[];
  /**
   * The newest invoice, not the full set: an errand extended after payment has several, found
   * through their orderId. Null until the first one is raised.
   */
  invoiceId: Id | null;
  offeredTo: Set<Id>;
  created_at: string;
  accepted_at: string | null;
  service_started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
};

/**
 * Amounts are signed: earnings and bonuses are positive, withdrawals negative.
 */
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
 * An order channel has orderId set and owner null; a support channel has it the other way round.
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

/**
 * Listed in the order a job runs through them. setStatus does not check this order, so its caller
 * decides which step may follow.
 */
export const DIRECT_STEPS = ['accepted', 'en_route', 'arrived', 'in_progress', 'completed'] as const;
export const OPEN_STATUSES = new Set(['pending', 'awaiting_payment']);
/**
 * The statuses in which a rider counts as busy. Completed and cancelled are absent, which is what
 * frees the rider for activeOrderOf.
 */
export const ACTIVE_RIDER_STATUSES = new Set(['accepted', 'en_route', 'arrived', 'in_progress']);

export const CONVENIENCE_FEE = 29;
export const TAX_RATE = 0.18;
/** Share of the service price that goes to the rider. */
export const RIDER_SHARE = 0.8;
export const EXTENSION_MINUTES = 15;

/**
 * Rounds money to two decimals after each calculation, so binary fractions do not pile up: 0.1 +
 * 0.2 comes out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

export const TIERS: readonly Tier[] = [
  {
    id: 1,
    code: 'regular',
    name: 'Regular Orvist',
    description: 'Everyday errands, shopping and help at home.',
    hourly_rate: 199,
    minimum_minutes: 60,
  },
  {
    id: 2,
    code: 'heavy',
    name: 'Heavy Support',
    description: 'Lifting, moving and carrying heavy loads.',
    hourly_rate: 299,
    minimum_minutes: 120,
  },
  {
    id: 3,
    code: 'pro',
    name: 'Pro Assistant',
    description: 'Experienced Orvists for paperwork, queues and careful handling.',
    hourly_rate: 349.5,
    minimum_minutes: 60,
  },
];

/**
 * Each row is a list of mixed strings and numbers, which is why the mapping casts every column.
 * The casts also hide a wrong order from the type checker, so a new row must follow the order of
 * the names destructured below.
 */
export const SERVICES: readonly Service[] = [
  ['laundry', 'Doing laundry', 'Home help', 'Wash, dry and fold at your home.', 120, 'regular'],
  ['parcel', 'Carrying shipment', 'Delivery', 'Carry a parcel or shipment across town.', 60, 'heavy'],
  ['shopping', 'Buying clothes', 'Shopping', 'Shop for clothes on your list.', 120, 'regular'],
  ['dog-walking', 'Dog walking', 'Pet care', 'A relaxed walk for your dog.', 60, 'regular'],
  ['groceries', 'Pick up groceries', 'Shopping', 'Collect groceries from your store.', 90, 'regular'],
  ['home-organization', 'Organize my home', 'Home help', 'Tidy and organise a room.', 120, 'regular'],
  [
    'queueing',
    'Wait in a queue',
    'Personal assistance',
    'Stand in line so you do not have to.',
    60,
    'regular',
  ],
  ['document-pickup', 'Collect documents', 'Errands', 'Pick up and deliver documents.', 45, 'regular'],
  [
    'furniture-moving',
    'Move furniture',
    'Heavy support',
    'Move furniture within or between homes.',
    120,
    'heavy',
  ],
].map(([code, name, category, description, default_minutes, recommended_tier_code]) => ({
  code: code as string,
  name: name as string,
  category: category as string,
  description: description as string,
  default_minutes: default_minutes as number,
  recommended_tier_code: recommended_tier_code as string,
}));

/**
 * Short jobs are billed at the tier's minimum, and tax applies to the fee as well as the work. For
 * the regular tier and 45 minutes: 60 billable minutes give 199, tax is 0.18 * (199 + 29) = 41.04,
 * and the total is 269.04. The parts are rounded before they are added, so the total matches the
 * figures shown beside it.
 */
export function computeQuote(tier: Tier, minutes: number, paymentTiming: string): Quote {
  const billableMinutes = Math.max(minutes, tier.minimum_minutes);
  const baseAmount = round2((tier.hourly_rate * billableMinutes) / 60);
  const convenienceFee = CONVENIENCE_FEE;
  const taxAmount = round2((baseAmount + convenienceFee) * TAX_RATE);
  const customerTotal = round2(baseAmount + convenienceFee + taxAmount);
  return {
    baseAmount,
    convenienceFee,
    taxAmount,
    customerTotal,
    billableMinutes,
    hourlyRate: tier.hourly_rate,
    serviceTierCode: tier.code,
    paymentTiming,
  };
}

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees and with the Earth's
 * radius in kilometres. It is a straight line over the ground, not a route by road.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The upper bound of randomInt is exclusive, so codes run from 1000 to 9999 and never have a
 * leading zero that a conversion to a number would lose.
 */
const fourDigits = () => String(randomInt(1000, 10000));

/**
 * When isSingleLocation is true, createErrand ignores the drop-off fields and additionalStops,
 * whatever they hold. A null travelTimeMin becomes 15.
 */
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
  additionalStops: { title: string; address: string }[];
};

export type WorldOptions = { extraRiders?: number };

/** The whole in-memory state both applications see; reset() puts the seeds back. */
export class World {
  riders: Rider[] = [];
  customers: Customer[] = [];
  routines: Routine[] = [];
  /**
   * Kept in the order of creation, which openOrders relies on to list the newest first without
   * comparing dates.
   */
  errands: Errand[] = [];
  ledger: LedgerEntry[] = [];
  invoices: Invoice[] = [];
  paymentOrders = new Map<string, PaymentOrder>();
  channels: ChatChannel[] = [];
  telemetry: { message: string; role: string | null; at: string }[] = [];
  devices: { userType: string; userId: Id; token: string; platform: string; at: string }[] = [];
  disputes: {
    id: Id;
    orderId: Id;
    customerId: Id;
    category: string;
    description: string;
    status: string;
    created_at: string;
  }[] = [];
  /**
   * The last id handed out for each kind.
   */
  private seq = new Map<string, number>();

  constructor(private readonly options: WorldOptions = {}) {
    this.reset();
  }

  /**
   * start matters just for the first id of a kind: with 1001 the first call returns 1001 and the
   * next 1002, whatever start is passed then. Calls for the same kind should therefore agree on
   * it.
   */
  nextId(kind: string, start = 1): Id {
    const next = (this.seq.get(kind) ?? start - 1) + 1;
    this.seq.set(kind, next);
    return next;
  }

  /**
   * Most lists are replaced, not emptied, so a record or list held from before the reset no longer
   * belongs to the world. Look it up again afterwards.
   */
  reset(): void {
    // The counters go first, so that seeding starts from the same ids each time.
    this.seq.clear();
    this.riders = [];
    this.customers = [];
    this.routines = [];
    this.errands = [];
    this.ledger = [];
    this.invoices = [];
    this.paymentOrders.clear();
    this.channels = [];
    this.telemetry = [];
    this.devices = [];
    this.disputes = [];
    // Must come last: the seeds are added through the world's own methods and would be wiped by
    // any clearing after this.
    seed(this, this.options);
  }

  // ---- lookups -------------------------------------------------------------------------------

  riderByPhone(phone: string): Rider | undefined {
    return this.riders.find((r) => r.phone === phone);
  }

  rider(id: Id): Rider | undefined {
    return this.riders.find((r) => r.id === id);
  }

  /**
   * Treats a deleted customer as absent, as customerByPhone does.
   */
  customer(id: Id): Customer | undefined {
    return this.customers.find((c) => c.id === id && !c.deleted);
  }

  customerByPhone(phone: string): Customer | undefined {
    return this.customers.find((c) => c.phone === phone && !c.deleted);
  }

  /**
   * Compares as text, so an id taken from a URL works as well as a number: "1001" finds 1001, but
   * "01001" does not.
   */
  errand(id: string | Id): Errand | undefined {
    return this.errands.find((e) => String(e.id) === String(id));
  }

  tier(code: string): Tier | undefined {
    return TIERS.find((t) => t.code === code);
  }

  /**
   * Adds the record without looking for an existing one with the same phone. customerByPhone
   * returns the first match, so a caller that wants one customer per number has to look first.
   */
  addCustomer(fields: { name: string; phone?: string; email?: string; googleId?: string | null }): Customer {
    const customer: Customer = {
      id: this.nextId('customer'),
      name: fields.name,
      phone: fields.phone ?? '',
      email: fields.email ?? '',
      googleId: fields.googleId ?? null,
      deleted: false,
    };
    this.customers.push(customer);
    return customer;
  }

  // ---- bookings --------------------------------------------------------------------------------

  createErrand(customer: Customer, input: BookingInput, at = new Date()): Errand {
    const tier = this.tier(input.serviceTierCode);
    // Checked before any id is taken, so a refused booking leaves neither a gap in the numbering
    // nor a half-built record.
    if (!tier) throw new Error(`unknown tier ${input.serviceTierCode}`);
    const quote = computeQuote(tier, input.estimatedMinutes, input.paymentTiming);
    // An unknown or absent code is not an error: the errand then gets the category 'Errand' and
    // keeps the code as it was given.
    const service = input.serviceCode ? SERVICES.find((s) => s.code === input.serviceCode) : undefined;
    const id = this.nextId('errand', 1001);
    const stops: Stop[] = [];
    // A single-location errand has no stops at all. Otherwise they run from pickup through the
    // extra stops, in the order given, to the drop-off, which is the one stop that asks for a
    // code.
    if (!input.isSingleLocation) {
      const stop = (
        title: string,
        address: string,
        lat: number | null,
        lng: number | null,
        requiresOtp: boolean,
      ): Stop => ({
        id: this.nextId('stop'),
        title,
        address,
        lat,
        lng,
        status: 'pending',
        requires_otp: requiresOtp,
        contact_name: customer.name,
        arrived_at: null,
        completed_at: null,
      });
      stops.push(stop('Pickup', input.address, input.lat, input.lng, false));
      for (const extra of input.additionalStops)
        stops.push(stop(extra.title, extra.address, null, null, false));
      stops.push(stop('Drop-off', input.dropoffAddress ?? '', input.dropoffLat, input.dropoffLng, true));
    }
    // Straight from pickup to drop-off, ignoring extra stops, and 0 when there is no drop-off
    // position. The result is stored to one decimal: the seeded shipment from Indiranagar to
    // Koramangala comes to about 5.12 and is kept as 5.1.
    const distance =
      input.dropoffLat !== null && input.dropoffLng !== null && !input.isSingleLocation
        ? haversineKm(input.lat, input.lng, input.dropoffLat, input.dropoffLng)
        : 0;
    // The rider's share is taken from the base amount, before fee and tax. An hour at the regular
    // tier costs the customer 269.04 and earns the rider 0.8 * 199 = 159.2. No invoice exists yet;
    // setStatus raises it on acceptance.
    const errand: Errand = {
      id,
      order_code: `ORV-${id}`,
      status: 'pending',
      customerId: customer.id,
      riderId: null,
      service_name: input.serviceName,
      service_code: input.serviceCode,
      service_category: service?.category ?? 'Errand',
      task_description: input.taskDescription,
      tier,
      quote,
      estimated_duration_min: input.estimatedMinutes,
      payment_timing: input.paymentTiming,
      authorized_minutes: input.paymentTiming === 'advance' ? input.estimatedMinutes : 0,
      pickup_address: input.address,
      pickup_lat: input.lat,
      pickup_lng: input.lng,
      is_single_location: input.isSingleLocation,
      dropoff_address: input.isSingleLocation ? null : input.dropoffAddress,
      dropoff_lat: input.isSingleLocation ? null : input.dropoffLat,
      dropoff_lng: input.isSingleLocation ? null : input.dropoffLng,
      scheduled_for: input.scheduledFor,
      travel_time_min: input.travelTimeMin ?? 15,
      distance_km: Math.round(distance * 10) / 10,
      price: quote.customerTotal,
      rider_earning: round2(quote.baseAmount * RIDER_SHARE),
      start_otp: fourDigits(),
      completion_otp: fourDigits(),
      start_otp_verified: false,
      completion_otp_verified: false,
      stops,
      extensions: [],
      invoiceId: null,
      offeredTo: new Set(),
      created_at: at.toISOString(),
      accepted_at: null,
      service_started_at: null,
      completed_at: null,
      cancelled_at: null,
    };
    this.errands.push(errand);
    return errand;
  }

  openOrders(): Errand[] {
    // filter returns a new list, so reversing it leaves the stored order alone.
    return this.errands.filter((e) => OPEN_STATUSES.has(e.status)).reverse();
  }

  /**
   * Returns the first match, so it assumes a rider has at most one active errand at a time.
   */
  activeOrderOf(riderId: Id): Errand | undefined {
    return this.errands.find((e) => e.riderId === riderId && ACTIVE_RIDER_STATUSES.has(e.status));
  }

  /** Moves an errand to a status and fills in the times that status implies. */
  setStatus(errand: Errand, status: string, at = new Date()): void {
    // Any string is accepted and the previous status is not checked.
    errand.status = status;
    const iso = at.toISOString();
    // The customer pays from the details page, which shows while the rider is assigned: the
    // invoice has to exist from the acceptance on.
    if (status === 'accepted') this.syncInvoice(errand, at);
    // Keeps the first start time if the status is set again.
    if (status === 'in_progress' && !errand.service_started_at) errand.service_started_at = iso;
    if (status === 'cancelled') {
      errand.cancelled_at = iso;
      this.voidInvoice(errand);
    }
    // Pass 'completed' once per errand: complete() credits the earning, counts the job and writes
    // a ledger entry on each call.
    if (status === 'completed') this.complete(errand, at);
  }

  private errandInvoices(errand: Errand): Invoice[] {
    return this.invoices.filter((i) => i.orderId === errand.id);
  }

  /**
   * Keeps what is owed in one pending invoice: the price plus approved extensions, less what was
   * paid already. Time approved after a payment gets an invoice of its own.
   */
  syncInvoice(errand: Errand, at = new Date()): void {
    // Requested extensions do not count until they are approved.
    const extras = errand.extensions
      .filter((x) => x.status === 'approved')
      .reduce((sum, x) => sum + x.amount, 0);
    const invoices = this.errandInvoices(errand);
    const paid = invoices.filter((i) => i.status === 'paid').reduce((sum, i) => sum + i.amount, 0);
    // Example: with a price of 269.04 already paid and an extension of 50 approved later, 269.04 +
    // 50 - 269.04 leaves 50, which becomes a second invoice. Before the payment, the same
    // extension would have raised the pending invoice to 319.04.
    const owed = round2(errand.price + extras - paid);
    const pending = invoices.find((i) => i.status === 'pending');
    // Updating in place keeps the invoice id stable for a customer who is already looking at it,
    // and makes repeated calls harmless.
    if (pending) {
      pending.amount = owed;
      return;
    }
    // Nothing is left to pay, so no empty invoice is created.
    if (owed <= 0) return;
    const invoice: Invoice = {
      id: this.nextId('invoice', 5001),
      orderId: errand.id,
      customerId: errand.customerId,
      amount: owed,
      status: 'pending',
      created_at: at.toISOString(),
      paid_at: null,
      payment_id: null,
    };
    this.invoices.push(invoice);
    // Moves the errand on to the new invoice; an earlier paid one stays in the list and is still
    // counted above.
    errand.invoiceId = invoice.id;
  }

  /** A cancelled errand owes nothing: its unpaid invoice can no longer be paid. */
  private voidInvoice(errand: Errand): void {
    const invoices = this.errandInvoices(errand);
    // Paid invoices keep their status, because the money has been received.
    for (const invoice of invoices) if (invoice.status === 'pending') invoice.status = 'void';
    // Invoices are stored in order of creation, so the last paid one is the newest. Without any,
    // the errand ends up with no invoice.
    const lastPaid = invoices.filter((i) => i.status === 'paid').pop();
    errand.invoiceId = lastPaid?.id ?? null;
  }

  /**
   * Reached through setStatus, which has already changed the status.
   */
  private complete(errand: Errand, at: Date): void {
    const iso = at.toISOString();
    errand.completed_at = iso;
    // If the job never passed through 'in_progress', the start falls back to the acceptance time,
    // then to the completion time, so a completed errand has one.
    errand.service_started_at ??= errand.accepted_at ?? iso;
    for (const stop of errand.stops) {
      // Stops finished earlier keep their own times.
      if (stop.status !== 'completed') {
        stop.status = 'completed';
        stop.completed_at = iso;
      }
    }
    // Picks up extensions approved since the last sync, and raises the invoice for an errand that
    // was never set to 'accepted', as the seeded ones are not.
    this.syncInvoice(errand, at);
    const rider = errand.riderId === null ? undefined : this.rider(errand.riderId);
    // Without a rider the errand still completes, but nobody is credited and the ledger stays as
    // it was.
    if (rider) {
      // The balance and the pending ledger entry below describe the same money, so they have to
      // change together.
      rider.pending_balance = round2(rider.pending_balance + errand.rider_earning);
      rider.total_jobs += 1;
      this.addLedger(
        rider.id,
        errand.rider_earning,
        `Earning for order #${errand.order_code}`,
        null,
        'pending',
        at,
        errand.id,
      );
    }
  }

  /**
   * Records the movement and leaves the rider's balances alone; the caller adjusts those. orderId
   * stays null for entries not tied to an errand, such as bonuses and withdrawals.
   */
  addLedger(
    riderId: Id,
    amount: number,
    description: string,
    paymentMethod: string | null,
    status: string,
    at = new Date(),
    orderId: Id | null = null,
  ): LedgerEntry {
    const entry: LedgerEntry = {
      id: this.nextId('ledger', 9001),
      riderId,
      amount,
      description,
      payment_method: paymentMethod,
      created_at: at.toISOString(),
      status,
      order_id: orderId,
    };
    this.ledger.push(entry);
    return entry;
  }

  invoice(id: string | Id): Invoice | undefined {
    return this.invoices.find((i) => String(i.id) === String(id));
  }

  // ---- history and wallet ------------------------------------------------------------------------

  history(riderId: Id, filter: 'daily' | 'weekly' | 'monthly', now = new Date()): Errand[] {
    const since = periodStart(filter, now);
    // Filtering first gives a new list, so the sort does not disturb the stored order. An errand
    // completed exactly at the start of the period is included.
    return this.errands
      .filter(
        (e) =>
          e.riderId === riderId &&
          e.status === 'completed' &&
          e.completed_at &&
          Date.parse(e.completed_at) >= since,
      )
      .sort((a, b) => Date.parse(b.completed_at!) - Date.parse(a.completed_at!));
  }

  /**
   * Period earnings are summed from completed errands, not from the ledger, so bonuses and
   * withdrawals appear in the entries but not in these totals. The periods overlap: a job finished
   * today counts in all three.
   */
  wallet(rider: Rider, now = new Date()) {
    const period = (filter: 'daily' | 'weekly' | 'monthly') => {
      const orders = this.history(rider.id, filter, now);
      return {
        earnings: round2(orders.reduce((s, o) => s + o.rider_earning, 0)),
        orders_count: orders.length,
      };
    };
    // Ledger entries are listed newest first. When two have the same time the difference is 0, and
    // the higher id, added later, comes first.
    return {
      wallet_balance: rider.wallet_balance,
      pending_balance: rider.pending_balance,
      today: period('daily'),
      weekly: period('weekly'),
      monthly: period('monthly'),
      ledger: this.ledger
        .filter((l) => l.riderId === rider.id)
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id)
        .map(({ riderId: _riderId, ...entry }) => entry),
    };
  }

  // ---- chat ----------------------------------------------------------------------------------------

  orderChannel(errand: Errand): ChatChannel {
    let channel = this.channels.find((c) => c.type === 'order' && c.orderId === errand.id);
    // Created on first use, with a system message already in it; later calls return the same
    // channel, so the greeting is not repeated.
    if (!channel) {
      channel = this.newChannel('order', errand.id, null);
      this.addMessage(channel, 'system', 'Orvo', `Order #${errand.order_code} chat connected.`);
    }
    return channel;
  }

  /**
   * The owner text is the whole key. Its prefix is needed because riders and customers are
   * numbered separately and can share an id.
   */
  supportChannel(owner: string): ChatChannel {
    let channel = this.channels.find((c) => c.type === 'support' && c.owner === owner);
    if (!channel) {
      channel = this.newChannel('support', null, owner);
      this.addMessage(
        channel,
        'system',
        'Orvo Bot',
        'Orvo Priority Support desk is active. How can we help?',
      );
    }
    return channel;
  }

  /**
   * Both types draw from one counter, so a channel id is unique across orders and support.
   */
  private newChannel(type: 'order' | 'support', orderId: Id | null, owner: string | null): ChatChannel {
    const channel: ChatChannel = {
      id: this.nextId('channel', 301),
      type,
      orderId,
      owner,
      messages: [],
      created_at: new Date().toISOString(),
    };
    this.channels.push(channel);
    return channel;
  }

  /**
   * Message ids run across channels, not per channel, and the time is taken when the message is
   * stored.
   */
  addMessage(channel: ChatChannel, senderType: string, senderName: string, message: string): ChatMessage {
    const stored: ChatMessage = {
      id: this.nextId('message', 7001),
      channel_id: channel.id,
      sender_type: senderType,
      sender_name: senderName,
      message,
      created_at: new Date().toISOString(),
    };
    channel.messages.push(stored);
    return stored;
  }
}

/** "daily" means since local midnight, "weekly" the last 7 days, "monthly" the last 30 days. */
export function periodStart(filter: 'daily' | 'weekly' | 'monthly', now: Date): number {
  if (filter === 'daily') {
    // A copy, because setHours would otherwise change the caller's date.
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    return midnight.getTime();
  }
  // These windows roll with the clock in steps of 24 hours instead of starting at midnight: at
  // 15:00 the weekly one begins at 15:00 seven days earlier, unless the clocks changed in between.
  const days = filter === 'weekly' ? 7 : 30;
  return now.getTime() - days * 24 * 3600 * 1000;
}

// ---- seeds ------------------------------------------------------------------------------------------

const INDIRANAGAR = { lat: 12.9719, lng: 77.6412 };

/**
 * extra is spread last, so its values replace the defaults above it.
 */
function addRider(world: World, who: DemoRider, extra: Partial<Rider> = {}): Rider {
  const rider: Rider = {
    id: world.nextId('rider'),
    name: who.name,
    phone: who.phone,
    avatar_url: '',
    rating: 4.8,
    total_jobs: 0,
    wallet_balance: 0,
    pending_balance: 0,
    is_online: true,
    current_lat: INDIRANAGAR.lat,
    current_lng: INDIRANAGAR.lng,
    vehicle_type: 'scooter',
    location_updated_at: null,
    ...extra,
  };
  world.riders.push(rider);
  return rider;
}

/**
 * The order matters: riders and customers exist before the errands that refer to them, and today's
 * earnings are marked as pending before the bonus and withdrawals join the ledger.
 */
function seed(world: World, options: WorldOptions): void {
  const now = new Date();
  const midnight = new Date(now);
  // Local midnight is both the floor for todayAt and the test for today's ledger entries below. At
  // 00:30, todayAt(1) gives 00:01 instead of 23:30 the day before.
  midnight.setHours(0, 0, 0, 0);
  // Today's seeds must stay inside today even just after midnight.
  const todayAt = (hoursAgo: number) =>
    new Date(Math.max(now.getTime() - hoursAgo * 3600e3, midnight.getTime() + hoursAgo * 60e3));
  // Goes back whole days, then sets a fixed local time: daysAgo(4, 20) is 20:15 four days ago.
  const daysAgo = (days: number, hour = 11) => {
    const d = new Date(now.getTime() - days * 24 * 3600e3);
    d.setHours(hour, 15, 0, 0);
    return d;
  };

  // Takes the first two entries, so the list needs at least that many.
  const [demo, second] = PARTNER_RIDERS;
  const ravi = addRider(world, demo, {
    rating: 4.86,
    total_jobs: 128,
    wallet_balance: 2450,
    pending_balance: 0,
  });
  addRider(world, second, {
    rating: 4.72,
    total_jobs: 64,
    wallet_balance: 900,
    current_lat: 12.9784,
    current_lng: 77.6408,
  });
  // Without extraRiders the limit is 0 and the loop does not run.
  for (let n = 1; n <= (options.extraRiders ?? 0); n++) {
    addRider(world, { phone: benchRiderPhone(n), name: `Bench Rider ${n}` });
  }

  const asha = world.addCustomer({ ...DEMO_CUSTOMER });
  const meera = world.addCustomer({ name: 'Meera Iyer', phone: '+919811100001', email: 'meera@orvo.test' });
  const karthik = world.addCustomer({
    name: 'Karthik S',
    phone: '+919811100002',
    email: 'karthik@orvo.test',
  });

  // A complete input for a one-hour, single-location errand; each seed states just what differs.
  const base = (over: Partial<BookingInput>): BookingInput => ({
    serviceTierCode: 'regular',
    paymentTiming: 'later',
    serviceCode: null,
    serviceName: 'Pick up groceries',
    taskDescription: 'Pick up groceries',
    estimatedMinutes: 60,
    address: '100 Feet Rd, Indiranagar, Bengaluru',
    lat: INDIRANAGAR.lat,
    lng: INDIRANAGAR.lng,
    isSingleLocation: true,
    dropoffAddress: null,
    dropoffLat: null,
    dropoffLng: null,
    scheduledFor: null,
    travelTimeMin: 15,
    additionalStops: [],
    ...over,
  });

  // Completed history of the demo rider: two jobs today, three more this week, three this month.
  const history: [Date, Partial<BookingInput>][] = [
    [todayAt(1), { serviceName: 'Collect documents', serviceCode: 'document-pickup', estimatedMinutes: 45 }],
    [todayAt(3), { serviceName: 'Pick up groceries', serviceCode: 'groceries', estimatedMinutes: 90 }],
    [daysAgo(2), { serviceName: 'Dog walking', serviceCode: 'dog-walking' }],
    [daysAgo(3), { serviceName: 'Doing laundry', serviceCode: 'laundry', estimatedMinutes: 120 }],
    [daysAgo(5), { serviceName: 'Wait in a queue', serviceCode: 'queueing' }],
    [
      daysAgo(10),
      {
        serviceName: 'Move furniture',
        serviceCode: 'furniture-moving',
        serviceTierCode: 'heavy',
        estimatedMinutes: 120,
      },
    ],
    [daysAgo(18), { serviceName: 'Buying clothes', serviceCode: 'shopping', estimatedMinutes: 120 }],
    [
      daysAgo(25),
      { serviceName: 'Organize my home', serviceCode: 'home-organization', estimatedMinutes: 120 },
    ],
  ];
  for (const [completedAt, over] of history) {
    // Builds a plausible timeline backwards from completion: a job finished at 11:15 was created
    // at 09:15, accepted at 09:20 and started at 09:45.
    const created = new Date(completedAt.getTime() - 2 * 3600e3);
    const errand = world.createErrand(asha, base({ ...over, taskDescription: over.serviceName }), created);
    // Must be set before the completion below, or no ledger entry would be written and the code
    // after it would pick up the wrong one.
    errand.riderId = ravi.id;
    errand.accepted_at = new Date(created.getTime() + 5 * 60e3).toISOString();
    errand.service_started_at = new Date(created.getTime() + 30 * 60e3).toISOString();
    // Completing credits the rider as for a live job, so both figures are remembered here and put
    // back afterwards.
    const pendingBefore = ravi.pending_balance;
    const jobsBefore = ravi.total_jobs;
    world.setStatus(errand, 'completed', completedAt);
    // Seeded jobs were paid out long ago: their earnings are settled, not pending.
    ravi.pending_balance = pendingBefore;
    ravi.total_jobs = jobsBefore;
    // The entry that completing this errand has just added.
    const entry = world.ledger[world.ledger.length - 1];
    entry.status = 'completed';
    entry.payment_method = 'Service Payout';
    // Completion has raised this invoice, since the price is above zero and nothing was paid
    // before.
    const invoice = world.invoice(errand.invoiceId!)!;
    invoice.status = 'paid';
    invoice.paid_at = completedAt.toISOString();
  }
  // Today's two jobs are still clearing.
  for (const entry of world.ledger.filter((l) => Date.parse(l.created_at) >= midnight.getTime())) {
    // Reverses the settling done in the loop above. The two jobs earn 159.2 and 238.8, so the
    // pending balance starts at 398 and agrees with the pending entries.
    entry.status = 'pending';
    ravi.pending_balance = round2(ravi.pending_balance + entry.amount);
  }
  // These entries are history for display: they do not change the wallet balance given to the
  // rider above.
  world.addLedger(ravi.id, 250, 'Weekly incentive bonus', 'Orvo Rewards', 'completed', daysAgo(4, 20));
  world.addLedger(ravi.id, -1500, 'Withdrawal to UPI', 'UPI: ravi.kumar@okaxis', 'completed', daysAgo(6, 19));
  world.addLedger(
    ravi.id,
    -2000,
    'Withdrawal to bank',
    'Bank: HDFC Bank •••• 4821',
    'completed',
    daysAgo(14, 18),
  );

  // A few open offers from other customers.
  const offers: [Customer, Partial<BookingInput>, number][] = [
    [
      meera,
      {
        serviceName: 'Wait in a queue',
        serviceCode: 'queueing',
        address: 'Passport Seva Kendra, Lalbagh Rd',
        lat: 12.9507,
        lng: 77.5848,
        taskDescription: 'Hold my place in the passport office queue until I arrive.',
      },
      40,
    ],
    [
      karthik,
      {
        serviceName: 'Carrying shipment',
        serviceCode: 'parcel',
        serviceTierCode: 'heavy',
        address: '12th Main Rd, HAL 2nd Stage, Indiranagar',
        lat: 12.9784,
        lng: 77.6408,
        isSingleLocation: false,
        dropoffAddress: 'Koramangala 5th Block, Bengaluru',
        dropoffLat: 12.9352,
        dropoffLng: 77.6245,
        taskDescription: 'Two boxes of books, about 15 kg each. Ring the bell twice.',
      },
      25,
    ],
    [
      meera,
      {
        serviceName: 'Collect documents',
        serviceCode: 'document-pickup',
        estimatedMinutes: 45,
        address: 'MG Road Metro Station, Bengaluru',
        lat: 12.9756,
        lng: 77.6066,
        isSingleLocation: false,
        dropoffAddress: 'Jayanagar 4th Block, Bengaluru',
        dropoffLat: 12.925,
        dropoffLng: 77.5838,
        taskDescription: 'Collect a signed agreement from the front desk and bring it home.',
      },
      10,
    ],
  ];
  // The offers are listed oldest first, at 40, 25 and 10 minutes ago, because openOrders takes the
  // reverse of the insertion order as newest first.
  for (const [customer, over, minutesAgo] of offers) {
    world.createErrand(customer, base(over), new Date(now.getTime() - minutesAgo * 60e3));
  }

  // An empty drop-off marks the routine as single-location, so the flag cannot disagree with the
  // address.
  const routine = (title: string, task: string, minutes: number, pickup: string, dropoff: string) =>
    world.routines.push({
      id: world.nextId('routine', 201),
      customerId: asha.id,
      title,
      task_description: task,
      default_minutes: minutes,
      pickup_address: pickup,
      dropoff_address: dropoff,
      is_single_location: dropoff === '',
      created_at: daysAgo(7).toISOString(),
    });
  routine('Saturday laundry', 'Wash, dry and fold the weekly laundry', 120, '14 CMH Rd, Indiranagar', '');
  routine(
    'Pharmacy run',
    'Pick up my monthly medicines from Apollo Pharmacy',
    45,
    'Apollo Pharmacy, 80 Feet Rd, Indiranagar',
    '14 CMH Rd, Indiranagar',
  );
}

/**
 * Padding to five digits gives numbers of equal length for n up to 99999, and a different one for
 * each n; n = 7 ends in 00007.
 */
export function benchRiderPhone(n: number): string {
  return `+9190000${String(n).padStart(5, '0')}`;
}
