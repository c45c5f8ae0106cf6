import { appConfig, type RawPortalSettings } from '../platform/app_config';

export interface PortalSettings {
  /** "https://" and the portal's host, no trailing slash. */
  portalOrigin: string;
  /** The same with the host's "www." form. */
  portalWwwOrigin: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Accepts exactly an absolute http(s) origin: scheme, host, optional port, nothing after it; only https when
 * `httpsOnly`.
 */
export function checkOrigin(setting: string, value: unknown, httpsOnly = false): string {
  if (typeof value !== 'string' || value === '') {
    throw new SettingsError(
      `The setting ${setting} is not set. Give it the portal's origin, e.g. https://portal.example.ac.id`,
    );
  }
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`The setting ${setting} is not a valid URL: "${value}"`);
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.origin !== value) {
    throw new SettingsError(
      `The setting ${setting} must be an absolute http(s) origin without path or trailing slash, e.g. https://portal.example.ac.id; got "${value}"`,
    );
  }
  if (httpsOnly && parsed.protocol !== 'https:') {
    throw new SettingsError(`The setting ${setting} must be an https origin in the app; got "${value}"`);
  }
  return value;
}

export function parsePortalSettings(raw: RawPortalSettings): PortalSettings {
  return {
    portalOrigin: checkOrigin('portalOrigin', raw.portalOrigin, raw.httpsOnly),
    portalWwwOrigin: checkOrigin('portalWwwOrigin', raw.portalWwwOrigin, raw.httpsOnly),
  };
}

let cached: PortalSettings | undefined;

/** The checked settings; start-up calls this first, so a bad value never reaches a screen. */
export function portalSettings(): PortalSettings {
  cached ??= parsePortalSettings(appConfig.readPortalSettings());
  return cached;
}

export function portalOrigin(): string {
  return portalSettings().portalOrigin;
}

export function portalWwwOrigin(): string {
  return portalSettings().portalWwwOrigin;
}
