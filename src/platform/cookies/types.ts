export interface CookieSpec {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Sent over https only. */
  secure: boolean;
}

/** The cookie store shared by every embedded web view. */
export interface CookieStorePort {
  /** Sets a session cookie (no expiry, not HTTP-only) for the URL. */
  set(url: string, cookie: CookieSpec): Promise<void>;
  /** Removes every cookie of the store. */
  clearAll(): Promise<void>;
}
