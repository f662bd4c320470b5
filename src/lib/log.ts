// Field names whose values never reach a log line, whatever object carries them.
const SECRET_KEY = /token|ticket|otp|code|password|secret|signature|authorization/i;

// The same names inside a text: a query or form pair ("?ticket=…"), a JSON pair ("token":"…"), and
// bearer credentials, as an error message or an address may carry them.
const SECRET_NAME = '[\\w-]*(?:token|ticket|otp|code|password|secret|signature)[\\w-]*';
const SECRET_PAIR = new RegExp(`\\b(${SECRET_NAME}=)[^&\\s#"',;]+`, 'gi');
const SECRET_JSON_PAIR = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;

function hideSecrets(_key: string, value: unknown): unknown {
  return _key && SECRET_KEY.test(_key) ? '[hidden]' : value;
}

/** The text with every secret value it holds replaced, its names kept for the reader. */
export function maskSecrets(text: string): string {
  return text
    .replace(SECRET_PAIR, '$1[hidden]')
    .replace(SECRET_JSON_PAIR, '$1"[hidden]"')
    .replace(BEARER, '$1[hidden]');
}

function plainLogValue(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value, hideSecrets) ?? String(value);
  } catch {
    return String(value);
  }
}

export function formatLogValue(value: unknown): string {
  return maskSecrets(plainLogValue(value));
}

export function formatLogLine(text: string, ...values: unknown[]): string {
  const line = values.length ? `${text} ${values.map(formatLogValue).join(' ')}` : text;
  return line.replace(/[\r\n]+/g, ' ');
}

export const log = {
  info: (text: string, ...values: unknown[]) => console.log(formatLogLine(text, ...values)),
  warn: (text: string, ...values: unknown[]) => console.warn(formatLogLine(text, ...values)),
  error: (text: string, ...values: unknown[]) => console.error(formatLogLine(text, ...values)),
};
