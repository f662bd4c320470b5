export type Role = 'partner' | 'customer';

export const APP_ROLE_KEY = '@app_role';

/** Development server port first, then the build's `appRole`, then the customer app. */
export function fallbackRole(scriptUrl: string, buildRole: string | undefined): Role {
  if (scriptUrl.includes('8082')) return 'partner';
  if (scriptUrl.includes('8081')) return 'customer';
  if (buildRole === 'partner') return 'partner';
  return 'customer';
}

/** A stored role counts only when it is exactly one of the two names. */
export function parseStoredRole(value: string | null): Role | null {
  return value === 'partner' || value === 'customer' ? value : null;
}
