import { config } from '../platform/config';
import { getScriptUrl } from '../platform/scriptUrl';
import { fallbackRole, type Role } from './role';

/** The role shown before the stored one is read: from the script's address and the build. */
export const roleByFallback = (): Role => fallbackRole(getScriptUrl(), config.appRole);
