import { setJwtCookieThroughStore } from './jwt_cookie';
import {
  cookiePageLoadStopHook,
  downloadPageLoadStopHook,
  profileDosenLoadStopHook,
  type LoadStopHook,
} from './load_stop_hooks';
import type { PortalPageKind } from '../pages/catalogue';
import type { WebViewController } from '../platform/webview';

/** What each kind of page does around its view. */
export interface PortalPageBehaviour {
  readonly loadStopHook: LoadStopHook;
  readonly savesDownloads: boolean;
  readonly asksStoragePermissionWhenShown: boolean;
  readonly onViewCreated?: (controller: WebViewController) => Promise<void>;
  /** Whether the back key may leave the screen before its view exists. */
  readonly leavesBeforeViewCreated: boolean;
}

export const PAGE_KIND_BEHAVIOUR: Readonly<Record<PortalPageKind, PortalPageBehaviour>> = {
  cookie: {
    loadStopHook: cookiePageLoadStopHook,
    savesDownloads: false,
    asksStoragePermissionWhenShown: false,
    leavesBeforeViewCreated: false,
  },
  download: {
    loadStopHook: downloadPageLoadStopHook,
    savesDownloads: true,
    asksStoragePermissionWhenShown: true,
    leavesBeforeViewCreated: false,
  },
  cookieStore: {
    loadStopHook: profileDosenLoadStopHook,
    savesDownloads: false,
    asksStoragePermissionWhenShown: false,
    onViewCreated: () => setJwtCookieThroughStore(),
    leavesBeforeViewCreated: true,
  },
};
