import { randomBytes } from 'node:crypto';

import type { Id } from './world';

export type UserKind = 'rider' | 'customer';

export type Principal = { kind: UserKind; id: Id };

type Session = {
  principal: Principal;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  revoked: boolean;
};

export type TokenCheck =
  | { ok: true; principal: Principal; accessToken: string }
  | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

/** Opaque tokens held in memory; a refresh renews only the access token. */
export class Sessions {
  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();

  constructor(private readonly accessTtlMs: number) {}

  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  issue(principal: Principal): { accessToken: string; refreshToken: string } {
    const session: Session = {
      principal,
      accessToken: token(principal.kind === 'rider' ? 'rat' : 'cat'),
      refreshToken: token(principal.kind === 'rider' ? 'rrt' : 'crt'),
      accessExpiresAt: Date.now() + this.accessTtlMs,
      revoked: false,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  }

  check(authorization: string | undefined): TokenCheck {
    if (!authorization) return { ok: false, reason: 'missing' };
    const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
    if (!match) return { ok: false, reason: 'invalid' };
    const session = this.byAccess.get(match[1]);
    if (!session || session.revoked) return { ok: false, reason: 'invalid' };
    if (Date.now() >= session.accessExpiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, principal: session.principal, accessToken: match[1] };
  }

  /** A new access token for a live refresh token of the given kind, or null. */
  refresh(refreshToken: string, kind: UserKind): string | null {
    const session = this.byRefresh.get(refreshToken);
    if (!session || session.revoked || session.principal.kind !== kind) return null;
    this.byAccess.delete(session.accessToken);
    session.accessToken = token(kind === 'rider' ? 'rat' : 'cat');
    session.accessExpiresAt = Date.now() + this.accessTtlMs;
    this.byAccess.set(session.accessToken, session);
    return session.accessToken;
  }

  /** Logout: the access token and the refresh token issued with it stop working. */
  revoke(accessToken: string): void {
    const session = this.byAccess.get(accessToken);
    if (!session) return;
    session.revoked = true;
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
  }

  revokeAll(principal: Principal): void {
    for (const session of [...this.byAccess.values()]) {
      if (session.principal.kind === principal.kind && session.principal.id === principal.id)
        this.revoke(session.accessToken);
    }
  }

  /** Every current access token of the user stops working until it is refreshed. */
  expire(principal: Principal): number {
    let count = 0;
    for (const session of this.byAccess.values()) {
      if (session.principal.kind === principal.kind && session.principal.id === principal.id) {
        session.accessExpiresAt = 0;
        count++;
      }
    }
    return count;
  }
}
