/** What the service client needs of a cookie store. */
export interface CookieRecord {
  name: string;
  value: string;
  /** Set for a cookie scripts may not read (the session); such a value never goes into a link. */
  httpOnly?: boolean;
}

export interface CookieJar {
  /** Restores stored cookies; called once by `XHttp.init`. */
  load(): Promise<void>;
  /** The Cookie header for a request to `url`, or null when the platform sends cookies itself. */
  cookieHeaderFor(url: string): Promise<string | null>;
  /** Keeps the cookies an answer sets. */
  saveFromResponse(url: string, setCookieHeaders: string[]): Promise<void>;
  /** Cookies held for `url`, in the jar's order. */
  cookiesFor(url: string): Promise<CookieRecord[]>;
  deleteFor(url: string): Promise<void>;
}
