import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';
import { webCache } from '../platform/web_cache';

/**
 * Empties the views' HTTP cache of what the portal let them keep: a page sent with `Cache-Control: max-age` lies
 * there in clear, outside the sealed saved copies, and must not outlive the session it was shown in.
 */
export function clearPortalWebCache(): Promise<void> {
  return webCache.clear([portalOrigin(), portalWwwOrigin()]);
}
