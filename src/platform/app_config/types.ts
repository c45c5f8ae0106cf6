/** Raw, unchecked values of the app's build-time settings. */
export interface RawPortalSettings {
  portalOrigin: unknown;
  portalWwwOrigin: unknown;
}

export interface AppConfigPort {
  readPortalSettings(): RawPortalSettings;
}
