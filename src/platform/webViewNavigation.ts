/**
 * Whether the web view loads an address itself. Only the page the app wrote does (its base address,
 * a reload of it, or an inline document) and frames inside it; any other address a link leads to
 * opens outside the app, since a map taken over by a web page has no way back.
 */
export function isOwnPageAddress(url: string, baseUrl: string, isTopFrame: boolean | undefined): boolean {
  if (isTopFrame === false) return true;
  if (/^(about|data|blob):/i.test(url)) return true;
  return withoutHash(url) === withoutHash(baseUrl);
}

function withoutHash(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}
