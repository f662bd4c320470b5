import type { Id } from '../../lib/ids';
import { numberOr } from '../../lib/numbers';
import { isRecord, readFields } from '../../lib/records';

/** The signed-in rider as the backend sends it, with its numeric fields and duty flag made sure. */
export type Rider = {
  id?: Id;
  name?: string;
  phone?: string;
  avatar_url?: string;
  rating: number;
  total_jobs: number;
  wallet_balance: number;
  pending_balance: number;
  is_online: boolean;
  current_lat?: number | null;
  current_lng?: number | null;
  [field: string]: unknown;
};

export const DEFAULT_RATING = 4.95;

/** Fields the screens draw as text (the avatar address included); anything else there is left out. */
const RIDER_TEXT_FIELDS = ['name', 'phone', 'avatar_url'] as const;

// A backend that writes the duty flag as text must not put an off-duty rider on duty with "false".
function readDutyFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  return false;
}

/** Normalises a rider record from the backend; anything that is not a record gives null. */
export function sanitizeRider(raw: unknown): Rider | null {
  if (!isRecord(raw)) return null;
  return {
    ...readFields<Record<string, unknown>>(raw, { text: RIDER_TEXT_FIELDS }),
    // A new rider has no ratings yet; the backend sends 0 or nothing, and we show a fair start.
    rating: numberOr(raw.rating, DEFAULT_RATING),
    total_jobs: numberOr(raw.total_jobs, 0),
    wallet_balance: numberOr(raw.wallet_balance, 0),
    pending_balance: numberOr(raw.pending_balance, 0),
    is_online: readDutyFlag(raw.is_online),
  };
}
