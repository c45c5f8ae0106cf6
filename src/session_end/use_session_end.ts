import { useMemo, type RefObject } from 'react';

import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';
import { runDetached } from '../logger';
import { endsSession, viewOriginOf } from './entry_pages';
import { showSessionEndNotice, withdrawSessionEndNotice } from './notice';
import { appSessionEndDeps, signInAgain, type SessionEndDeps } from './sign_in_again';
import type { WebViewController } from '../platform/webview';
import type { Role } from '../session/session_store';

export interface SessionEndHandling {
  reloginRule(url: string): boolean;
  onRelogin(url: string): void;
  onSignInAgain(): void;
}

/**
 * What a portal view of `role` does when the portal sends it to the role's entry page: the re-login rule, the
 * notice with "Masuk lagi", and "Masuk lagi" itself (which also clears what the view keeps, where it can).
 */
export function useSessionEnd(
  role: Role,
  startUrl: string,
  controller: RefObject<WebViewController | undefined>,
  /** What the screen itself does besides, with the entry page's address. */
  onEnded?: (url: string) => void,
  /** What "Masuk lagi" clears and closes; the views' HTTP cache goes through it at the session's end too. */
  deps: SessionEndDeps = appSessionEndDeps,
): SessionEndHandling {
  return useMemo(() => {
    const origin = viewOriginOf(startUrl, portalOrigin(), portalWwwOrigin());
    const onSignInAgain = () => {
      withdrawSessionEndNotice();
      runDetached('Signing in again', () =>
        signInAgain(role, {
          ...deps,
          clearBrowsingData: () => controller.current?.clearBrowsingData() ?? Promise.resolve(),
        }),
      );
    };
    return {
      reloginRule: (url) => endsSession(url, role, origin, startUrl),
      onRelogin: (url) => {
        showSessionEndNotice(onSignInAgain);
        // The session is over: what the views kept of its pages goes now, not only at "Masuk lagi".
        runDetached("Clearing the views' HTTP cache at the session's end", deps.clearWebCache);
        onEnded?.(url);
      },
      onSignInAgain,
    };
  }, [role, startUrl, controller, onEnded, deps]);
}
