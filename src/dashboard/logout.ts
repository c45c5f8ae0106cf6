import { logger } from '../logger';
import type { StackNavigator } from '../navigation/stack_operations';
import { replaceWithScreen } from '../navigation/stack_operations';
import { forgetSignIn, type ForgetSignInDeps } from '../session_end/forget_sign_in';

export interface LogoutDeps extends ForgetSignInDeps {
  /** Removes every saved copy and its keys: nothing of this user is left to read offline. */
  forgetSavedCopies(): Promise<void>;
  /** Empties the user's list of downloads ("Unduhan"); the files stay in the Download folder. */
  forgetDownloads(): Promise<void>;
}

const FAILED = 'Sign-out failed; the dashboard stays';

/**
 * Forgets the sign-in on the phone, then puts a new role-selection screen in the dashboard's place; the screens
 * beneath stay. If any clearing fails, the dashboard stays and can be signed out from again. Tells the portal
 * nothing and shows nothing; a failure goes to the log.
 */
export async function logout(nav: StackNavigator, deps: LogoutDeps): Promise<void> {
  if (!(await forgetSignIn(deps, FAILED))) return;
  try {
    await deps.forgetSavedCopies();
    await deps.forgetDownloads();
  } catch (error) {
    logger.warn(FAILED, error);
    return;
  }
  replaceWithScreen(nav, 'WelcomePage');
}
