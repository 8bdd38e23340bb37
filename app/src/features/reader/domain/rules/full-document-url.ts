/**
 * The absolute address of a document or picture the reader opens: one that begins with "http" as it
 * is, any other on the origin (scheme, host and port) of the configured API base address. Unlike
 * `UrlResolver`, the base address's own path is not kept. A relative base address (the web build's
 * "/api") stands on the page's origin.
 */
export function fullDocumentUrl(
  url: string,
  apiBaseUrl: string,
  pageLocation: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  if (url.startsWith('http')) return url;
  const origin = new URL(apiBaseUrl, pageLocation).origin;
  return `${origin}${url.startsWith('/') ? '' : '/'}${url}`;
}
