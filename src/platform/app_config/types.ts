/** Raw, unchecked values of the app's build-time settings. */
export interface RawPortalSettings {
  portalOrigin: unknown;
  portalWwwOrigin: unknown;
  /** Whether only https origins will do: the app's own build, which sends the session cookie there. */
  httpsOnly?: boolean;
}

/** Raw, unchecked overrides of the network time limits; absent keys keep the app's defaults. */
export interface RawNetworkLimits {
  signInTimeLimitMs?: unknown;
  downloadStallLimitMs?: unknown;
}

export interface AppConfigPort {
  readPortalSettings(): RawPortalSettings;
  readNetworkLimits(): RawNetworkLimits;
}
