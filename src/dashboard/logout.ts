import type { StackNavigator } from '../navigation/stack_operations';
import { replaceWithScreen } from '../navigation/stack_operations';
import { forgetSignIn, type ForgetSignInDeps } from '../session_end/forget_sign_in';

export type LogoutDeps = ForgetSignInDeps;

/**
 * Forgets the sign-in on the phone, then puts a new role-selection screen in the dashboard's place; the screens
 * beneath stay. If any clearing fails, the dashboard stays and can be signed out from again. Tells the portal
 * nothing and shows nothing; a failure goes to the log.
 */
export async function logout(nav: StackNavigator, deps: LogoutDeps): Promise<void> {
  if (await forgetSignIn(deps, 'Sign-out failed; the dashboard stays')) replaceWithScreen(nav, 'WelcomePage');
}
