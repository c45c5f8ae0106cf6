import { appDashboardDeps } from '../dashboard/dashboard';
import type { LogoutDeps } from '../dashboard/logout';
import { networkState, type NetworkStatePort } from '../platform/network_state';
import { savedCopies } from '../saved_copies';
import type { SavedCopiesStore } from '../saved_copies/types';
import { appSignInDeps, type SignInDeps } from '../sign_in/sign_in_deps';

/** What the screens of an offline start reach outside themselves; the app's own by default, fakes in tests. */
export interface OfflineDeps {
  /** The copies shown, closed again when the offline dashboard is left. */
  copies: Pick<SavedCopiesStore, 'open' | 'endSession'>;
  /** What sign-out clears, every saved copy with it. */
  logout: LogoutDeps;
  /** The online sign-in offered once the connection is back. */
  signIn: SignInDeps;
  network: Pick<NetworkStatePort, 'onChange'>;
}

export const appOfflineDeps: OfflineDeps = {
  copies: savedCopies,
  logout: {
    clearSession: appDashboardDeps.clearSession,
    clearPortalCookies: appDashboardDeps.clearPortalCookies,
    clearWebCache: appDashboardDeps.clearWebCache,
    forgetSavedCopies: appDashboardDeps.forgetSavedCopies,
    forgetDownloads: appDashboardDeps.forgetDownloads,
  },
  signIn: appSignInDeps,
  network: networkState,
};

/** What an offline screen takes: its dependencies, the app's own when absent. */
export interface OfflineScreenProps {
  deps?: OfflineDeps;
}
