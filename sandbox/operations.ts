/*
 * Carries out what riders, customers and the simulated other side do to an order, and tells the
 * riders concerned over the realtime channel. An order is created and offered, accepted by one
 * rider, then moved step by step or stop by stop until it is completed or cancelled; prepaid
 * orders can be extended on the way. The functions check first and throw an HTTP error before
 * changing the order they were asked to move. They run synchronously on objects shared through the
 * world, so no other request slips in between a check and its change.
 */
import { badRequest, conflict, forbidden, notFound } from './http';
import type { Realtime } from './realtime';
import type { Sessions } from './sessions';
import { bookingView, orderView } from './views';
import { EXTENSION_MINUTES, round2 } from './world/catalogue';
import type { World } from './world/store';
import {
  ACTIVE_RIDER_STATUSES,
  DIRECT_STEPS,
  directStep,
  OPEN_STATUSES,
  type BookingInput,
  type Customer,
  type Errand,
  type ErrandStatus,
  type Extension,
  type Rider,
} from './world/types';

export type SandboxSettings = {
  otp: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
};

export type Context = {
  world: World;
  sessions: Sessions;
  realtime: Realtime;
  settings: SandboxSettings;
};

/** Online riders with an open channel: the ones a new order is pushed to. */
function reachableRiders(ctx: Context): Rider[] {
  return ctx.realtime
    .connectedRiders()
    .map((id) => ctx.world.rider(id))
    .filter((r): r is Rider => r !== undefined && r.is_online);
}

export function createBooking(ctx: Context, customer: Customer, input: BookingInput): Errand {
  const errand = ctx.world.createErrand(customer, input);
  const message = { type: 'NEW_ORDER', order: orderView(ctx.world, errand) };
  const frame = JSON.stringify(message);
  for (const rider of reachableRiders(ctx)) {
    // Only riders the frame was sent to are remembered; cancelErrand later uses this set to
    // withdraw the offer from them.
    if (ctx.realtime.sendFrame(rider.id, message, frame) > 0) errand.offeredTo.add(rider.id);
  }
  return errand;
}

export function findOrder(ctx: Context, id: string): Errand {
  const errand = ctx.world.errand(id);
  if (!errand) throw notFound('Order not found.');
  return errand;
}

export function acceptOrder(ctx: Context, rider: Rider, errand: Errand): Errand {
  // This has to come before the check for an active order: on a repeated accept, that active order
  // may be this very one, and the rider would be refused their own job.
  if (errand.riderId === rider.id && ACTIVE_RIDER_STATUSES.has(errand.status)) return errand;
  if (errand.status === 'cancelled')
    throw conflict('This order was cancelled by the customer.', {
      message: 'This order was cancelled by the customer.',
    });
  if (!OPEN_STATUSES.has(errand.status)) {
    const text = 'This order has already been accepted by another rider.';
    throw conflict(text, { message: text });
  }
  const active = ctx.world.activeOrderOf(rider.id);
  if (active) {
    const text = 'Finish your active order before accepting another one.';
    throw conflict(text, { message: text });
  }
  errand.riderId = rider.id;
  errand.accepted_at = new Date().toISOString();
  ctx.world.setStatus(errand, 'accepted');
  const claimed = { type: 'ORDER_CLAIMED', orderId: errand.id };
  const frame = JSON.stringify(claimed);
  // Goes to every connected rider but the winner, also to those now offline or never offered the
  // order, so that none of them keeps showing it.
  for (const other of ctx.realtime.connectedRiders()) {
    if (other !== rider.id) ctx.realtime.sendFrame(other, claimed, frame);
  }
  return errand;
}

export function assignedOrder(ctx: Context, rider: Rider, id: string): Errand {
  const errand = findOrder(ctx, id);
  if (errand.riderId !== rider.id) throw forbidden('This order is not assigned to you.');
  return errand;
}

/** A direct order moves one step at a time, forwards only. */
export function stepDirectOrder(ctx: Context, errand: Errand, status: string): Errand {
  const step = directStep(status);
  if (!step) throw conflict(`Unknown order status "${status}".`);
  if (errand.stops.length > 1) throw conflict('This order is worked stop by stop.');
  const steps: readonly string[] = DIRECT_STEPS;
  const target = steps.indexOf(step);
  const current = steps.indexOf(errand.status);
  // A status outside DIRECT_STEPS gives -1. Without this check -1 + 1 would be 0, and such an
  // order could be moved to the first step.
  if (current < 0) throw conflict(`This order is ${errand.status} and cannot change any more.`);
  if (target !== current + 1) {
    throw conflict(`Cannot move the order from ${errand.status} to ${status}.`);
  }
  ctx.world.setStatus(errand, step);
  return errand;
}

export const WRONG_STOP_CODE = 'Invalid OTP. Please ask the customer for the correct code.';

export function stepStop(
  ctx: Context,
  errand: Errand,
  stopId: string,
  status: string,
  otp: string | null,
): Errand {
  if (!ACTIVE_RIDER_STATUSES.has(errand.status)) throw conflict(`This order is ${errand.status}.`);
  const index = errand.stops.findIndex((s) => String(s.id) === stopId);
  if (index < 0) throw notFound('Stop not found.');
  const stop = errand.stops[index];
  if (status !== 'arrived' && status !== 'completed') throw conflict(`Unknown stop status "${status}".`);
  // For the third stop the first two must be completed; for the first stop the slice is empty and
  // the check passes.
  if (errand.stops.slice(0, index).some((s) => s.status !== 'completed')) {
    throw conflict('Complete the earlier stops first.');
  }
  if (stop.status === 'completed') throw conflict('This stop is already completed.');
  if (status === 'arrived' && stop.status === 'arrived')
    throw conflict('You have already arrived at this stop.');
  // A stop without a code has to pass through arrived. One that needs a code may be completed
  // directly, as the right code is asked for instead; a missing code is null and fails the
  // comparison below.
  if (status === 'completed' && !stop.requires_otp && stop.status !== 'arrived') {
    throw conflict('Mark the stop as arrived before completing it.');
  }
  if (status === 'completed' && stop.requires_otp && otp !== errand.completion_otp) {
    throw conflict(WRONG_STOP_CODE);
  }
  const now = new Date().toISOString();
  // The checks are all behind this point, so a refused step leaves stop and order as they were.
  stop.status = status;
  if (status === 'arrived') stop.arrived_at = now;
  else stop.completed_at = now;
  if (status === 'completed' && stop.requires_otp) errand.completion_otp_verified = true;

  // The order follows its stops: at the first stop it has arrived, after it the task runs.
  if (errand.stops.every((s) => s.status === 'completed')) ctx.world.setStatus(errand, 'completed');
  else if (status === 'completed' || index > 0) {
    // With three stops, arriving at the first makes the order arrived and completing it makes it
    // in_progress. Arriving at the second then finds in_progress already set and skips the call,
    // and completing the third makes the order completed.
    if (errand.status !== 'in_progress') ctx.world.setStatus(errand, 'in_progress');
  } else if (errand.status === 'accepted' || errand.status === 'en_route')
    ctx.world.setStatus(errand, 'arrived');
  return errand;
}

/** The rider checks a code the customer tells them; a wrong one changes nothing. */
export function verifyOrderCode(errand: Errand, which: 'start_otp' | 'completion_otp', otp: string): void {
  if (otp !== errand[which]) throw badRequest(WRONG_STOP_CODE);
  if (which === 'start_otp') errand.start_otp_verified = true;
  else errand.completion_otp_verified = true;
}

/**
 * Keeps the rider's position; its time moves on with every report, also with two in one millisecond
 * (a fast simulation), so the customer's tracking can tell each new position by its `updated_at`.
 */
export function reportLocation(rider: Rider, lat: number, lng: number, at = new Date()): void {
  rider.current_lat = lat;
  rider.current_lng = lng;
  // With -Infinity the first report keeps its own time. After a report at 5000 ms, another at 5000
  // is stored as 5001, and one dated 4990 also becomes 5001, so the time never runs backwards.
  const previous = rider.location_updated_at === null ? -Infinity : Date.parse(rider.location_updated_at);
  rider.location_updated_at = new Date(Math.max(at.getTime(), previous + 1)).toISOString();
}

/** The other side moves an order along: forward only, filling in the steps it skips. */
export function moveAsOtherSide(
  ctx: Context,
  errand: Errand,
  status: string,
  rider: Rider | undefined,
): Errand {
  if (status === 'cancelled') return cancelErrand(ctx, errand);
  // Accepting an open order ends here. Any later step asked of an open order is handled below,
  // where it is accepted first and so needs a rider as well.
  if (status === 'accepted' && OPEN_STATUSES.has(errand.status)) {
    if (!rider) throw notFound('Rider not found.');
    acceptOrder(ctx, rider, errand);
    ctx.realtime.send(rider.id, { type: 'ORDER_STATUS_CHANGED', data: orderView(ctx.world, errand) });
    return errand;
  }
  const step = directStep(status);
  if (!step) throw conflict(`Unknown order status "${status}".`);
  const steps: readonly string[] = DIRECT_STEPS;
  const target = steps.indexOf(step);
  if (OPEN_STATUSES.has(errand.status)) {
    if (!rider) throw notFound('Rider not found.');
    acceptOrder(ctx, rider, errand);
  }
  // Read only now, because acceptOrder may just have changed the status.
  const current = steps.indexOf(errand.status);
  if (current < 0 || target < current)
    throw conflict(`Cannot move the order from ${errand.status} to ${status}.`);
  // Each step in between is set in turn: from index 1 to 3 it sets 2, then 3. If the order already
  // stands at the target the loop does nothing, but the rider is still sent the current order.
  for (let next = current + 1; next <= target; next++) ctx.world.setStatus(errand, DIRECT_STEPS[next]);
  if (errand.riderId !== null) {
    ctx.realtime.send(errand.riderId, { type: 'ORDER_STATUS_CHANGED', data: orderView(ctx.world, errand) });
  }
  return errand;
}

/**
 * Once the work is in_progress an order can no longer be cancelled. A cancelled one is missing
 * here because cancelErrand returns it unchanged before looking, without telling the riders again.
 */
const CANCELLABLE: ReadonlySet<ErrandStatus> = new Set([
  'pending',
  'awaiting_payment',
  'accepted',
  'en_route',
  'arrived',
]);

export function cancelErrand(ctx: Context, errand: Errand): Errand {
  if (errand.status === 'cancelled') return errand;
  if (!CANCELLABLE.has(errand.status)) throw conflict('This booking can no longer be cancelled.');
  const assigned = errand.riderId;
  ctx.world.setStatus(errand, 'cancelled');
  const message = { type: 'ORDER_CANCELLED', orderId: errand.id };
  // Being a set, it gives a rider who was both offered and assigned the order a single
  // ORDER_CANCELLED, and it still reaches an assigned rider who was never offered it.
  const told = new Set(errand.offeredTo);
  if (assigned !== null) told.add(assigned);
  for (const riderId of told) ctx.realtime.send(riderId, message);
  // The assigned rider's job ends: an update without data clears the active order.
  if (assigned !== null) ctx.realtime.send(assigned, { type: 'ORDER_STATUS_CHANGED' });
  return errand;
}

export function requestExtension(ctx: Context, errand: Errand): Extension {
  if (errand.payment_timing !== 'advance')
    throw conflict('Extensions are only available for prepaid orders.');
  if (!ACTIVE_RIDER_STATUSES.has(errand.status)) {
    throw conflict(`This order is ${errand.status}.`);
  }
  // At most one extension waits at a time, while approved ones do not block a new request.
  if (errand.extensions.some((x) => x.status === 'requested')) {
    throw conflict('An extension is already waiting for the customer.');
  }
  // The price is fixed at the time of the request: at an hourly rate of 200, 30 minutes would cost
  // 200 * 30 / 60 = 100. The order's authorized minutes stay as they are until approval.
  const extension: Extension = {
    id: ctx.world.nextId('extension', 601),
    order_id: errand.id,
    minutes: EXTENSION_MINUTES,
    amount: round2((errand.tier.hourly_rate * EXTENSION_MINUTES) / 60),
    status: 'requested',
    created_at: new Date().toISOString(),
    approved_at: null,
  };
  errand.extensions.push(extension);
  return extension;
}

export function approveExtension(ctx: Context, errand: Errand, extension: Extension): void {
  // Stops a second approval from adding the minutes twice.
  if (extension.status !== 'requested') throw conflict('This extension is no longer waiting for approval.');
  extension.status = 'approved';
  extension.approved_at = new Date().toISOString();
  // The minutes are added before syncInvoice, so that it is called with the new total in place.
  errand.authorized_minutes += extension.minutes;
  ctx.world.syncInvoice(errand);
  // An approval after the job has ended still counts, but the rider is not sent the order, which
  // would bring a finished job back to them.
  if (errand.riderId !== null && ACTIVE_RIDER_STATUSES.has(errand.status)) {
    ctx.realtime.send(errand.riderId, { type: 'ORDER_STATUS_CHANGED', data: orderView(ctx.world, errand) });
  }
}

export function bookingAndOrder(ctx: Context, errand: Errand) {
  return { booking: bookingView(ctx.world, errand), order: orderView(ctx.world, errand) };
}
