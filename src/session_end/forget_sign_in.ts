import { logger, warnOnFailure } from '../logger';

export interface ForgetSignInDeps {
  clearSession(): Promise<void>;
  /** Empties the cookie store that every embedded view shares, so no later sign-in sees this one's `jwt`. */
  clearPortalCookies(): Promise<void>;
  /** Empties the views' HTTP cache (pages the portal let them keep); a failure is logged only. */
  clearWebCache(): Promise<void>;
  /** Drops the views' cache and the portal page's web storage where the platform allows; failures are logged only. */
  clearBrowsingData?(): Promise<void>;
}

/**
 * Forgets the sign-in on the phone: the session record, then the views' cookies, then what the views keep (their
 * HTTP cache, the shown page's web storage).
 * Answers false (and logs why) when the record or the cookies could not be cleared: the caller then stays.
 */
export async function forgetSignIn(deps: ForgetSignInDeps, failureLine: string): Promise<boolean> {
  try {
    await deps.clearSession();
    await deps.clearPortalCookies();
  } catch (error) {
    logger.warn(failureLine, error);
    return false;
  }
  // Failures here keep nobody signed in: what the views keep is cleared again at the next start (on Android).
  await deps.clearWebCache().catch(warnOnFailure("Clearing the views' HTTP cache"));
  await deps.clearBrowsingData?.().catch(warnOnFailure("Clearing the views' browsing data"));
  return true;
}
