import { downloadHistory } from '../downloads';
import { httpFormPost, type HttpFormPostPort } from '../platform/http_form_post';
import { savedCopies } from '../saved_copies';
import type { CopyOwner, SavedCopiesStore } from '../saved_copies/types';
import { preferences } from '../services/preferences';
import { sessionStore, type SessionStore } from '../session/session_store';

/** What a sign-in screen reaches outside itself; the app's own by default, fakes in tests. */
export interface SignInDeps {
  /** The portal's sign-in post. */
  http: HttpFormPostPort;
  /** Where a successful reply's token and name are stored. */
  session: Pick<SessionStore, 'saveAuthToken'>;
  /** The saved copies: they follow the signed-in user, and a portal out of reach offers them. */
  copies: Pick<SavedCopiesStore, 'signedIn' | 'endSession' | 'hasCopies' | 'unlock'>;
  /** Whether the device's settings have the saved copies switched on. */
  keepsCopies(): boolean;
  /** The list of downloads follows the signed-in user: another user's goes, this one's is read back. */
  downloadsSignedIn(owner: CopyOwner): Promise<void>;
}

export const appSignInDeps: SignInDeps = {
  http: httpFormPost,
  session: sessionStore,
  copies: savedCopies,
  keepsCopies: () => preferences.get('offlineCopies'),
  downloadsSignedIn: (owner) => downloadHistory.signedIn(owner),
};
