export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a record, an empty record otherwise. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** A list field of a backend answer; anything but a list counts as empty. */
export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list field of records: anything but a list counts as empty, and entries that are not records are dropped. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The message of a failure, or undefined when it carries none. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return undefined;
}

/** A field drawn as text: text as sent, a finite number as its digits, anything else absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number field as the backend may send it (number, numeric text or null); anything else absent. */
export function numericOf(value: unknown): number | string | null | undefined {
  return typeof value === 'number' || typeof value === 'string' || value === null ? value : undefined;
}

export type FieldReaders = {
  /** Fields that screens draw as text. */
  text?: readonly string[];
  /** Text fields that every record has: unreadable or absent, they read as the empty text. */
  textOrEmpty?: readonly string[];
  /** Fields that are read as numbers. */
  numeric?: readonly string[];
};

/**
 * A copy of the record with the named fields in their readable form, or left out when they cannot be
 * read so; every other field as sent. A record where a screen draws text would stop the screen.
 */
export function readFields<T>(raw: JsonRecord, readers: FieldReaders): T {
  const copy: JsonRecord = { ...raw };
  const put = (field: string, value: unknown) => {
    if (value === undefined) delete copy[field];
    else copy[field] = value;
  };
  for (const field of readers.text ?? []) if (field in raw) put(field, textOf(raw[field]));
  for (const field of readers.textOrEmpty ?? []) put(field, textOf(raw[field]) ?? '');
  for (const field of readers.numeric ?? []) if (field in raw) put(field, numericOf(raw[field]));
  return copy as T;
}

/**
 * A yes/no field as backends spell it: a boolean, 1 or 0, or the texts "true"/"false", "1"/"0",
 * "yes"/"no" in any case; anything else is unreadable (undefined), which is not the same as no.
 */
export function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (['true', '1', 'yes'].includes(text)) return true;
  if (['false', '0', 'no'].includes(text)) return false;
  return undefined;
}
