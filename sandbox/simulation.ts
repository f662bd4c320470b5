import { SIMULATED_RIDER } from './demo';
import { badRequest, HttpError, optionalBool, optionalNum, type Body } from './http';
import {
  acceptOrder,
  cancelErrand,
  createBooking,
  reportLocation,
  requestExtension,
  stepDirectOrder,
  stepStop,
  verifyOrderCode,
  type Context,
} from './operations';
import { PATHS, pathOf } from './paths';
import { readBookingInput } from './readers';
import type { RequestLog } from './requestLog';
import { SIMULATED_ERRANDS } from './simulatedErrands';
import { routeBetween } from './streetRoute';
import {
  ACTIVE_RIDER_STATUSES,
  OPEN_STATUSES,
  type DirectStep,
  type Errand,
  type Id,
  type Rider,
} from './world/types';

import type { SimulationSettings } from './simulationSetting';

export type { SimulationSettings };

/** Runs the simulation's tick every so many real milliseconds until the returned stop is called. */
export type SimulationClock = { every(ms: number, tick: () => void): () => void };

export const realClock: SimulationClock = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    // A running simulation never keeps a test or a stopping sandbox alive.
    timer.unref();
    return () => clearInterval(timer);
  },
};

/** Simulated time that passes with each tick; the speed only shortens the real interval. */
export const TICK_MS = 1000;
/** A booking that no rider was offered gets the simulated rider after this. */
export const ACCEPT_AFTER_MS = 5000;
/** A booking offered to a real rider waits out the offer's 30 s countdown and a little more. */
export const OFFER_WINDOW_MS = 35000;
/** A rider who comes on duty sees a first simulated booking soon rather than after up to 90 s. */
export const FIRST_BOOKING_MS = 10000;
export const BOOKING_EVERY_MS = { min: 30000, max: 90000 };
/** A simulated customer whose booking nobody took cancels it, as a person would give up. */
export const GIVE_UP_AFTER_MS = 120000;
export const MAX_SPEED = 1000;

/** Where the simulated rider sets off from: about 1.7 km north-east of the pickup. */
export const START_OFFSET = { lat: 0.012, lng: 0.009 };

type Step = { at: number; run: () => string };

type Job = { errand: Errand; steps: Step[] };

export type SimulationOptions = {
  clock?: SimulationClock;
  random?: () => number;
  /** Gets one line per simulated action. */
  print?: (line: string) => void;
};

const firstName = (name: string) => name.split(' ')[0];

/**
 * A simulated rider who takes the bookings nobody takes, and simulated customers who book while a
 * real rider waits for work. Every action goes through the operations the endpoints use.
 */
export class Simulation {
  private current: SimulationSettings = { riders: false, customers: false, speed: 1 };
  private now = 0;
  private stopTicker: (() => void) | null = null;
  private readonly clock: SimulationClock;
  private readonly random: () => number;
  private readonly print: (line: string) => void;
  /** Bookings of real customers the simulated rider may take, with when they were first seen. */
  private waiting = new Map<Id, number>();
  private lastSeenId = 0;
  private job: Job | null = null;
  /** Bookings of simulated customers, with when they were made. */
  private booked = new Map<Id, number>();
  private nextBookingAt: number | null = null;

  constructor(
    private readonly ctx: Context,
    private readonly log: RequestLog,
    options: SimulationOptions = {},
  ) {
    this.clock = options.clock ?? realClock;
    this.random = options.random ?? Math.random;
    this.print = options.print ?? (() => undefined);
  }

  settings(): SimulationSettings {
    return { ...this.current };
  }

  /** Reads a control request's `{ riders?, customers?, speed? }` and applies it. */
  configureFrom(body: Body): SimulationSettings {
    const riders = optionalBool(body, 'riders');
    const customers = optionalBool(body, 'customers');
    const speed = optionalNum(body, 'speed', { max: MAX_SPEED });
    if (speed !== null && speed <= 0) throw badRequest('"speed" must be above 0.');
    return this.configure({
      ...(riders === null ? {} : { riders }),
      ...(customers === null ? {} : { customers }),
      ...(speed === null ? {} : { speed }),
    });
  }

  configure(change: Partial<SimulationSettings>): SimulationSettings {
    const before = this.current;
    const speed = change.speed ?? before.speed;
    if (!(speed > 0 && speed <= MAX_SPEED)) throw new Error(`Simulation speed ${speed} is out of range.`);
    this.current = { ...before, ...change };
    if (this.current.riders && !before.riders) {
      // Only bookings made from now on: the seeded offers stay for the real riders.
      this.lastSeenId = Math.max(0, ...this.ctx.world.errands.map((e) => e.id));
    }
    if (!this.current.riders) {
      this.waiting.clear();
      this.job = null;
    }
    if (!this.current.customers) {
      this.booked.clear();
      this.nextBookingAt = null;
    }
    this.restartTicker();
    return this.settings();
  }

  /** Off, at speed 1, with nothing remembered: the state of a fresh sandbox. */
  reset(): void {
    this.configure({ riders: false, customers: false, speed: 1 });
    this.now = 0;
  }

  stop(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  private restartTicker(): void {
    this.stop();
    if (!this.current.riders && !this.current.customers) return;
    this.stopTicker = this.clock.every(TICK_MS / this.current.speed, () => this.tick());
  }

  private tick(): void {
    this.now += TICK_MS;
    if (this.current.riders) this.runRider();
    if (this.current.customers) this.runCustomers();
  }

  private simulatedRider(): Rider | undefined {
    return this.ctx.world.riderByPhone(SIMULATED_RIDER.phone);
  }

  // ---- the simulated rider --------------------------------------------------------------------

  private runRider(): void {
    const rider = this.simulatedRider();
    if (!rider) return;
    for (const errand of this.ctx.world.errands) {
      if (errand.id <= this.lastSeenId) continue;
      this.lastSeenId = errand.id;
      if (!this.booked.has(errand.id)) this.waiting.set(errand.id, this.now);
    }
    if (this.job) this.runJob(rider, this.job);
    if (!this.job) this.takeNextBooking(rider);
  }

  private takeNextBooking(rider: Rider): void {
    for (const [id, seenAt] of this.waiting) {
      const errand = this.ctx.world.errand(id);
      // Taken by a real rider or cancelled: the simulated rider never touches it.
      if (!errand || !OPEN_STATUSES.has(errand.status)) {
        this.waiting.delete(id);
        continue;
      }
      const patience = errand.offeredTo.size > 0 ? OFFER_WINDOW_MS : ACCEPT_AFTER_MS;
      if (this.now - seenAt < patience) continue;
      this.waiting.delete(id);
      const accepted = this.act(rider, errand, () => {
        acceptOrder(this.ctx, rider, errand);
        this.record('POST', pathOf(PATHS.acceptOrder, { id: errand.id }), null);
        return `accepted booking ${errand.order_code} (${errand.service_name})`;
      });
      if (accepted) this.job = { errand, steps: this.plan(rider, errand) };
      return;
    }
  }

  private runJob(rider: Rider, job: Job): void {
    const { errand } = job;
    while (job.steps.length > 0 && job.steps[0].at <= this.now) {
      if (errand.riderId !== rider.id || !ACTIVE_RIDER_STATUSES.has(errand.status)) {
        this.say(`rider ${firstName(rider.name)} left booking ${errand.order_code}: it is ${errand.status}`);
        this.job = null;
        return;
      }
      const step = job.steps.shift()!;
      if (!this.act(rider, errand, step.run)) {
        this.job = null;
        return;
      }
    }
    if (job.steps.length === 0) this.job = null;
  }

  /** Runs one action; a refusal ends the job with a line that says why. */
  private act(rider: Rider, errand: Errand, run: () => string): boolean {
    try {
      this.say(`rider ${firstName(rider.name)} ${run()}`);
      return true;
    } catch (error) {
      const reason = error instanceof HttpError ? error.message : String(error);
      this.say(`rider ${firstName(rider.name)} stopped on booking ${errand.order_code}: ${reason}`);
      return false;
    }
  }

  /** The timeline of one job, about a minute at speed 1, as a real rider would work it. */
  private plan(rider: Rider, errand: Errand): Step[] {
    const steps: Step[] = [];
    let at = this.now;
    const then = (after: number, run: () => string) => {
      at += after;
      steps.push({ at, run });
    };
    const code = errand.order_code;
    const isDirect = errand.stops.length <= 1;
    const direct = (status: DirectStep, text: string) => () => {
      stepDirectOrder(this.ctx, errand, status);
      this.record('POST', pathOf(PATHS.orderStatus, { id: errand.id }), { status });
      return `${text} booking ${code}`;
    };
    const stop =
      (index: number, status: 'arrived' | 'completed', otp: string | null = null) =>
      () => {
        const target = errand.stops[index];
        stepStop(this.ctx, errand, String(target.id), status, otp);
        this.record(
          'POST',
          pathOf(PATHS.stopStatus, { id: errand.id, stopId: target.id }),
          otp ? { status, otp } : { status },
        );
        return `${status === 'arrived' ? 'arrived at' : 'completed'} stop "${target.title}" of booking ${code}`;
      };
    const moveTo = (lat: number, lng: number) => () => {
      reportLocation(rider, lat, lng);
      this.record('POST', PATHS.riderLocation, { lat, lng });
      return `is at ${lat.toFixed(5)}, ${lng.toFixed(5)} for booking ${code}`;
    };

    if (isDirect) then(3000, direct('en_route', 'is on the way to'));
    const start: [number, number] = [
      errand.pickup_lng + START_OFFSET.lng,
      errand.pickup_lat + START_OFFSET.lat,
    ];
    const path = routeBetween([start, [errand.pickup_lng, errand.pickup_lat]]).geometry.coordinates;
    path.forEach(([lng, lat], i) => then(i === 0 && isDirect ? 0 : 3000, moveTo(lat, lng)));

    then(3000, isDirect ? direct('arrived', 'arrived for') : stop(0, 'arrived'));
    then(6000, () => {
      verifyOrderCode(errand, 'start_otp', errand.start_otp);
      this.record('POST', pathOf(PATHS.verifyStartOtp, { id: errand.id }), { otp: errand.start_otp });
      return `checked the start code of booking ${code}`;
    });
    then(0, isDirect ? direct('in_progress', 'started the task of') : stop(0, 'completed'));
    if (errand.payment_timing === 'advance') {
      then(2000, () => {
        const extension = requestExtension(this.ctx, errand);
        this.record('POST', pathOf(PATHS.orderExtensions, { id: errand.id }), null);
        return `asked for ${extension.minutes} more minutes on booking ${code}`;
      });
    }
    if (isDirect) {
      then(20000, direct('completed', 'completed'));
      return steps;
    }
    errand.stops.forEach((s, index) => {
      if (index === 0) return;
      if (s.lat !== null && s.lng !== null) then(6000, moveTo(s.lat, s.lng));
      if (s.requires_otp) then(4000, stop(index, 'completed', errand.completion_otp));
      else {
        then(4000, stop(index, 'arrived'));
        then(3000, stop(index, 'completed'));
      }
    });
    return steps;
  }

  // ---- simulated customers --------------------------------------------------------------------

  private runCustomers(): void {
    this.giveUpOnLapsedBookings();
    if (!this.hasIdleRealRider()) {
      this.nextBookingAt = null;
      return;
    }
    this.nextBookingAt ??= this.now + FIRST_BOOKING_MS;
    if (this.now < this.nextBookingAt) return;
    const { min, max } = BOOKING_EVERY_MS;
    this.nextBookingAt = this.now + min + Math.floor(this.random() * (max - min + 1));
    this.book();
  }

  /** On duty, with an open channel and no active order: a real rider waiting for work. */
  private hasIdleRealRider(): boolean {
    const simulatedId = this.simulatedRider()?.id;
    return this.ctx.realtime.connectedRiders().some((id) => {
      const rider = this.ctx.world.rider(id);
      return id !== simulatedId && rider?.is_online === true && !this.ctx.world.activeOrderOf(id);
    });
  }

  private book(): void {
    const { world } = this.ctx;
    const choice = SIMULATED_ERRANDS[Math.floor(this.random() * SIMULATED_ERRANDS.length)];
    const customer = world.customerByPhone(choice.customerPhone);
    if (!customer) return;
    try {
      const errand = createBooking(this.ctx, customer, readBookingInput(this.ctx, choice.request));
      this.booked.set(errand.id, this.now);
      this.record('POST', PATHS.bookings, choice.request);
      const stops = errand.stops.length > 1 ? `, ${errand.stops.length} stops` : '';
      this.say(
        `customer ${firstName(customer.name)} booked ${errand.order_code} (${errand.service_name}${stops})`,
      );
    } catch (error) {
      this.say(`customer ${firstName(customer.name)} could not book: ${(error as Error).message}`);
    }
  }

  private giveUpOnLapsedBookings(): void {
    for (const [id, bookedAt] of this.booked) {
      const errand = this.ctx.world.errand(id);
      if (!errand || !OPEN_STATUSES.has(errand.status)) {
        this.booked.delete(id);
        if (errand) this.tellTheDropOffCode(errand);
        continue;
      }
      if (this.now - bookedAt < GIVE_UP_AFTER_MS) continue;
      this.booked.delete(id);
      cancelErrand(this.ctx, errand);
      this.record('POST', pathOf(PATHS.cancelBooking, { id }), null);
      const customer = this.ctx.world.customer(errand.customerId);
      this.say(
        `customer ${firstName(customer?.name ?? 'Orvo')} cancelled booking ${errand.order_code}: nobody took it`,
      );
    }
  }

  /**
   * A rider working alone needs the customer's code at the drop-off, which only the customer sees:
   * the simulated customer sends it in the order's chat once a rider has taken the booking, as a
   * person would tell it. The printed line leaves the code out.
   */
  private tellTheDropOffCode(errand: Errand): void {
    if (errand.riderId === null || !ACTIVE_RIDER_STATUSES.has(errand.status)) return;
    const codeStop = errand.stops.find((s) => s.requires_otp);
    const customer = this.ctx.world.customer(errand.customerId);
    if (!codeStop || !customer) return;
    const name = firstName(customer.name);
    const message = `Hi, ${name} here. The code for the ${codeStop.title.toLowerCase()} is ${errand.completion_otp}.`;
    const channel = this.ctx.world.orderChannel(errand);
    this.ctx.world.addMessage(channel, 'customer', customer.name, message);
    this.record('POST', pathOf(PATHS.chatMessages, { id: channel.id }), { message });
    this.say(
      `customer ${name} sent the ${codeStop.title.toLowerCase()} code of booking ${errand.order_code} in its chat`,
    );
  }

  private record(method: string, path: string, body: unknown): void {
    this.log.addSimulated(method, path, body);
  }

  private say(text: string): void {
    this.print(`Simulated ${text}`);
  }
}
