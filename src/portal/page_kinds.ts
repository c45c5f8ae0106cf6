import type { SessionLoadStopHooks } from './load_stop_hooks';
import type { PortalPageKind } from '../pages/catalogue';

/** What each kind of page does around its view. */
export interface PortalPageBehaviour {
  /** Which of the session's load-stop hooks runs at each finished load. */
  readonly loadStopHook: Exclude<keyof SessionLoadStopHooks, 'dashboard'>;
  readonly savesDownloads: boolean;
  readonly asksStoragePermissionWhenShown: boolean;
  /** Whether the token is written into the views' shared cookie store once the view exists. */
  readonly writesCookieStoreWhenCreated: boolean;
  /** Whether the back key may leave the screen before its view exists. */
  readonly leavesBeforeViewCreated: boolean;
}

export const PAGE_KIND_BEHAVIOUR: Readonly<Record<PortalPageKind, PortalPageBehaviour>> = {
  cookie: {
    loadStopHook: 'cookiePage',
    savesDownloads: false,
    asksStoragePermissionWhenShown: false,
    writesCookieStoreWhenCreated: false,
    leavesBeforeViewCreated: false,
  },
  download: {
    loadStopHook: 'downloadPage',
    savesDownloads: true,
    asksStoragePermissionWhenShown: true,
    writesCookieStoreWhenCreated: false,
    leavesBeforeViewCreated: false,
  },
  cookieStore: {
    loadStopHook: 'profileDosen',
    savesDownloads: false,
    asksStoragePermissionWhenShown: false,
    writesCookieStoreWhenCreated: true,
    leavesBeforeViewCreated: true,
  },
};
