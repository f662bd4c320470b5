/*
 * Registers the rider side of the HTTP API: sign-in, online status, wallet, location, realtime
 * tickets, orders and street routes. Handlers read and check the body, resolve the rider from the
 * token with riderOf, and hand order changes to the operations module, which works on the same
 * shared world. An order is first taken through the accept route; the later status, extension and
 * code routes look it up through assignedOrder with the calling rider. Withdrawals are the
 * exception, as their rules and the balance change are written out here.
 */
import type { FastifyInstance } from 'fastify';

import {
  badRequest,
  bodyOf,
  digits,
  forbidden,
  latitude,
  longitude,
  num,
  optionalDigits,
  optionalText,
  phone,
  strictDecimal,
  text,
  bool,
} from '../http';
import {
  acceptOrder,
  assignedOrder,
  findOrder,
  requestExtension,
  stepDirectOrder,
  reportLocation,
  stepStop,
  verifyOrderCode,
  type Context,
} from '../operations';
import { PATHS } from '../paths';
import { checkSignInCode, riderOf } from '../readers';
import { routeBetween } from '../streetRoute';
import { orderView, riderView } from '../views';
import { round2 } from '../world/catalogue';

const NOT_A_PARTNER = 'This number is not registered as an Orvo partner. Please contact Orvo support.';

export function riderRoutes(app: FastifyInstance, ctx: Context): void {
  const { world } = ctx;
  const rider = { config: { auth: 'rider' as const } };

  app.post('/api/auth/send-otp', async (request) => {
    const number = phone(bodyOf(request.body));
    // Unlike customers, riders are never created by signing in; the number must already belong to
    // a registered rider.
    if (!world.riderByPhone(number)) throw forbidden(NOT_A_PARTNER);
    return { success: true, message: `OTP sent to ${number}` };
  });

  app.post('/api/auth/verify-otp', async (request) => {
    const body = bodyOf(request.body);
    const number = phone(body);
    const code = digits(body, 'code');
    // The result is dropped, since a rider's name comes from the registered record. The call can
    // matter only by refusing a malformed name.
    optionalText(body, 'name', 100);
    const found = world.riderByPhone(number);
    // Comes before the code check, so an unregistered number gets this 403 whatever code it sends.
    if (!found) throw forbidden(NOT_A_PARTNER);
    checkSignInCode(ctx, code);
    const tokens = ctx.sessions.issue({ kind: 'rider', id: found.id });
    return { success: true, ...tokens, rider: riderView(found) };
  });

  app.get('/api/auth/me', rider, async (request) => ({
    success: true,
    rider: riderView(riderOf(ctx, request)),
  }));

  app.post('/api/rider/status', rider, async (request) => {
    const me = riderOf(ctx, request);
    me.is_online = bool(bodyOf(request.body), 'is_online');
    return { success: true, rider: riderView(me) };
  });

  app.get('/api/rider/wallet', rider, async (request) => ({
    success: true,
    ...world.wallet(riderOf(ctx, request)),
  }));

  app.post('/api/rider/withdraw', rider, async (request) => {
    const me = riderOf(ctx, request);
    const body = bodyOf(request.body);
    const amount = num(body, 'amount');
    // Shown back in the ledger and the receipt: one line, read as it is written.
    const paymentMethod = text(body, 'paymentMethod', { max: 120, singleLine: true });
    if (amount <= 0) throw badRequest('Withdrawal amount must be greater than zero.');
    // Catches positive amounts below one paisa, such as 0.004, which would otherwise get the less
    // fitting message about decimals.
    if (amount < 0.01) throw badRequest('Withdrawal amount must be at least ₹0.01.');
    // Exact, not within a tolerance: 1e-9 or 10.001 are not amounts of money.
    if (round2(amount) !== amount) throw badRequest('Withdrawal amount can have at most two decimals.');
    // The comparison is strict, so the whole balance may be withdrawn: 500 out of 500 leaves 0.
    if (amount > me.wallet_balance) {
      throw badRequest(`Insufficient balance. Available balance is ₹${me.wallet_balance.toFixed(2)}.`);
    }
    // Rounded again because subtraction brings back binary residue: 0.3 - 0.1 gives
    // 0.19999999999999998, which would then be shown and compared as the balance.
    me.wallet_balance = round2(me.wallet_balance - amount);
    // The prefix is matched with its case: "UPI: name" is labelled UPI, while "upi: name" becomes
    // "account".
    const label = paymentMethod.startsWith('Bank')
      ? 'bank'
      : paymentMethod.startsWith('UPI')
        ? 'UPI'
        : 'account';
    // Money going out is entered as a negative amount; the sign is what tells withdrawals from
    // earnings in the ledger.
    const entry = world.addLedger(me.id, -amount, `Withdrawal to ${label}`, paymentMethod, 'completed');
    // Setting riderId to undefined after the spread removes it from the answer, because JSON
    // leaves out undefined properties.
    return {
      success: true,
      message: `₹${amount.toFixed(2)} is on its way to ${paymentMethod}.`,
      wallet_balance: me.wallet_balance,
      transaction: { ...entry, riderId: undefined },
    };
  });

  app.post(PATHS.riderLocation, rider, async (request) => {
    const me = riderOf(ctx, request);
    const body = bodyOf(request.body);
    // Both coordinates are checked before the call is made, so a bad longitude does not leave a
    // half-updated position.
    reportLocation(me, latitude(body, 'lat'), longitude(body, 'lng'));
    return { success: true };
  });

  // A browser's WebSocket cannot send an Authorization header. The signed-in rider therefore
  // trades the token for a short-lived ticket and puts that in the query of the upgrade request.
  app.post('/api/rider/realtime-ticket', rider, async (request) => ({
    success: true,
    ...ctx.realtime.issueTicket(riderOf(ctx, request).id),
  }));

  app.post('/api/rider/notifications/devices', rider, async (request) => {
    const me = riderOf(ctx, request);
    const body = bodyOf(request.body);
    const token = text(body, 'token', { max: 500 });
    const platform = text(body, 'platform', { max: 20 });
    world.devices.push({ userType: 'rider', userId: me.id, token, platform, at: new Date().toISOString() });
    return { success: true };
  });

  app.get('/api/orders/pending', rider, async () => ({
    success: true,
    orders: world.openOrders().map((e) => orderView(world, e)),
  }));

  app.get('/api/orders/active', rider, async (request) => {
    const active = world.activeOrderOf(riderOf(ctx, request).id);
    return { success: true, order: active ? orderView(world, active) : null };
  });

  app.get('/api/orders/history', rider, async (request) => {
    // No filter means daily. A parameter given twice arrives as an array, equals none of the three
    // words and gets the 400 below.
    const filter = (request.query as Record<string, unknown>).filter ?? 'daily';
    if (filter !== 'daily' && filter !== 'weekly' && filter !== 'monthly') {
      throw badRequest('"filter" must be daily, weekly or monthly.');
    }
    const orders = world.history(riderOf(ctx, request).id, filter).map((e) => orderView(world, e));
    return { success: true, filter, orders };
  });

  app.post<{ Params: { id: string } }>(PATHS.acceptOrder, rider, async (request) => {
    // Uses findOrder, not assignedOrder, because the order does not belong to this rider until it
    // has been accepted.
    const errand = acceptOrder(ctx, riderOf(ctx, request), findOrder(ctx, request.params.id));
    return { success: true, message: 'Order accepted.', order: orderView(world, errand) };
  });

  app.post<{ Params: { id: string } }>(PATHS.orderStatus, rider, async (request) => {
    // Only the type and length are checked here; whether the step is allowed from the order's
    // present state is left to stepDirectOrder.
    const status = text(bodyOf(request.body), 'status', { max: 40 });
    const errand = stepDirectOrder(ctx, assignedOrder(ctx, riderOf(ctx, request), request.params.id), status);
    return { success: true, order: orderView(world, errand) };
  });

  app.post<{ Params: { id: string; stopId: string } }>(PATHS.stopStatus, rider, async (request) => {
    const body = bodyOf(request.body);
    const status = text(body, 'status', { max: 40 });
    // The code may be absent at this level and is passed on as it came, so stepStop has to deal
    // with a missing one.
    const otp = optionalDigits(body, 'otp');
    const errand = assignedOrder(ctx, riderOf(ctx, request), request.params.id);
    stepStop(ctx, errand, request.params.stopId, status, otp);
    return { success: true, order: orderView(world, errand) };
  });

  app.post<{ Params: { id: string } }>(PATHS.orderExtensions, rider, async (request) => {
    const errand = assignedOrder(ctx, riderOf(ctx, request), request.params.id);
    return { success: true, extension: requestExtension(ctx, errand) };
  });

  // Registers one route per code, the two differing only in the field compared. The result of
  // verifyOrderCode is not looked at, so it must throw on a wrong code; "verified: true" is sent
  // whenever it returns.
  const verify = (url: string, which: 'start_otp' | 'completion_otp') =>
    app.post<{ Params: { id: string } }>(url, rider, async (request) => {
      const otp = digits(bodyOf(request.body), 'otp');
      const errand = assignedOrder(ctx, riderOf(ctx, request), request.params.id);
      verifyOrderCode(errand, which, otp);
      return { success: true, verified: true, order: orderView(world, errand) };
    });
  verify(PATHS.verifyStartOtp, 'start_otp');
  verify(PATHS.verifyCompletionOtp, 'completion_otp');

  app.post('/api/orders/routes', rider, async (request) => {
    const body = bodyOf(request.body);
    // Brings the accepted forms of a point to [lng, lat]. Both [77.59, 12.97] and { lat: "12.97",
    // lng: 77.59 } give [77.59, 12.97].
    const point = (value: unknown, name: string): [number, number] => {
      // Null, text or a missing value becomes an empty record, so its coordinates turn into NaN
      // and end in the 400 below instead of a TypeError.
      const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
      // Coordinates of orders may arrive as numeric text, and the app may pass them on as it got them;
      // such text is plain decimal notation, nothing else.
      const degrees = (v: unknown) =>
        typeof v === 'number' ? v : typeof v === 'string' ? strictDecimal(v) : NaN;
      // An array has longitude first, as in GeoJSON, so latitude is element 1. "??" keeps a
      // latitude of 0, which "||" would discard.
      const lat = degrees(Array.isArray(value) ? value[1] : (record.lat ?? record.latitude));
      const lng = degrees(Array.isArray(value) ? value[0] : (record.lng ?? record.longitude));
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw badRequest(`"${name}" must be a point with lat and lng.`);
      }
      return [lng, lat];
    };
    // A missing or null list means a direct route from origin to destination.
    const listed = body.waypoints ?? [];
    if (!Array.isArray(listed)) throw badRequest('"waypoints" must be a list of points.');
    const waypoints = listed.map((w, i) => point(w, `waypoints[${i}]`));
    const points = [point(body.origin, 'origin'), ...waypoints, point(body.destination, 'destination')];
    const route = routeBetween(points);
    // Metres become kilometres with one decimal, seconds become whole minutes: 2349 m gives 23,
    // then 2.3, and 410 s gives 7.
    return {
      success: true,
      geometry: route.geometry,
      distance_km: Math.round(route.distance / 100) / 10,
      duration_min: Math.round(route.duration / 60),
    };
  });
}
