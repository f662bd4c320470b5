// One class over every table, so that reset() and the lookups that cross tables stay together.
import { randomInt } from 'node:crypto';

import { computeQuote, haversineKm, RIDER_SHARE, round2, SERVICES, TIERS } from './catalogue';
import {
  ACTIVE_RIDER_STATUSES,
  OPEN_STATUSES,
  type BookingInput,
  type ChatChannel,
  type ChatMessage,
  type Customer,
  type Errand,
  type ErrandStatus,
  type Id,
  type Invoice,
  type LedgerEntry,
  type PaymentOrder,
  type Rider,
  type Routine,
  type Stop,
  type Tier,
} from './types';

/**
 * The upper bound is exclusive, so codes run from 1000 to 9999 and have four digits without
 * padding.
 */
const fourDigits = () => String(randomInt(1000, 10000));

/** What reset() puts back into an empty world. */
export type Seed = (world: World) => void;

/** The whole in-memory state both applications see; reset() puts the seeds back. */
export class World {
  /**
   * reset() puts a new array in place of each array table. Read tables through the world each
   * time, since a reference kept across a reset still shows the old rows.
   */
  riders: Rider[] = [];
  customers: Customer[] = [];
  routines: Routine[] = [];
  errands: Errand[] = [];
  ledger: LedgerEntry[] = [];
  invoices: Invoice[] = [];
  /**
   * Unlike the arrays, this map is emptied in place by reset(), so a kept reference stays valid.
   */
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
   * Last id handed out for each kind of row.
   */
  private seq = new Map<string, number>();

  /**
   * The fields are initialised before this body runs, so the seed can already use the tables and
   * methods. Without a seed the world starts empty.
   */
  constructor(private readonly seed: Seed = () => undefined) {
    this.reset();
  }

  /**
   * The start value counts only on the first call for a kind: errands get 1001, then 1002, and so
   * on. Ids are not reused until reset() clears the counters.
   */
  nextId(kind: string, start = 1): Id {
    const next = (this.seq.get(kind) ?? start - 1) + 1;
    this.seq.set(kind, next);
    return next;
  }

  reset(): void {
    // Clearing the counters gives the seeded rows the same ids after each reset.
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
    // Runs last, once the tables and counters are empty, because the seed writes through the same
    // methods as normal use.
    this.seed(this);
  }

  // ---- lookups -------------------------------------------------------------------------------

  riderByPhone(phone: string): Rider | undefined {
    return this.riders.find((r) => r.phone === phone);
  }

  rider(id: Id): Rider | undefined {
    return this.riders.find((r) => r.id === id);
  }

  customer(id: Id): Customer | undefined {
    // A deleted customer stays in the table, so old errands keep a valid customer id, but lookups
    // treat the row as absent.
    return this.customers.find((c) => c.id === id && !c.deleted);
  }

  customerByPhone(phone: string): Customer | undefined {
    // Skipping deleted rows also lets a newer customer with the same phone be found behind a
    // deleted one.
    return this.customers.find((c) => c.phone === phone && !c.deleted);
  }

  errand(id: string | Id): Errand | undefined {
    // Compared as text, so the number 1001 and the string '1001' find the same errand.
    return this.errands.find((e) => String(e.id) === String(id));
  }

  tier(code: string): Tier | undefined {
    return TIERS.find((t) => t.code === code);
  }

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
    // Thrown before an id is taken or a row is stored, so a refused booking leaves the world
    // unchanged.
    if (!tier) throw new Error(`unknown tier ${input.serviceTierCode}`);
    const quote = computeQuote(tier, input.estimatedMinutes, input.paymentTiming);
    // An unknown service code is no error: the errand is still made, with the category 'Errand'.
    const service = input.serviceCode ? SERVICES.find((s) => s.code === input.serviceCode) : undefined;
    const id = this.nextId('errand', 1001);
    const stops: Stop[] = [];
    // A job at a single place has no stops. Otherwise the order is pickup, the extra stops as
    // given, then drop-off, and only the drop-off asks for a code.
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
      // Extra stops carry no coordinates, so they do not count towards the distance below.
      for (const extra of input.additionalStops)
        stops.push(stop(extra.title, extra.address, null, null, false));
      stops.push(stop('Drop-off', input.dropoffAddress ?? '', input.dropoffLat, input.dropoffLng, true));
    }
    // Measured straight from pickup to drop-off, and zero for a single place or when a drop-off
    // coordinate is null.
    const distance =
      input.dropoffLat !== null && input.dropoffLng !== null && !input.isSingleLocation
        ? haversineKm(input.lat, input.lng, input.dropoffLat, input.dropoffLng)
        : 0;
    // The tier and quote are kept on the errand, so later steps use the price agreed at booking.
    // The rider's share is taken from the base amount alone, without fee or tax: an hour on the
    // regular tier costs the customer 269.04 and earns the rider 199 * 0.8 = 159.2. No invoice is
    // made yet; setStatus() does that on acceptance.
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
    // filter() returns a new array, so reverse() does not disturb the order of the table itself.
    return this.errands.filter((e) => OPEN_STATUSES.has(e.status)).reverse();
  }

  activeOrderOf(riderId: Id): Errand | undefined {
    return this.errands.find((e) => e.riderId === riderId && ACTIVE_RIDER_STATUSES.has(e.status));
  }

  /**
   * A job finished before the sandbox started: completed, paid by its customer and, unless it is
   * still clearing, paid out to the rider. Its earning is already in the rider's figures, so only a
   * clearing one adds to the pending balance, and none adds to the job count.
   */
  addPastJob(
    customer: Customer,
    rider: Rider,
    input: BookingInput,
    completedAt: Date,
    payout: 'settled' | 'clearing',
  ): Errand {
    // The earlier times are worked out from the completion: a job completed at 11:15 was created
    // at 09:15, accepted at 09:20 and started at 09:45.
    const created = new Date(completedAt.getTime() - 2 * 3600e3);
    const errand = this.createErrand(customer, input, created);
    const iso = completedAt.toISOString();
    errand.riderId = rider.id;
    // Set directly and not through setStatus(), which would run complete() and add to the job
    // count and the pending balance even for a settled job.
    errand.status = 'completed';
    errand.accepted_at = new Date(created.getTime() + 5 * 60e3).toISOString();
    errand.service_started_at = new Date(created.getTime() + 30 * 60e3).toISOString();
    errand.completed_at = iso;
    for (const stop of errand.stops) {
      stop.status = 'completed';
      stop.completed_at = iso;
    }
    // Creates the invoice and sets invoiceId, which the next line relies on. That holds because
    // the price includes the convenience fee and tax, so something is owed. Only after this can
    // the invoice be marked paid.
    this.syncInvoice(errand, completedAt);
    const invoice = this.invoice(errand.invoiceId!)!;
    invoice.status = 'paid';
    invoice.paid_at = iso;
    const isClearing = payout === 'clearing';
    this.addLedger(
      rider.id,
      errand.rider_earning,
      `Earning for order #${errand.order_code}`,
      'Service Payout',
      isClearing ? 'pending' : 'completed',
      completedAt,
      errand.id,
    );
    // Keeps the pending balance equal to the sum of the pending ledger entries, which the seed
    // test checks.
    if (isClearing) rider.pending_balance = round2(rider.pending_balance + errand.rider_earning);
    return errand;
  }

  /** Moves an errand to a status and fills in the times that status implies. */
  setStatus(errand: Errand, status: ErrandStatus, at = new Date()): void {
    errand.status = status;
    const iso = at.toISOString();
    // The customer pays from the details page, which shows while the rider is assigned: the
    // invoice has to exist from the acceptance on.
    if (status === 'accepted') this.syncInvoice(errand, at);
    // A start time already set is kept, so entering this status again does not move it.
    if (status === 'in_progress' && !errand.service_started_at) errand.service_started_at = iso;
    // Cancelling stamps the errand and voids what is unpaid; invoices already paid stay as they
    // are.
    if (status === 'cancelled') {
      errand.cancelled_at = iso;
      this.voidInvoice(errand);
    }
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
    // Example: the price is 269.04 and an extension of 50 is approved. If the first invoice is
    // still pending, its amount becomes 319.04. If it was paid, 50 remains owed and a second
    // invoice is made for it. A further 50 approved before that one is paid raises it to 100.
    const extras = errand.extensions
      .filter((x) => x.status === 'approved')
      .reduce((sum, x) => sum + x.amount, 0);
    const invoices = this.errandInvoices(errand);
    const paid = invoices.filter((i) => i.status === 'paid').reduce((sum, i) => sum + i.amount, 0);
    const owed = round2(errand.price + extras - paid);
    const pending = invoices.find((i) => i.status === 'pending');
    // The amount is changed in place, so the invoice keeps its id and the errand's invoiceId stays
    // right.
    if (pending) {
      pending.amount = owed;
      return;
    }
    // With everything paid there is nothing to bill, so calling this again after a payment adds no
    // empty invoice.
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
    // Points to the newest invoice; earlier paid ones are still found through their orderId.
    errand.invoiceId = invoice.id;
  }

  /** A cancelled errand owes nothing: its unpaid invoice can no longer be paid. */
  private voidInvoice(errand: Errand): void {
    const invoices = this.errandInvoices(errand);
    // syncInvoice() counts only paid and pending invoices, so a void one no longer affects what is
    // owed.
    for (const invoice of invoices) if (invoice.status === 'pending') invoice.status = 'void';
    // Invoices are stored in the order they were made, so the last match is the newest paid one.
    // If nothing was paid, the errand ends up with no invoice.
    const lastPaid = invoices.filter((i) => i.status === 'paid').pop();
    errand.invoiceId = lastPaid?.id ?? null;
  }

  /**
   * Call this once for an errand, through setStatus(): each run adds the earning to the rider's
   * balance and ledger and one more job to the count.
   */
  private complete(errand: Errand, at: Date): void {
    const iso = at.toISOString();
    errand.completed_at = iso;
    // A job that was never marked as started takes its acceptance time, or failing that the
    // completion time, so a completed errand has a start.
    errand.service_started_at ??= errand.accepted_at ?? iso;
    for (const stop of errand.stops) {
      // Stops finished earlier keep their own completion time.
      if (stop.status !== 'completed') {
        stop.status = 'completed';
        stop.completed_at = iso;
      }
    }
    // Brings the invoice up to date with extensions approved since acceptance, and creates it if
    // there was none.
    this.syncInvoice(errand, at);
    // An errand with no rider, or whose rider is not in the table, still completes but pays
    // nobody.
    const rider = errand.riderId === null ? undefined : this.rider(errand.riderId);
    if (rider) {
      // The earning goes to the pending balance and not to the wallet balance, in step with the
      // 'pending' ledger entry below. Rounding keeps repeated additions at two decimals.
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

  addLedger(
    riderId: Id,
    amount: number,
    description: string,
    paymentMethod: string | null,
    status: string,
    at = new Date(),
    orderId: Id | null = null,
  ): LedgerEntry {
    // Only records the movement; the caller has to change the rider's balance itself. Money going
    // out is a negative amount, as in the seeded withdrawals.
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
    // The filter makes a copy, so sorting newest first leaves the table in order of creation. The
    // start of the period itself counts as inside.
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

  wallet(rider: Rider, now = new Date()) {
    // The periods overlap: a job completed today counts in all three. Earnings are added up from
    // the errands, not from the ledger, so bonuses and withdrawals do not show in them.
    const period = (filter: 'daily' | 'weekly' | 'monthly') => {
      const orders = this.history(rider.id, filter, now);
      return {
        earnings: round2(orders.reduce((s, o) => s + o.rider_earning, 0)),
        orders_count: orders.length,
      };
    };
    // The balances are read from the rider as stored and not worked out from the ledger. Ledger
    // entries run newest first; when two share a time, the difference is 0 and the higher id, made
    // later, comes first. The rider's id is dropped from each entry.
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
    // The channel is made on the first request and found again after that, so the greeting is
    // written once and is its first message.
    let channel = this.channels.find((c) => c.type === 'order' && c.orderId === errand.id);
    if (!channel) {
      channel = this.newChannel('order', errand.id, null);
      this.addMessage(channel, 'system', 'Orvo', `Order #${errand.order_code} chat connected.`);
    }
    return channel;
  }

  supportChannel(owner: string): ChatChannel {
    // Support chats are keyed by the owner text, so a caller must pass the same text each time to
    // return to the same chat.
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

  private newChannel(type: 'order' | 'support', orderId: Id | null, owner: string | null): ChatChannel {
    // Stamped with the real clock, as messages are, and not with a time passed in.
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

  addMessage(channel: ChatChannel, senderType: string, senderName: string, message: string): ChatMessage {
    // Message ids come from one sequence shared by all channels, so they are unique across chats
    // but may have gaps within one.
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
    // Copied first, so that setHours() does not change the caller's date.
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    return midnight.getTime();
  }
  // These windows roll with the clock and do not start at midnight: at noon, the weekly one begins
  // at noon seven days of 24 hours earlier.
  const days = filter === 'weekly' ? 7 : 30;
  return now.getTime() - days * 24 * 3600 * 1000;
}
