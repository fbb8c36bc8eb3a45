import type { CookieJar, CookieRecord } from '../../core/http/cookie_jar';
import { platformService } from '../registry';

function documentCookies(): CookieRecord[] {
  const doc = (globalThis as { document?: { cookie?: string } }).document;
  const text = doc?.cookie ?? '';
  return text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.includes('='))
    .map((part) => {
      const at = part.indexOf('=');
      return { name: part.slice(0, at), value: decodeURIComponent(part.slice(at + 1)) };
    });
}

/**
 * In the browser the page and the service share an origin, so the browser keeps and sends the
 * cookies itself; only the readable ones can be listed here. Deleting asks the service to expire
 * them, since the session cookie is out of the page's reach.
 */
const browserJar: CookieJar & { clearUrl?: string } = {
  async load() {},
  async cookieHeaderFor() {
    return null;
  },
  async saveFromResponse() {},
  async cookiesFor() {
    return documentCookies();
  },
  async deleteFor(url) {
    const doc = (globalThis as { document?: { cookie?: string } }).document;
    for (const cookie of documentCookies()) {
      if (doc) doc.cookie = `${cookie.name}=; Max-Age=0; path=/`;
    }
    await fetch(`${url}clearCookies`, { method: 'POST', credentials: 'same-origin' }).catch(() => undefined);
  },
};

export const cookieJar = platformService<CookieJar>('cookies', browserJar);
