/** The address the app must cut out of a long meeting link: 36 characters. */
export const MEETING_ADDRESS = 'https://meet.example.test/abc-defg-h';
const MEETING_START = 31;
const MEETING_END = MEETING_START + MEETING_ADDRESS.length; // 67

/**
 * A same-origin link whose characters 31..66 are exactly MEETING_ADDRESS:
 * origin + "/r…r?u=" + address, the run of "r" padding the prefix to 31 characters.
 * Undefined when the origin is too long for that.
 */
export function longMeetingLink(origin: string): string | undefined {
  const padding = MEETING_START - origin.length - '/?u='.length;
  if (padding < 1) return undefined;
  const link = `${origin}/${'r'.repeat(padding)}?u=${MEETING_ADDRESS}`;
  return link.length >= MEETING_END ? link : undefined;
}

/** True for the paths a long meeting link points at ("/r", "/rr", ...). */
export function isMeetingRedirectPath(path: string): boolean {
  return /^\/r+$/.test(path);
}
