import { isWebAddress } from './address_rules';
import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';

/** Where the cut-out meeting address starts and ends (end exclusive): 36 characters. */
export const MEETING_CUT_START = 31;
export const MEETING_CUT_END = 67;

/**
 * The address to hand to the system for a meeting link: characters 31 to 66 of a URL text that holds "meet"
 * (plain and case-sensitive). Undefined when the URL is absent, does not hold it, or is too short: it then loads
 * in the view. A cut that is not an absolute http(s) address is never launched (a page's text must not choose
 * which app the phone opens): it counts as a failed launch, and the load goes on.
 */
export function meetingLaunchTarget(url: string | undefined): string | undefined {
  if (url === undefined || !url.includes('meet') || url.length < MEETING_CUT_END) return undefined;
  const cut = url.slice(MEETING_CUT_START, MEETING_CUT_END);
  return isWebAddress(cut) ? cut : undefined;
}

/** The origin of a URL text, or undefined when it has none that can be compared. */
function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether a page belongs to the portal: its origin is one of the two configured ones. */
export function isPortalUrl(
  url: string | undefined,
  origins: readonly string[] = [portalOrigin(), portalWwwOrigin()],
): boolean {
  if (url === undefined) return false;
  const origin = originOf(url);
  return origin !== undefined && origins.includes(origin);
}

/** The lecturer entry page whose arrival sends the user back to role selection: this exact text only. */
export function isDosenReturnUrl(url: string | undefined, wwwOrigin: string = portalWwwOrigin()): boolean {
  return url === `${wwwOrigin}/dosen`;
}
