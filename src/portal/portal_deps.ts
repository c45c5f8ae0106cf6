import type { CopyInViewDeps } from './copy_in_view';
import type { CopyKeepingDeps } from './copy_keeping';
import { appPortalSession, type PortalSession } from './portal_session';
import { downloadFile, requestStoragePermission, type DownloadOptions } from '../downloads';
import { networkState } from '../platform/network_state';
import { urlLauncher } from '../platform/url_launcher';
import { savedCopies, type SavedCopiesStore } from '../saved_copies';
import { preferences } from '../services/preferences';
import { appSessionEndDeps, type SessionEndDeps } from '../session_end/sign_in_again';

/** What one portal view reaches outside itself: the launcher of meeting links, and its page's saved copy. */
export interface PortalViewDeps extends CopyInViewDeps {
  /** Opens an address outside the app (a meeting link); rejects when nothing can. */
  launchUrl(url: string): Promise<void>;
}

/** What a portal screen's frame reaches besides: what "Masuk lagi" clears and closes once the session has ended. */
export interface PortalFrameDeps extends PortalViewDeps {
  sessionEnd: SessionEndDeps;
}

/** What a portal page's screen reaches outside itself; the app's own by default, fakes in tests. */
export interface PortalDeps extends PortalFrameDeps, CopyKeepingDeps {
  copies: Pick<SavedCopiesStore, 'open' | 'info' | 'keep'>;
  /** The token its pages are signed in by, and the views' cookie store. */
  session: PortalSession;
  requestStoragePermission(): Promise<void>;
  downloadFile(url: string, options: DownloadOptions): Promise<void>;
}

export const appPortalDeps: PortalDeps = {
  launchUrl: (url) => urlLauncher.open(url),
  copies: savedCopies,
  network: networkState,
  keepsCopies: () => preferences.get('offlineCopies'),
  session: appPortalSession,
  sessionEnd: appSessionEndDeps,
  requestStoragePermission,
  downloadFile,
};

/** What a portal screen takes: its dependencies, the app's own when absent. */
export interface PortalScreenProps {
  deps?: PortalDeps;
}
