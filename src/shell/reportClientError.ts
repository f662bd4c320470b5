import { getBaseUrl } from '../backend/baseUrl';
import { fetchWithin } from '../backend/request';
import type { Role } from './role';

const MAX_LENGTH = 500;
// A plus or digit, then at least eight digits/blanks/brackets/hyphens of which the last is a digit.
const PHONE_RUN = /[+\d][\d\s()-]{7,}\d/g;
const EMAIL_RUN = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+/g;

/** The report text: cut first, then phone-like and e-mail-like runs replaced. */
export function scrubErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text
    .slice(0, MAX_LENGTH)
    .replace(PHONE_RUN, '[redacted-phone]')
    .replace(EMAIL_RUN, '[redacted-email]');
}

/** Fire and forget: nothing waits for the report and no outcome is reported. */
export function reportClientError(error: unknown, role: Role): void {
  try {
    const body = JSON.stringify({ message: scrubErrorText(error), role });
    fetchWithin(`${getBaseUrl()}/api/telemetry/client-error`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    }).catch(() => undefined);
  } catch {
    // No base address, or the report itself failed to start: dropped on purpose.
  }
}
