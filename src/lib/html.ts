// Pages that a web view runs are written from backend texts; these encoders keep such a text from ending
// the place it is written into, so a title like "</script><script>…" shows as text and never runs.

const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g;

function unicodeEscape(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * A value as a JavaScript literal for inside a <script> element: JSON with "<", ">", "&", U+2028 and
 * U+2029 written as \u escapes, so it can neither close the element nor break the line. A value JSON
 * cannot write (undefined, a function) gives null.
 */
export function scriptJson(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null';
  return json.replace(SCRIPT_UNSAFE, unicodeEscape);
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for markup: element content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ENTITIES[char]);
}
