import type { FastifyInstance } from 'fastify';

import type { Context } from '../operations';

/** The realtime channel lives at the base address; the upgrade needs a fresh ticket. */
export function realtimeRoutes(app: FastifyInstance, ctx: Context): void {
  app.route<{ Querystring: { ticket?: string } }>({
    method: 'GET',
    url: '/',
    preValidation: async (request, reply) => {
      if (!request.ws) return;
      const riderId = ctx.realtime.redeem(request.query.ticket);
      const rider = riderId === null ? undefined : ctx.world.rider(riderId);
      if (!rider)
        return reply
          .code(401)
          .send({ success: false, error: 'Realtime ticket is missing, used or expired.' });
      (request as unknown as { riderId: number }).riderId = rider.id;
    },
    handler: async () => ({ success: true, name: 'Orvo sandbox', realtime: 'Upgrade with ?ticket=' }),
    wsHandler: (socket, request) => {
      const riderId = (request as unknown as { riderId: number }).riderId;
      const rider = ctx.world.rider(riderId);
      if (!rider) return socket.close(1008, 'Unknown rider');
      ctx.realtime.open(rider.id, rider.phone, socket);
    },
  });
}
