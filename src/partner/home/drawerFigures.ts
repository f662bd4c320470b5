import { formatRupees } from '../../lib/money';
import { numberOr } from '../../lib/numbers';
import type { Rider } from '../state/rider';

const MAX_DRAWER_WIDTH = 330;

// Placeholders for a rider record without a name or phone.
export const FALLBACK_RIDER_NAME = 'Orvo Partner';
export const FALLBACK_RIDER_PHONE = '+91 98765 43210';

// Stand-ins shown while the rider has no jobs or balance on record yet.
const SAMPLE_TRIPS = 158;
const SAMPLE_BALANCE = 2780;

export function drawerWidth(windowWidth: number): number {
  return Math.min(0.82 * windowWidth, MAX_DRAWER_WIDTH);
}

export type DrawerProfile = {
  name: string;
  phone: string;
  rating: string;
  trips: string;
  balanceSubtitle: string;
};

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

export function drawerProfile(rider: Rider | null): DrawerProfile {
  return {
    name: textOr(rider?.name, FALLBACK_RIDER_NAME),
    phone: textOr(rider?.phone, FALLBACK_RIDER_PHONE),
    rating: numberOr(rider?.rating, 0).toFixed(2),
    trips: String(numberOr(rider?.total_jobs, SAMPLE_TRIPS)),
    balanceSubtitle: `${formatRupees(numberOr(rider?.wallet_balance, SAMPLE_BALANCE), 0)} Available`,
  };
}
