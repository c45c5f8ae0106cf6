import { earlyHidingScript } from './early_hiding';
import { PAGE_KIND_BEHAVIOUR } from './page_kinds';
import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';
import type { PortalPageName } from '../pages/catalogue';
import { PORTAL_PAGES } from '../pages/catalogue';
import { beginLoadAhead, type PageLook } from '../platform/webview';

/**
 * The tap that opens a catalogue page: its view's first load begins now, where the platform allows, with the
 * address and start script its screen's view will have. A page whose token is written into the cookie store
 * once its view exists waits for that view.
 */
export function beginPortalPageLoad(page: PortalPageName, look: PageLook): void {
  const entry = PORTAL_PAGES[page];
  if (PAGE_KIND_BEHAVIOUR[entry.kind].writesCookieStoreWhenCreated) return;
  const origins = [portalOrigin(), portalWwwOrigin()];
  beginLoadAhead({
    startUrl: portalOrigin() + entry.path,
    documentStartScript: earlyHidingScript('page', origins),
    documentStartOrigins: origins,
    look,
  });
}
