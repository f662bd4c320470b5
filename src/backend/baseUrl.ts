import { config } from '../platform/config';

export const MISSING_BASE_URL_MESSAGE = 'A production HTTPS API base URL must be configured before release.';

/** The backend's base address for both clients and the error report; read afresh on every call. */
export function getBaseUrl(): string {
  const configured = config.apiBaseUrl;
  if (!configured) throw new Error(MISSING_BASE_URL_MESSAGE);
  return configured.endsWith('/') ? configured.slice(0, -1) : configured;
}

export function getWsUrl(): string {
  const base = getBaseUrl();
  return base.startsWith('http') ? `ws${base.slice(4)}` : base;
}
