/*
 * Registers refresh and logout once for riders and once for customers, under each kind's own base
 * path. Both work on the shared session store, and logout also needs a valid access token.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, HttpError, text } from '../http';
import type { Context } from '../operations';
import type { UserKind } from '../sessions';

const SESSION_PATHS: Record<UserKind, string> = { rider: '/api/auth', customer: '/api/customers/auth' };

/** Refresh and logout work alike for both kinds of user; each kind only renews its own tokens. */
export function sessionRoutes(app: FastifyInstance, ctx: Context): void {
  for (const kind of ['rider', 'customer'] as const) {
    const base = SESSION_PATHS[kind];

    app.post(`${base}/refresh`, async (request) => {
      const refreshToken = text(bodyOf(request.body), 'refreshToken', { max: 200 });
      // Passing the kind makes a customer's refresh token useless on the rider path, and the other
      // way round.
      const accessToken = ctx.sessions.refresh(refreshToken, kind);
      if (!accessToken)
        throw new HttpError(401, 'Session expired. Please sign in again.', { success: false });
      return { success: true, accessToken };
    });

    app.post(`${base}/logout`, { config: { auth: kind } }, async (request) => {
      // Checked a second time because the access token itself is needed to revoke the session.
      const check = ctx.sessions.check(request.headers.authorization);
      if (check.ok) ctx.sessions.revoke(check.accessToken);
      return { success: true };
    });
  }
}
