export type QueryParams = Record<string, unknown>;

/**
 * The request URL for a path: the base URL followed by the path, every "//" after the scheme
 * collapsed to "/"; a path that is itself an http(s) address is used as it is.
 */
export function resolveUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = `${baseUrl}${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined);
  if (!scheme) return joined.replace(/\/{2,}/g, '/');
  const head = scheme[0];
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}

/** Appends URL-encoded query parameters with "?", or "&" when the URL already has a query. */
export function appendQuery(url: string, params?: QueryParams): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The upload's file name: the text after the last "_" of the path, or the whole path. */
export function uploadFileName(path: string): string {
  const at = path.lastIndexOf('_');
  return at < 0 ? path : path.slice(at + 1);
}

/** The 401 rule fires only for an object whose "status" is the whole number 401. */
export function isSessionExpired(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && (body as { status?: unknown }).status === 401;
}
