/** On the web the page's own address plays the part of the script address. */
export function getScriptUrl(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : '';
}
