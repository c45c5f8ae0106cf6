/** Raw, unchecked values of the app's build-time settings. */
export interface RawPortalSettings {
  portalOrigin: unknown;
  portalWwwOrigin: unknown;
  /** Whether only https origins will do: the app's own build, which sends the session cookie there. */
  httpsOnly?: boolean;
}

export interface AppConfigPort {
  readPortalSettings(): RawPortalSettings;
}
