/*
 * Settles an invoice in two calls. The first opens a checkout order for an invoice that is still
 * due, and the second takes the signed checkout result and marks the invoice paid. The order
 * stored in world.paymentOrders joins them: verification accepts only an order id issued here, and
 * only for the invoice it was issued for.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { badRequest, bodyOf, conflict, notFound, text } from '../http';
import { checkoutSignature, sameText } from '../checkout';
import type { Context } from '../operations';
import { customerOf } from '../readers';

export const SIGNATURE_REFUSED = 'Payment verification failed. The payment signature does not match.';

/** The checkout order and verification exchange, signed as Razorpay signs its success record. */
export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  const { world } = ctx;
  const customer = { config: { auth: 'customer' as const } };

  const ownInvoice = (customerId: number, id: string) => {
    const invoice = world.invoice(id);
    if (!invoice || invoice.customerId !== customerId) throw notFound('Invoice not found.');
    return invoice;
  };

  app.post<{ Params: { id: string } }>(
    '/api/payments/invoices/:id/razorpay-order',
    customer,
    async (request) => {
      const invoice = ownInvoice(customerOf(ctx, request).id, request.params.id);
      if (invoice.status === 'paid') throw conflict('This invoice is already paid.');
      if (invoice.status === 'void') throw conflict('This booking was cancelled; nothing is due.');
      // Seven random bytes give 14 hex digits after the prefix. Earlier orders for the same
      // invoice are kept, so each of them can still be verified.
      const orderId = `order_${randomBytes(7).toString('hex')}`;
      // Razorpay counts in paise, so ₹249.50 becomes 24950. Rounding removes floating-point
      // residue: 1.15 * 100 is 114.99999999999999 and has to be sent as 115.
      const amount = Math.round(invoice.amount * 100);
      world.paymentOrders.set(orderId, {
        orderId,
        invoiceId: invoice.id,
        amount,
        currency: 'INR',
        created_at: new Date().toISOString(),
      });
      return { success: true, orderId, amount, currency: 'INR', keyId: ctx.settings.razorpayKeyId };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/payments/invoices/:id/razorpay-verify',
    customer,
    async (request) => {
      const invoice = ownInvoice(customerOf(ctx, request).id, request.params.id);
      const body = bodyOf(request.body);
      const orderId = text(body, 'razorpay_order_id', { max: 100 });
      const paymentId = text(body, 'razorpay_payment_id', { max: 100 });
      const signature = text(body, 'razorpay_signature', { max: 200 });
      const paymentOrder = world.paymentOrders.get(orderId);
      if (!paymentOrder || paymentOrder.invoiceId !== invoice.id)
        throw badRequest('Unknown checkout order for this invoice.');
      // The signature is computed over the order id and payment id with the key secret, so
      // changing either one breaks the match. Nothing has been written up to this point.
      if (!sameText(signature, checkoutSignature(ctx.settings.razorpayKeySecret, orderId, paymentId))) {
        throw badRequest(SIGNATURE_REFUSED);
      }
      if (invoice.status === 'void') throw conflict('This booking was cancelled; nothing is due.');
      // Verifying again is harmless: a paid invoice still answers with success, but keeps its
      // first paid_at and payment_id.
      if (invoice.status !== 'paid') {
        invoice.status = 'paid';
        invoice.paid_at = new Date().toISOString();
        invoice.payment_id = paymentId;
      }
      return {
        success: true,
        invoice: { id: invoice.id, status: invoice.status, amount: invoice.amount, paid_at: invoice.paid_at },
      };
    },
  );
}
