/*
 * Plays the payment provider in development: one route serves the script, the other answers a
 * known checkout order with a signed payment. Signing stores nothing here and leaves the invoice
 * as it is, so each accepted call gives a new payment id.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { checkoutSignature } from '../checkout';
import { CHECKOUT_PAYMENTS_PATH, CHECKOUT_STAND_IN_PATH, checkoutStandInScript } from '../checkoutStandIn';
import { badRequest, bodyOf, conflict, optionalText, text } from '../http';
import type { Context } from '../operations';

/**
 * The checkout stand-in of development builds: its script, and the payment it signs as the provider
 * would, with the sandbox's key secret, for a checkout order the sandbox made.
 */
export function checkoutRoutes(app: FastifyInstance, ctx: Context): void {
  // Built once when the routes are registered and sent unchanged to every request.
  const script = checkoutStandInScript();

  app.get(CHECKOUT_STAND_IN_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(script),
  );

  app.post(CHECKOUT_PAYMENTS_PATH, async (request) => {
    const body = bodyOf(request.body);
    const orderId = text(body, 'order_id', { max: 100 });
    const key = optionalText(body, 'key', 100);
    // The key may be left out; only a different one is refused.
    if (key !== null && key !== ctx.settings.razorpayKeyId)
      throw badRequest('This checkout key is not the sandbox key.');
    const paymentOrder = ctx.world.paymentOrders.get(orderId);
    if (!paymentOrder) throw badRequest('Unknown checkout order.');
    // A payment order can still be on record when its invoice is void, so the invoice is checked
    // too.
    const invoice = ctx.world.invoice(paymentOrder.invoiceId);
    if (invoice?.status === 'void') throw conflict('This booking was cancelled; nothing is due.');
    // Seven random bytes give 14 hex digits after "pay_".
    const paymentId = `pay_${randomBytes(7).toString('hex')}`;
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: checkoutSignature(ctx.settings.razorpayKeySecret, orderId, paymentId),
    };
  });
}
