/**
 * The HTTP cache that every embedded view of the app shares: where a page that the portal lets browsers keep
 * (`Cache-Control: max-age`) lies in clear, beside the sealed saved copies. Nothing readable may outlive a session.
 */
export interface WebCachePort {
  /**
   * Empties it: at each session's end, and at the app's start (a session may have ended without it: the app
   * killed, the phone turned off). `portalOrigins` are the origins whose pages it may hold.
   */
  clear(portalOrigins: readonly string[]): Promise<void>;
}
