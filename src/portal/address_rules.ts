import { portalOrigin, portalWwwOrigin } from '../settings';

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

export function addressKind(
  url: string | undefined,
  origins: readonly string[] = [portalOrigin(), portalWwwOrigin()],
): AddressKind {
  if (url === undefined) return 'refused';
  const address = parsed(url);
  if (address === undefined) return 'refused';
  const scheme = address.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    return origins.includes(address.origin) ? 'portal' : 'web';
  }
  return SYSTEM_SCHEMES.has(scheme) ? 'system' : 'refused';
}

/** Whether a text is an absolute http(s) address, the only kind a meeting link may launch. */
export function isWebAddress(text: string): boolean {
  // Written out in full: "http:host" would parse, but is not a link anyone wrote.
  if (!/^https?:\/\/[^/]/i.test(text)) return false;
  const address = parsed(text);
  return address !== undefined && (address.protocol === 'http:' || address.protocol === 'https:');
}
