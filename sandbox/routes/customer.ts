/*
 * Registers the customer side of the HTTP API: sign-in, account removal, quotes, bookings,
 * extensions, disputes, routines and push devices. The handlers share one world object and keep no
 * state of their own. Those that touch personal data first resolve the caller with customerOf and
 * then narrow the lookup to that customer's id, so another customer's record answers with the same
 * 404 as a missing one. Booking changes go through the operations module, and bookings, extensions
 * and routines are shaped by view functions on the way out. The sign-in routes carry no auth rule,
 * because they hand out the tokens the other routes ask for.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, bodyOf, bool, digits, notFound, optionalText, phone, text } from '../http';
import { approveExtension, cancelErrand, createBooking, type Context } from '../operations';
import { PATHS } from '../paths';
import { checkSignInCode, customerOf, minutes, paymentTiming, readBookingInput, tierCode } from '../readers';
import { bookingView, customerView, extensionView, routineView } from '../views';
import { computeQuote, SERVICES, TIERS } from '../world/catalogue';
import type { Customer, Errand } from '../world/types';

const DEFAULT_CUSTOMER_NAME = 'Orvo Customer';

/**
 * A booking of another customer throws the same 404 as an unknown id, so the answer does not
 * reveal that the id exists. Routes that take a booking id in the path go through here before they
 * read or change anything.
 */
function ownBooking(ctx: Context, customer: Customer, id: string): Errand {
  const errand = ctx.world.errand(id);
  if (!errand || errand.customerId !== customer.id) throw notFound('Booking not found.');
  return errand;
}

export function customerRoutes(app: FastifyInstance, ctx: Context): void {
  const { world } = ctx;
  // The preHandler hook of the server reads config.auth and refuses a request before its handler
  // runs. "as const" keeps the literal type, which the AuthRule union needs; a plain string would
  // not compile.
  const customer = { config: { auth: 'customer' as const } };
  // Called last by each sign-in route, once the account has been found or created, so a refused
  // sign-in leaves no session behind.
  const signedIn = (found: Customer) => ({
    success: true,
    ...ctx.sessions.issue({ kind: 'customer', id: found.id }),
    customer: customerView(found),
  });

  // Nothing is sent and no code is stored here: the handler checks the number and echoes it. The
  // code is compared only in verify-otp.
  app.post('/api/customers/auth/send-otp', async (request) => {
    const number = phone(bodyOf(request.body));
    return { success: true, message: `OTP sent to ${number}` };
  });

  app.post('/api/customers/auth/verify-otp', async (request) => {
    const body = bodyOf(request.body);
    const number = phone(body);
    const name = optionalText(body, 'name', 100);
    const code = digits(body, 'code');
    // Checked before the lookup, so a wrong code cannot create a customer.
    checkSignInCode(ctx, code);
    // The name counts only when the account is created; a known number keeps the name it has. "||"
    // rather than "??" lets an empty name fall back to the default as well.
    const found =
      world.customerByPhone(number) ??
      world.addCustomer({ name: name || DEFAULT_CUSTOMER_NAME, phone: number });
    return signedIn(found);
  });

  // The sandbox trusts the identity it is sent; a real backend verifies the provider's token.
  app.post('/api/customers/auth/google', async (request) => {
    const body = bodyOf(request.body);
    const email = text(body, 'email', { max: 200 }).toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('"email" must be an e-mail address.');
    const googleId = text(body, 'googleId', { max: 200 });
    const name = optionalText(body, 'name', 100);
    // Either the Google id or the address is enough, and the first match in list order wins.
    // Deleted accounts are skipped, so signing in again after a removal makes a new customer
    // instead of reviving the old one.
    const found =
      world.customers.find(
        (c) => !c.deleted && (c.googleId === googleId || c.email.toLowerCase() === email),
      ) ?? world.addCustomer({ name: name || DEFAULT_CUSTOMER_NAME, email, googleId });
    // An account matched by address alone is linked to this Google id now, so later sign-ins find
    // it even under another address. An id that is already stored is never overwritten.
    found.googleId ??= googleId;
    return signedIn(found);
  });

  app.post('/api/customers/auth/truecaller', async (request) => {
    const body = bodyOf(request.body);
    const number = phone(body);
    const name = optionalText(body, 'name', 100);
    const found =
      world.customerByPhone(number) ??
      world.addCustomer({ name: name || DEFAULT_CUSTOMER_NAME, phone: number });
    return signedIn(found);
  });

  app.delete('/api/customers/me', customer, async (request) => {
    const me = customerOf(ctx, request);
    // Only the caller's errands in one of these five states are cancelled; an errand in another
    // state stays as it is.
    for (const errand of world.errands) {
      if (
        errand.customerId === me.id &&
        ['pending', 'awaiting_payment', 'accepted', 'en_route', 'arrived'].includes(errand.status)
      ) {
        cancelErrand(ctx, errand);
      }
    }
    // Routines are really removed, while the customer record below is only flagged, so old errands
    // can still refer to it.
    world.routines = world.routines.filter((r) => r.customerId !== me.id);
    // The session stays usable for the logout that follows; everything else refuses it.
    me.deleted = true;
    return { success: true };
  });

  app.get('/api/customers/tiers', customer, async () => ({ success: true, tiers: TIERS }));
  app.get('/api/customers/services', customer, async () => ({ success: true, services: SERVICES }));

  app.post('/api/customers/bookings/quote', customer, async (request) => {
    const body = bodyOf(request.body);
    // The non-null assertion relies on tierCode letting through only codes the world knows.
    const tier = world.tier(tierCode(ctx, body))!;
    return {
      success: true,
      quote: computeQuote(tier, minutes(body, 'estimatedMinutes'), paymentTiming(body)),
    };
  });

  app.post(PATHS.bookings, customer, async (request) => {
    const me = customerOf(ctx, request);
    // The input is read completely before createBooking runs, so an invalid body is refused
    // without leaving a booking.
    const errand = createBooking(ctx, me, readBookingInput(ctx, bodyOf(request.body)));
    return { success: true, booking: bookingView(world, errand), quote: errand.quote };
  });

  app.get('/api/customers/bookings', customer, async (request) => {
    const me = customerOf(ctx, request);
    // filter returns a new array, so the in-place sort does not reorder the world's list. Newest
    // comes first; for equal timestamps the difference is 0 and the id decides, so of bookings 7
    // and 8 made in the same millisecond, 8 is listed first.
    const bookings = world.errands
      .filter((e) => e.customerId === me.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id)
      .map((e) => bookingView(world, e));
    return { success: true, bookings };
  });

  app.get<{ Params: { id: string } }>('/api/customers/bookings/:id', customer, async (request) => ({
    success: true,
    booking: bookingView(world, ownBooking(ctx, customerOf(ctx, request), request.params.id)),
  }));

  app.post<{ Params: { id: string } }>(PATHS.cancelBooking, customer, async (request) => {
    const errand = cancelErrand(ctx, ownBooking(ctx, customerOf(ctx, request), request.params.id));
    return { success: true, booking: bookingView(world, errand) };
  });

  app.get<{ Params: { id: string } }>('/api/customers/bookings/:id/tracking', customer, async (request) => {
    const errand = ownBooking(ctx, customerOf(ctx, request), request.params.id);
    // Until a rider is assigned, both the rider and updated_at are answered as null.
    const rider = errand.riderId === null ? undefined : world.rider(errand.riderId);
    // A dropoff lacking either coordinate is sent as null, even if it has an address, so a client
    // never gets half a point to draw.
    return {
      success: true,
      status: errand.status,
      pickup: { address: errand.pickup_address, lat: errand.pickup_lat, lng: errand.pickup_lng },
      dropoff:
        errand.dropoff_lat === null || errand.dropoff_lng === null
          ? null
          : { address: errand.dropoff_address, lat: errand.dropoff_lat, lng: errand.dropoff_lng },
      rider: rider
        ? {
            name: rider.name,
            rating: rider.rating,
            phone: rider.phone,
            lat: rider.current_lat,
            lng: rider.current_lng,
          }
        : null,
      updated_at: rider?.location_updated_at ?? null,
    };
  });

  app.get<{ Params: { id: string } }>('/api/customers/bookings/:id/extensions', customer, async (request) => {
    const errand = ownBooking(ctx, customerOf(ctx, request), request.params.id);
    return { success: true, extensions: errand.extensions.map(extensionView) };
  });

  app.post<{ Params: { id: string } }>('/api/customers/extensions/:id/approve', customer, async (request) => {
    const me = customerOf(ctx, request);
    // The path names only the extension, so its booking is found by searching the caller's own
    // errands. Ids are compared as text: "07" does not match 7.
    const errand = world.errands.find(
      (e) => e.customerId === me.id && e.extensions.some((x) => String(x.id) === request.params.id),
    );
    // With no errand found this is undefined too, so both misses end in the same 404.
    const extension = errand?.extensions.find((x) => String(x.id) === request.params.id);
    if (!errand || !extension) throw notFound('Extension not found.');
    approveExtension(ctx, errand, extension);
    return { success: true, extension: extensionView(extension), booking: bookingView(world, errand) };
  });

  app.post<{ Params: { id: string } }>('/api/customers/bookings/:id/disputes', customer, async (request) => {
    const me = customerOf(ctx, request);
    const errand = ownBooking(ctx, me, request.params.id);
    const body = bodyOf(request.body);
    // The text checks run while this object is being built, so a refused category or description
    // throws before anything is pushed.
    const dispute = {
      id: world.nextId('dispute', 801),
      orderId: errand.id,
      customerId: me.id,
      category: text(body, 'category', { max: 80 }),
      description: text(body, 'description', { max: 2000 }),
      status: 'open',
      created_at: new Date().toISOString(),
    };
    world.disputes.push(dispute);
    // The booking's id goes out under two names, orderId from the stored record and booking_id
    // added here.
    return { success: true, dispute: { ...dispute, booking_id: errand.id } };
  });

  app.get('/api/customers/routines', customer, async (request) => {
    const me = customerOf(ctx, request);
    // Routines are appended as they are created, so reversing puts the newest first. reverse works
    // in place, which is harmless on the copy that filter made.
    const routines = world.routines
      .filter((r) => r.customerId === me.id)
      .reverse()
      .map(routineView);
    return { success: true, routines };
  });

  app.post('/api/customers/routines', customer, async (request) => {
    const me = customerOf(ctx, request);
    const body = bodyOf(request.body);
    const isSingleLocation = bool(body, 'isSingleLocation');
    // For a single location the dropoffAddress is not even read, so whatever was sent there is
    // ignored and an empty address is stored. A missing dropoff on a two-place routine is stored
    // as empty text as well.
    const routine = {
      id: world.nextId('routine', 201),
      customerId: me.id,
      title: text(body, 'title', { max: 80 }),
      task_description: text(body, 'taskDescription', { max: 2000 }),
      default_minutes: minutes(body, 'defaultMinutes'),
      pickup_address: text(body, 'pickupAddress', { max: 300 }),
      dropoff_address: isSingleLocation ? '' : (optionalText(body, 'dropoffAddress', 300) ?? ''),
      is_single_location: isSingleLocation,
      created_at: new Date().toISOString(),
    };
    world.routines.push(routine);
    return { success: true, routine: routineView(routine) };
  });

  app.delete<{ Params: { id: string } }>('/api/customers/routines/:id', customer, async (request) => {
    const me = customerOf(ctx, request);
    // The owner is part of the search, so another customer's routine cannot be deleted and looks
    // like a missing one.
    const routine = world.routines.find((r) => r.customerId === me.id && String(r.id) === request.params.id);
    if (!routine) throw notFound('Routine not found.');
    world.routines = world.routines.filter((r) => r !== routine);
    return { success: true };
  });

  app.post('/api/customers/notifications/devices', customer, async (request) => {
    const me = customerOf(ctx, request);
    const body = bodyOf(request.body);
    const token = text(body, 'token', { max: 500 });
    const platform = text(body, 'platform', { max: 20 });
    // Each call appends an entry; a token registered twice is listed twice.
    world.devices.push({
      userType: 'customer',
      userId: me.id,
      token,
      platform,
      at: new Date().toISOString(),
    });
    return { success: true };
  });
}
