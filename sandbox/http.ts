/** An answer with a status and an "error" text; the error handler turns it into JSON. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message, { success: false });
export const notFound = (message: string) => new HttpError(404, message, { success: false });
export const conflict = (message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(409, message, { success: false, ...extra });
export const forbidden = (message: string) => new HttpError(403, message, { success: false });

export type Body = Record<string, unknown>;

/** The request body as a record; an absent body counts as empty, anything else is refused. */
export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('Request body must be a JSON object.');
  return raw as Body;
}

export function text(body: Body, name: string, opts: { max?: number; min?: number } = {}): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`"${name}" is required and must be text.`);
  const trimmed = value.trim();
  if (trimmed.length < (opts.min ?? 1)) throw badRequest(`"${name}" must not be empty.`);
  if (opts.max !== undefined && value.length > opts.max)
    throw badRequest(`"${name}" must be at most ${opts.max} characters.`);
  return trimmed;
}

export function optionalText(body: Body, name: string, max = 500): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be text.`);
  if (value.length > max) throw badRequest(`"${name}" must be at most ${max} characters.`);
  return value.trim();
}

/**
 * Numeric text read as plain decimal notation, an exponent allowed (JavaScript writes very small
 * numbers so); NaN for anything else. Number() alone would take "0x10" as 16 and "" as 0.
 */
export function decimalNumber(text: string): number {
  return /^\s*[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i.test(text) ? Number(text) : NaN;
}

export function num(body: Body, name: string, opts: { min?: number; max?: number } = {}): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`"${name}" is required and must be a number.`);
  if (opts.min !== undefined && value < opts.min) throw badRequest(`"${name}" must be at least ${opts.min}.`);
  if (opts.max !== undefined && value > opts.max) throw badRequest(`"${name}" must be at most ${opts.max}.`);
  return value;
}

export function optionalNum(
  body: Body,
  name: string,
  opts: { min?: number; max?: number } = {},
): number | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  return num(body, name, opts);
}

export function bool(body: Body, name: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') throw badRequest(`"${name}" is required and must be true or false.`);
  return value;
}

export function optionalBool(body: Body, name: string): boolean | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  return bool(body, name);
}

export function latitude(body: Body, name: string): number {
  return num(body, name, { min: -90, max: 90 });
}

export function longitude(body: Body, name: string): number {
  return num(body, name, { min: -180, max: 180 });
}

/** "+91 98765-43210", "9876543210" and "919876543210" all name the same Indian number. */
export function normalisePhone(value: string): string | null {
  const compact = value.replace(/[\s()-]/g, '');
  if (!/^\+?\d{10,15}$/.test(compact)) return null;
  if (compact.startsWith('+')) return compact;
  if (compact.length === 10) return `+91${compact}`;
  if (compact.length === 12 && compact.startsWith('91')) return `+${compact}`;
  return `+${compact}`;
}

export function phone(body: Body, name = 'phone'): string {
  const normalised = normalisePhone(text(body, name, { max: 32 }));
  if (!normalised) throw badRequest('Please enter a valid mobile number.');
  return normalised;
}
