/*
 * Keeps cookies in memory and writes the whole jar to its file after `saveFromResponse` or
 * `deleteFor`. `load` has to finish before the other calls: it sets the path and may replace the
 * jar, which would drop cookies saved earlier.
 */
import { Cookie, CookieJar as ToughJar, MemoryCookieStore } from 'tough-cookie';
import type { CookieJar, CookieRecord } from './cookie_jar';

/** Where the jar keeps its text; the documents directory on a phone. */
export interface CookieFiles {
  dir(): Promise<string>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
}

const FILE_NAME = 'cookies.json';

/**
 * A tough-cookie memory store written through to one JSON file under "<documents>/.cookies/",
 * so the session survives app restarts.
 */
export class FileCookieJar implements CookieJar {
  /**
   * The jar and this store belong together: `deleteFor` removes straight from the store, so the
   * two fields must be replaced as a pair.
   */
  private store = new MemoryCookieStore();
  private jar = new ToughJar(this.store);
  private path: string | null = null;

  constructor(private readonly files: CookieFiles) {}

  async load(): Promise<void> {
    // Set before the file is read, so later saves have a path even when nothing is stored yet.
    this.path = `${await this.files.dir()}/.cookies/${FILE_NAME}`;
    const text = await this.files.readText(this.path);
    if (!text) return;
    const store = new MemoryCookieStore();
    try {
      this.jar = await ToughJar.deserialize(JSON.parse(text), store);
      this.store = store;
    } catch {
      // An unreadable file is treated as an empty jar.
      this.store = new MemoryCookieStore();
      this.jar = new ToughJar(this.store);
    }
  }

  async cookieHeaderFor(url: string): Promise<string | null> {
    const header = await this.jar.getCookieString(url);
    return header === '' ? null : header;
  }

  async saveFromResponse(url: string, setCookieHeaders: string[]): Promise<void> {
    if (setCookieHeaders.length === 0) return;
    for (const header of setCookieHeaders) {
      // With `ignoreError`, a header the jar refuses, for instance one for a foreign domain, is
      // skipped and the rest are still kept.
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    await this.persist();
  }

  async cookiesFor(url: string): Promise<CookieRecord[]> {
    const cookies = await this.jar.getCookies(url);
    return cookies.map((c: Cookie) => ({ name: c.key, value: c.value, httpOnly: c.httpOnly }));
  }

  async deleteFor(url: string): Promise<void> {
    // Matches by host and path: only cookies that would go to `url` are removed.
    const cookies = await this.jar.getCookies(url);
    for (const cookie of cookies) {
      await this.store.removeCookie(cookie.domain ?? '', cookie.path ?? '/', cookie.key);
    }
    await this.persist();
  }

  private async persist(): Promise<void> {
    // Until `load` has set the path, cookies live in memory only.
    if (!this.path) return;
    const serialized = await this.jar.serialize();
    await this.files.writeText(this.path, JSON.stringify(serialized));
  }
}
