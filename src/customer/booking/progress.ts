import { fixedHalfAway } from '../../lib/money';
import { numberOr } from '../../lib/numbers';

/** The rider's rating with one decimal, halves away from zero (4.85 reads 4.9); none (or 0) reads 5.0. */
export const ratingText = (rating: unknown) => fixedHalfAway(numberOr(rating, 5), 1);

/** A booking status for the list: the first underscore as a blank, in capitals. */
export const statusLabel = (status: unknown) =>
  (typeof status === 'string' ? status : '').replace('_', ' ').toUpperCase();

/** Text of a backend field that should be text; anything else reads empty. */
export const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Text or a number as display text; anything else reads empty. */
export const displayOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
