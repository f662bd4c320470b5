import type { FastifyInstance } from 'fastify';

import { bodyOf, optionalText, text } from '../http';
import type { Context } from '../operations';

/** Crash reports come without a token: the app may have failed before anyone signed in. */
export function telemetryRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/telemetry/client-error', async (request) => {
    const body = bodyOf(request.body);
    // An error thrown without a message still deserves its report, so empty text is taken.
    const message = text(body, 'message', { max: 4000, min: 0, anyCharacters: true });
    const role = optionalText(body, 'role', 20);
    ctx.world.telemetry.push({ message, role, at: new Date().toISOString() });
    if (ctx.world.telemetry.length > 1000) ctx.world.telemetry.shift();
    return { success: true };
  });
}
