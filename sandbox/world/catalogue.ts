/*
 * Prices bookings and measures distances, and holds the fixed lists both rest on. A service names
 * its recommended tier by code, and a tier carries the hourly rate and minimum time that a quote
 * is built from. The world finds the tier of a booking by code, keeps the quote on the errand and
 * takes the rider's share from its base amount. Nothing here changes state, so the same input
 * gives the same quote.
 */
import type { Quote, Tier, Service } from './types';

/** Money is held in rupees with two decimals; every sum goes through this. */
export const round2 = (n: number) => Math.round(n * 100) / 100;

export const CONVENIENCE_FEE = 29;
export const TAX_RATE = 0.18;
/** Share of the service price that goes to the rider. */
export const RIDER_SHARE = 0.8;
export const EXTENSION_MINUTES = 15;

export const TIERS: readonly Tier[] = [
  {
    id: 1,
    code: 'regular',
    name: 'Regular Orvist',
    description: 'Everyday errands, shopping and help at home.',
    hourly_rate: 199,
    minimum_minutes: 60,
  },
  {
    id: 2,
    code: 'heavy',
    name: 'Heavy Support',
    description: 'Lifting, moving and carrying heavy loads.',
    hourly_rate: 299,
    minimum_minutes: 120,
  },
  {
    id: 3,
    code: 'pro',
    name: 'Pro Assistant',
    description: 'Experienced Orvists for paperwork, queues and careful handling.',
    hourly_rate: 349.5,
    minimum_minutes: 60,
  },
];

/**
 * The rows mix strings and a number, so each destructured column is typed as either, and the casts
 * narrow it again. They would also hide two swapped columns from the type checker, so keep the
 * order of the names in map().
 */
export const SERVICES: readonly Service[] = [
  ['laundry', 'Doing laundry', 'Home help', 'Wash, dry and fold at your home.', 120, 'regular'],
  ['parcel', 'Carrying shipment', 'Delivery', 'Carry a parcel or shipment across town.', 60, 'heavy'],
  ['shopping', 'Buying clothes', 'Shopping', 'Shop for clothes on your list.', 120, 'regular'],
  ['dog-walking', 'Dog walking', 'Pet care', 'A relaxed walk for your dog.', 60, 'regular'],
  ['groceries', 'Pick up groceries', 'Shopping', 'Collect groceries from your store.', 90, 'regular'],
  ['home-organization', 'Organize my home', 'Home help', 'Tidy and organise a room.', 120, 'regular'],
  [
    'queueing',
    'Wait in a queue',
    'Personal assistance',
    'Stand in line so you do not have to.',
    60,
    'regular',
  ],
  ['document-pickup', 'Collect documents', 'Errands', 'Pick up and deliver documents.', 45, 'regular'],
  [
    'furniture-moving',
    'Move furniture',
    'Heavy support',
    'Move furniture within or between homes.',
    120,
    'heavy',
  ],
].map(([code, name, category, description, default_minutes, recommended_tier_code]) => ({
  code: code as string,
  name: name as string,
  category: category as string,
  description: description as string,
  default_minutes: default_minutes as number,
  recommended_tier_code: recommended_tier_code as string,
}));

export function computeQuote(tier: Tier, minutes: number, paymentTiming: string): Quote {
  // A booking shorter than the tier's minimum is billed at the minimum: 45 minutes on the regular
  // tier count as 60, which gives a base of 199.
  const billableMinutes = Math.max(minutes, tier.minimum_minutes);
  const baseAmount = round2((tier.hourly_rate * billableMinutes) / 60);
  const convenienceFee = CONVENIENCE_FEE;
  // Tax falls on the rounded base plus the fee, so the parts shown add up to the total: (199 + 29)
  // * 0.18 = 41.04, and the customer pays 269.04.
  const taxAmount = round2((baseAmount + convenienceFee) * TAX_RATE);
  const customerTotal = round2(baseAmount + convenienceFee + taxAmount);
  return {
    baseAmount,
    convenienceFee,
    taxAmount,
    customerTotal,
    billableMinutes,
    hourlyRate: tier.hourly_rate,
    serviceTierCode: tier.code,
    paymentTiming,
  };
}

/**
 * Takes degrees and returns the great-circle distance in kilometres, not the length of a road. Two
 * equal points give 0.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
