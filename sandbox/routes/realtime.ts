import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../operations';

declare module 'fastify' {
  interface FastifyRequest {
    /** The rider whose ticket this request presented, once and for all; null for none or a spent one. */
    ticketRider?: number | null;
  }
}

function presentedTicket(request: FastifyRequest): string | undefined {
  const ticket = (request.query as Record<string, unknown>).ticket;
  return typeof ticket === 'string' ? ticket : undefined;
}

/** The realtime channel lives at the base address; the upgrade needs a fresh ticket. */
export function realtimeRoutes(app: FastifyInstance, ctx: Context): void {
  app.route({
    method: 'GET',
    url: '/',
    // The ticket is spent where it is first seen, before anything (a fault, a refused or plain
    // request) can turn the upgrade away: an address that leaked, as browsers print it, opens nothing.
    onRequest: async (request) => {
      request.ticketRider = ctx.realtime.redeem(presentedTicket(request));
    },
    preValidation: async (request, reply) => {
      if (!request.ws) return;
      const riderId = request.ticketRider ?? null;
      const rider = riderId === null ? undefined : ctx.world.rider(riderId);
      if (!rider)
        return reply
          .code(401)
          .send({ success: false, error: 'Realtime ticket is missing, used or expired.' });
    },
    handler: async () => ({ success: true, name: 'Orvo sandbox', realtime: 'Upgrade with ?ticket=' }),
    wsHandler: (socket, request) => {
      const rider = request.ticketRider == null ? undefined : ctx.world.rider(request.ticketRider);
      if (!rider) return socket.close(1008, 'Unknown rider');
      ctx.realtime.open(rider.id, rider.phone, socket);
    },
  });
}
