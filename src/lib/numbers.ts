const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Backend numbers arrive as JSON numbers or numeric text. Absent gives NaN; null and
 * empty text give 0; text that is not a plain decimal number gives NaN.
 */
export function toNumber(value: unknown): number {
  if (value === undefined) return NaN;
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return NUMERIC_TEXT.test(text) ? Number(text) : NaN;
}

/** The converted value, or the fallback when it is absent, null, empty, zero or not numeric. */
export function numberOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return Number.isNaN(n) || n === 0 ? fallback : n;
}

/** True for true, a non-zero number or non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/**
 * A yes/no field as a backend may write it: true, a non-zero number, or the text "true" or "1".
 * Text such as "false" or "0" reads as no, so a flag written as text cannot turn itself on.
 */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  return false;
}
