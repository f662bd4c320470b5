import { randomBytes } from 'node:crypto';

import type { Id } from './world/types';

export type UserKind = 'rider' | 'customer';

export type Principal = { kind: UserKind; id: Id };

type Session = {
  principal: Principal;
  /** Every access token of the session with its expiry: refreshes that overlap each keep theirs. */
  accessTokens: Map<string, number>;
  refreshToken: string;
  revoked: boolean;
};

export type TokenCheck =
  | { ok: true; principal: Principal; accessToken: string }
  | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

/**
 * Opaque tokens held in memory; a refresh renews only the access token. An earlier access token
 * stays valid until it expires, because the apps refresh once per failed request: the four
 * requests of one rider refresh that meet a 401 together each refresh and retry with their own token.
 */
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
      accessTokens: new Map(),
      refreshToken: token(principal.kind === 'rider' ? 'rrt' : 'crt'),
      revoked: false,
    };
    this.byRefresh.set(session.refreshToken, session);
    return { accessToken: this.addAccessToken(session), refreshToken: session.refreshToken };
  }

  private addAccessToken(session: Session): string {
    const now = Date.now();
    // Tokens that have run out can never be used again; drop them so a long session stays small.
    for (const [old, expiresAt] of session.accessTokens) {
      if (expiresAt <= now) {
        session.accessTokens.delete(old);
        this.byAccess.delete(old);
      }
    }
    const accessToken = token(session.principal.kind === 'rider' ? 'rat' : 'cat');
    session.accessTokens.set(accessToken, now + this.accessTtlMs);
    this.byAccess.set(accessToken, session);
    return accessToken;
  }

  check(authorization: string | undefined): TokenCheck {
    if (!authorization) return { ok: false, reason: 'missing' };
    const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
    if (!match) return { ok: false, reason: 'invalid' };
    const session = this.byAccess.get(match[1]);
    if (!session || session.revoked) return { ok: false, reason: 'invalid' };
    if (Date.now() >= (session.accessTokens.get(match[1]) ?? 0)) return { ok: false, reason: 'expired' };
    return { ok: true, principal: session.principal, accessToken: match[1] };
  }

  /** A new access token for a live refresh token of the given kind, or null. */
  refresh(refreshToken: string, kind: UserKind): string | null {
    const session = this.byRefresh.get(refreshToken);
    if (!session || session.revoked || session.principal.kind !== kind) return null;
    return this.addAccessToken(session);
  }

  /** Logout: every access token of the session and its refresh token stop working. */
  revoke(accessToken: string): void {
    const session = this.byAccess.get(accessToken);
    if (!session) return;
    session.revoked = true;
    for (const old of session.accessTokens.keys()) this.byAccess.delete(old);
    session.accessTokens.clear();
    this.byRefresh.delete(session.refreshToken);
  }

  /** Every current access token of the user stops working until it is refreshed. */
  expire(principal: Principal): number {
    let count = 0;
    for (const session of this.byRefresh.values()) {
      if (session.principal.kind !== principal.kind || session.principal.id !== principal.id) continue;
      for (const old of session.accessTokens.keys()) {
        session.accessTokens.set(old, 0);
        count++;
      }
    }
    return count;
  }
}
