import { addressKind, schemeKind } from './address_rules';
import { warnOnFailure } from '../logger';

/** Whether the view may show this address at all: a web address, the portal's or another site's. */
export function isViewable(url: string): boolean {
  return schemeKind(url) === 'web';
}

/**
 * Whether a top-level load may go on in the view, by its address alone. A call, mail or message address is
 * handed to the phone and the view stays on its page; other schemes that are not the web's are dropped.
 */
export function loadsInView(url: string, launchUrl: (url: string) => Promise<void>): boolean {
  const kind = schemeKind(url);
  if (kind === 'system') launchUrl(url).catch(warnOnFailure('Handing an address to the phone'));
  return kind === 'web';
}

/**
 * A new window that a page asked for and the load rules let through: the portal's own address loads in this
 * view (so the session, the clean-up and the back key apply); another site opens outside the app.
 */
export function routeNewWindow(
  url: string,
  loadHere: (url: string) => void,
  launchUrl: (url: string) => Promise<void>,
): void {
  const kind = addressKind(url);
  if (kind === 'portal') loadHere(url);
  else if (kind === 'web') launchUrl(url).catch(warnOnFailure('Opening a site outside the app'));
}
