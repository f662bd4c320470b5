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

export type TextRule = {
  max?: number;
  min?: number;
  /** A value shown on one line (a phone, a code, a payment method): no line breaks or tabs either. */
  singleLine?: boolean;
  /** Takes any character: a crash report quotes whatever the app met. */
  anyCharacters?: boolean;
};

// Control characters other than tab and line breaks, and the bidirectional controls that make a text
// read differently from what it holds (an account number shown backwards, a spoofed name).
const UNSAFE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/;

function checkCharacters(value: string, name: string, rule: TextRule): void {
  if (rule.anyCharacters) return;
  if (UNSAFE.test(value) || (rule.singleLine && LINE_BREAKS.test(value)))
    throw badRequest(`"${name}" contains characters that are not allowed.`);
}

export function text(body: Body, name: string, opts: TextRule = {}): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`"${name}" is required and must be text.`);
  checkCharacters(value, name, opts);
  const trimmed = value.trim();
  if (trimmed.length < (opts.min ?? 1)) throw badRequest(`"${name}" must not be empty.`);
  if (opts.max !== undefined && value.length > opts.max)
    throw badRequest(`"${name}" must be at most ${opts.max} characters.`);
  return trimmed;
}

export function optionalText(body: Body, name: string, max = 500, rule: TextRule = {}): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be text.`);
  checkCharacters(value, name, rule);
  if (value.length > max) throw badRequest(`"${name}" must be at most ${max} characters.`);
  return value.trim();
}

/** A code as the apps send it: digits only, no spaces around or inside. */
export function digits(body: Body, name: string, max = 12): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`"${name}" is required and must be text.`);
  if (!/^\d+$/.test(value) || value.length > max) throw badRequest(`"${name}" must be digits only.`);
  return value;
}

export function optionalDigits(body: Body, name: string, max = 12): string | null {
  const value = body[name];
  return value === undefined || value === null ? null : digits(body, name, max);
}

/** Numeric text in plain decimal notation only ("12.97", "-7"); NaN for " 12 ", "1e1" or "0x10". */
export function strictDecimal(text: string): number {
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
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
  // Spaces, hyphens and brackets group the digits; a tab or a line break is no part of a number.
  const compact = value.replace(/[ ()-]/g, '');
  if (!/^\+?\d{10,15}$/.test(compact)) return null;
  if (compact.startsWith('+')) return compact;
  if (compact.length === 10) return `+91${compact}`;
  if (compact.length === 12 && compact.startsWith('91')) return `+${compact}`;
  return `+${compact}`;
}

export function phone(body: Body, name = 'phone'): string {
  const normalised = normalisePhone(text(body, name, { max: 32, singleLine: true }));
  if (!normalised) throw badRequest('Please enter a valid mobile number.');
  return normalised;
}
