import type { CookieRecord } from '../../../core/http/cookie_jar';

/** The page on the web host that shows a shared product and its recommender. */
export const SHARE_PAGE_PATH = '/h5/html/index.html';

/**
 * The token that names the member on the share page: the first cookie the app may read. The
 * session cookie is never readable by scripts, so it can never end up in a link someone forwards.
 */
export function referralToken(cookies: readonly CookieRecord[]): string | null {
  const readable = cookies.find((cookie) => cookie.httpOnly !== true && cookie.value !== '');
  return readable?.value ?? null;
}

/** "<webHost>/h5/html/index.html?auth=<token>&productId=<id>", or null without a token. */
export function productShareLink(webHost: string, cookies: readonly CookieRecord[], productId: string): string | null {
  const token = referralToken(cookies);
  if (token === null) return null;
  return `${webHost.replace(/\/+$/, '')}${SHARE_PAGE_PATH}?auth=${encodeURIComponent(token)}&productId=${encodeURIComponent(productId)}`;
}
