import { cookieStore, type CookieStorePort } from '../platform/cookies';
import { sessionStore } from '../session/session_store';

/** What the portal's pages are signed in by: the stored session token and the cookie store the views share. */
export interface PortalSession {
  /** The stored session token, read afresh; undefined when none is stored. */
  readToken(): Promise<string | undefined>;
  cookies: Pick<CookieStorePort, 'set'>;
}

/** The app's own: the session record's token and the views' cookie store. */
export const appPortalSession: PortalSession = {
  readToken: () => sessionStore.getAuthToken(),
  cookies: cookieStore,
};
