import { forgetSignIn, type ForgetSignInDeps } from './forget_sign_in';
import { clearPortalWebCache } from './portal_web_cache';
import { navigationRef } from '../navigation/root_navigation';
import { startOverAt, type StackNavigator } from '../navigation/stack_operations';
import { cookieStore } from '../platform/cookies';
import { savedCopies } from '../saved_copies';
import { sessionStore, type Role } from '../session/session_store';

/** What "Masuk lagi" reaches: what sign-out clears, and the saved copies' session, which it only closes. */
export interface SessionEndDeps extends ForgetSignInDeps {
  endCopiesSession(): void;
}

export const appSessionEndDeps: SessionEndDeps = {
  clearSession: () => sessionStore.clearSession(),
  clearPortalCookies: () => cookieStore.clearAll(),
  clearWebCache: clearPortalWebCache,
  endCopiesSession: () => savedCopies.endSession(),
};

const SIGN_IN_ROUTE = { mahasiswa: '/login_mahasiswa', dosen: '/login_dosen' } as const;

/**
 * "Masuk lagi": the portal has ended the session, so the app ends it as sign-out does (record, cookies, what the
 * views keep) and opens the role's sign-in over a new role selection. Saved copies of pages are not sign-out's
 * to forget here: they stay for the same user, locked until a sign-in or the offline password opens them again.
 * If the record or the cookies cannot be cleared, nothing moves.
 */
export function signInAgain(role: Role, deps: SessionEndDeps = appSessionEndDeps, nav?: StackNavigator): Promise<void> {
  // The bar's button and the panel's may both be pressed: one ending at a time.
  running ??= endAndStartOver(role, deps, nav).finally(() => {
    running = undefined;
  });
  return running;
}

let running: Promise<void> | undefined;

async function endAndStartOver(role: Role, deps: SessionEndDeps, nav: StackNavigator | undefined): Promise<void> {
  if (!(await forgetSignIn(deps, 'Ending the session failed; the screen stays'))) return;
  deps.endCopiesSession();
  const target = nav ?? (navigationRef.isReady() ? navigationRef : undefined);
  if (target !== undefined) startOverAt(target, SIGN_IN_ROUTE[role]);
}
