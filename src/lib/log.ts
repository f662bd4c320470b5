// Field names whose values never reach a log line, whatever object carries them.
const SECRET_KEY = /token|ticket|otp|code|password|secret|signature|authorization/i;

function hideSecrets(_key: string, value: unknown): unknown {
  return _key && SECRET_KEY.test(_key) ? '[hidden]' : value;
}

export function formatLogValue(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value, hideSecrets) ?? String(value);
  } catch {
    return String(value);
  }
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
