import type { PortalSession } from './portal_session';
import { COOKIE_CLEARING_SCRIPT, cookieSettingScript, onlyOnOrigins } from './scripts';
import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';
import type { WebViewController } from '../platform/webview';

/**
 * Whether a token reaches the portal unchanged as a cookie value. A ";" would end the value and let the rest be
 * read as attributes (a Domain one sends the cookie to other hosts); control characters make the cookie be refused
 * and outer spaces are trimmed away. Such a token is never written.
 */
export function isCookieSafeToken(token: string): boolean {
  return !/[;\u0000-\u001f\u007f]|^ | $/.test(token);
}

function portalOrigins(): string[] {
  return [portalOrigin(), portalWwwOrigin()];
}

/** A portal served over https gets its token only over https. */
function isSecurePortal(): boolean {
  return new URL(portalOrigin()).protocol === 'https:';
}

/**
 * Script form: clears the page's cookies, then writes `jwt` through the page's document. The scripts act only in
 * a document of the portal, so the token never reaches another site.
 */
export async function setJwtCookie(
  controller: WebViewController | undefined,
  session: Pick<PortalSession, 'readToken'>,
): Promise<void> {
  const token = await session.readToken();
  if (controller === undefined || token === undefined) return;
  const origins = portalOrigins();
  await controller.evaluate(onlyOnOrigins(COOKIE_CLEARING_SCRIPT, origins));
  if (!isCookieSafeToken(token)) return;
  await controller.evaluate(onlyOnOrigins(cookieSettingScript(token, isSecurePortal()), origins));
}

/** Cookie-store form: writes `jwt` for `portalOrigin`, with its host as domain, into the views' shared store. */
export async function setJwtCookieThroughStore(session: PortalSession): Promise<void> {
  const token = await session.readToken();
  if (token === undefined || !isCookieSafeToken(token)) return;
  const origin = portalOrigin();
  await session.cookies.set(origin, {
    name: 'jwt',
    value: token,
    domain: new URL(origin).hostname,
    path: '/',
    secure: isSecurePortal(),
  });
}
