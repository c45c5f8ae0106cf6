import { logger, warnOnFailure } from '../logger';
import type { StackNavigator } from '../navigation/stack_operations';
import { replaceWithScreen } from '../navigation/stack_operations';

export interface LogoutDeps {
  clearSession(): Promise<void>;
  /** Empties the cookie store that every embedded view shares, so no later sign-in sees this one's `jwt`. */
  clearPortalCookies(): Promise<void>;
  /** Drops the views' cache and the portal page's web storage where the platform allows; failures are logged only. */
  clearBrowsingData?(): Promise<void>;
}

/**
 * Forgets the sign-in on the phone, then puts a new role-selection screen in the dashboard's place; the screens
 * beneath stay. If any clearing fails, the dashboard stays and can be signed out from again. Tells the portal
 * nothing and shows nothing; a failure goes to the log.
 */
export async function logout(nav: StackNavigator, deps: LogoutDeps): Promise<void> {
  try {
    await deps.clearSession();
    await deps.clearPortalCookies();
  } catch (error) {
    logger.warn('Sign-out failed; the dashboard stays', error);
    return;
  }
  await deps.clearBrowsingData?.().catch(warnOnFailure("Clearing the views' browsing data"));
  replaceWithScreen(nav, 'WelcomePage');
}
