import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';

/**
 * What the app does with an address a page goes to:
 * - `portal`: one of the portal's origins, loaded in the view (session and clean-up apply);
 * - `web`: another http(s) site;
 * - `system`: a call, mail or message address, handed to the phone's own app for it;
 * - `refused`: anything else (intent:, market:, javascript:, data:, file:, content: ...), neither loaded nor
 *   launched, so a page cannot pick an app on the phone or reach its files.
 */
export type AddressKind = 'portal' | 'web' | 'system' | 'refused';

const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:']);

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** What an address's scheme alone says: a web address (the portal's or not), a system one, or neither. */
export function schemeKind(url: string | undefined): Exclude<AddressKind, 'portal'> {
  const scheme = url === undefined ? undefined : /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'web';
  return scheme !== undefined && SYSTEM_SCHEMES.has(`${scheme}:`) ? 'system' : 'refused';
}

export function addressKind(
  url: string | undefined,
  origins: readonly string[] = [portalOrigin(), portalWwwOrigin()],
): AddressKind {
  const kind = schemeKind(url);
  if (kind !== 'web' || url === undefined) return kind;
  const address = parsed(url);
  if (address === undefined) return 'refused';
  return origins.includes(address.origin) ? 'portal' : 'web';
}

/** Whether a text is an absolute http(s) address, the only kind a meeting link may launch. */
export function isWebAddress(text: string): boolean {
  // Written out in full: "http:host" would parse, but is not a link anyone wrote.
  if (!/^https?:\/\/[^/]/i.test(text)) return false;
  const address = parsed(text);
  return address !== undefined && (address.protocol === 'http:' || address.protocol === 'https:');
}
