/*
 * Opens the sandbox's inner state to tests and demos: they can seed bookings, move an order as the
 * other side would, push or drop realtime messages and sockets, set faults and read back what was
 * recorded. The handlers keep no state of their own. They read the body, find a person by phone or
 * id where one is needed, and hand over to the world, the realtime hub, the sessions or the
 * objects in deps.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { DEMO_CUSTOMER, DEMO_RIDER, SAMPLE_BOOKING_REQUEST } from '../demo';
import type { Faults } from '../faults';
import { checkoutSignature } from '../checkout';
import {
  badRequest,
  bodyOf,
  decimalNumber,
  normalisePhone,
  notFound,
  optionalText,
  text,
  type Body,
} from '../http';
import { bookingAndOrder, createBooking, findOrder, moveAsOtherSide, type Context } from '../operations';
import type { RequestLog } from '../requestLog';
import { readBookingInput } from '../readers';
import type { Principal } from '../sessions';
import type { Simulation } from '../simulation';
import { riderView } from '../views';
import type { Customer, Rider } from '../world/types';

type ControlDeps = { recorded: RequestLog; faults: Faults; simulation: Simulation; reset: () => void };

function phoneOf(body: Body, name: string): string | null {
  const value = body[name];
  // Absent and null give null, so the caller can choose a default. A value that is there but
  // unreadable is an error instead, as is a phone sent as a JSON number.
  if (value === undefined || value === null) return null;
  const normalised = typeof value === 'string' ? normalisePhone(value) : null;
  if (!normalised) throw badRequest(`"${name}" must be a phone number.`);
  return normalised;
}

function principalByPhone(
  ctx: Context,
  phone: string,
): { principal: Principal; user: Rider | Customer } | null {
  // Riders come first: a phone that belongs to both a rider and a customer resolves to the rider.
  const rider = ctx.world.riderByPhone(phone);
  if (rider) return { principal: { kind: 'rider', id: rider.id }, user: rider };
  const customer = ctx.world.customerByPhone(phone);
  if (customer) return { principal: { kind: 'customer', id: customer.id }, user: customer };
  return null;
}

/** Test and demo controls; never part of the backend contract the apps speak. */
export function controlRoutes(app: FastifyInstance, ctx: Context, deps: ControlDeps): void {
  // Taken from ctx once, at registration. A reset has to empty these same objects; handlers would
  // go on using the old ones if ctx were given new ones.
  const { world, realtime } = ctx;

  app.post('/__sandbox/reset', async () => {
    deps.reset();
    return { ok: true };
  });

  app.get('/__sandbox/requests', async () => ({ requests: deps.recorded.all() }));
  app.delete('/__sandbox/requests', async () => {
    deps.recorded.clear();
    return { ok: true };
  });

  app.get('/__sandbox/realtime', async () => ({ channels: realtime.list(), delivered: realtime.delivered }));

  app.post('/__sandbox/realtime/send', async (request) => {
    const body = bodyOf(request.body);
    // Tests for the key, not the value, so a message of null can be sent on purpose.
    if (!('message' in body)) throw badRequest('"message" is required.');
    const phone = phoneOf(body, 'phone');
    // "riderId" wins over "phone", and 1 and "1" both match. An unknown id does not fall back to
    // the phone, and a malformed phone is refused even when an id is given.
    const rider =
      body.riderId !== undefined
        ? world.riders.find((r) => String(r.id) === String(body.riderId))
        : phone
          ? world.riderByPhone(phone)
          : undefined;
    if (!rider) throw notFound('Rider not found; give "riderId" or "phone".');
    // A rider without an open socket is no error; the answer is then 0.
    return { delivered: realtime.send(rider.id, body.message) };
  });

  app.post('/__sandbox/realtime/drop', async () => ({ dropped: realtime.dropAll() }));

  app.post('/__sandbox/bookings', async (request) => {
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'customerPhone') ?? DEMO_CUSTOMER.phone;
    // An unknown phone gets a new customer, so a booking can be made for a number nobody has
    // signed up with.
    const customer: Customer =
      world.customerByPhone(phone) ??
      world.addCustomer({ name: optionalText(body, 'customerName', 100) || 'Orvo Customer', phone });
    // The body wins field by field over the sample, so an empty body books the sample as it is,
    // and a field sent as null replaces the sample's value too.
    const fields: Body = { ...SAMPLE_BOOKING_REQUEST, ...body };
    // "task" is a shorthand for both texts, and the longer names win over it: task "Buy milk" with
    // taskDescription "Two litres" keeps "Buy milk" as the name only. The lookups use body,
    // because fields already holds the sample's texts.
    if (typeof body.task === 'string') {
      fields.serviceName = body.serviceName ?? body.task;
      fields.taskDescription = body.taskDescription ?? body.task;
    }
    // A request for two locations needs a drop-off to pass readBookingInput, so a default fills
    // the gap. An explicit null is left as sent.
    if (body.isSingleLocation === false && body.dropoffAddress === undefined) {
      fields.dropoffAddress = 'Koramangala 5th Block, Bengaluru';
    }
    const errand = createBooking(ctx, customer, readBookingInput(ctx, fields));
    return bookingAndOrder(ctx, errand);
  });

  app.post<{ Params: { id: string } }>('/__sandbox/orders/:id/status', async (request) => {
    const body = bodyOf(request.body);
    const status = text(body, 'status', { max: 40 });
    // Without a phone the demo rider takes the rider's part.
    const phone = phoneOf(body, 'riderPhone') ?? DEMO_RIDER.phone;
    const errand = findOrder(ctx, request.params.id);
    moveAsOtherSide(ctx, errand, status, world.riderByPhone(phone));
    // Built after the move, so the answer is read from the errand as the move left it.
    return bookingAndOrder(ctx, errand);
  });

  app.get<{ Params: { id: string } }>('/__sandbox/orders/:id', async (request) =>
    bookingAndOrder(ctx, findOrder(ctx, request.params.id)),
  );

  app.get('/__sandbox/riders', async () => ({ riders: world.riders.map(riderView) }));

  app.post('/__sandbox/payments/sign', async (request) => {
    const body = bodyOf(request.body);
    const orderId = text(body, 'orderId', { max: 100 });
    // A caller may give its own payment id when it needs to know it beforehand. The order id is
    // signed as given, without a lookup among the payment orders.
    const paymentId =
      typeof body.paymentId === 'string' && body.paymentId
        ? body.paymentId
        : `pay_${randomBytes(7).toString('hex')}`;
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: checkoutSignature(ctx.settings.razorpayKeySecret, orderId, paymentId),
    };
  });

  app.post('/__sandbox/tokens/expire', async (request) => {
    const phone = phoneOf(bodyOf(request.body), 'phone');
    const found = phone ? principalByPhone(ctx, phone) : null;
    // No phone and an unknown phone both end here; a malformed one has already been refused by
    // phoneOf.
    if (!found) throw notFound('No rider or customer has that phone number.');
    return { ok: true, expired: ctx.sessions.expire(found.principal) };
  });

  // Only the id goes back; the caller needs it to remove this one fault later.
  app.post('/__sandbox/faults', async (request) => ({ id: deps.faults.add(bodyOf(request.body)).id }));
  app.get('/__sandbox/faults', async () => ({ faults: deps.faults.all() }));
  app.delete('/__sandbox/faults', async () => {
    deps.faults.clear();
    return { ok: true };
  });
  app.delete<{ Params: { id: string } }>('/__sandbox/faults/:id', async (request) => {
    // The id comes from the URL as text and is turned into a number for the lookup; a fault that
    // is already gone gives "not found".
    if (!deps.faults.remove(decimalNumber(request.params.id))) throw notFound('Fault not found.');
    return { ok: true };
  });

  app.get('/__sandbox/simulation', async () => ({ simulation: deps.simulation.settings() }));
  app.post('/__sandbox/simulation', async (request) => ({
    simulation: deps.simulation.configureFrom(bodyOf(request.body)),
  }));

  // Gives the reports gathered so far, as the world holds them.
  app.get('/__sandbox/telemetry', async () => ({ reports: world.telemetry }));
  app.get('/__sandbox/devices', async () => ({ devices: world.devices }));
}
