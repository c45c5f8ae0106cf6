import { rmSync } from 'node:fs';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** The build settings that name the portal, with the key under which the app config's `extra` carries each. */
export const PORTAL_ORIGIN_SETTINGS = [
  { setting: 'PORTAL_ORIGIN', key: 'portalOrigin' },
  { setting: 'PORTAL_WWW_ORIGIN', key: 'portalWwwOrigin' },
] as const;

/**
 * Why `value` cannot be the portal origin of an Android build, or undefined when it can: the app signs in and
 * sends its session cookie there, so only an https origin without path will do.
 */
export function httpsOriginProblem(setting: string, value: unknown): string | undefined {
  const example = 'e.g. https://portal.example.ac.id';
  if (typeof value !== 'string' || value === '') {
    return `${setting} is not set. Android builds need the portal's https origin, ${example}.`;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${setting} is not a valid URL: "${value}". Give the portal's https origin, ${example}.`;
  }
  if (url.protocol !== 'https:') {
    return `${setting} must be an https origin for Android builds (cleartext is refused); got "${value}", ${example}.`;
  }
  if (url.origin !== value) {
    return `${setting} must be an origin without path or trailing slash; got "${value}", ${example}.`;
  }
  return undefined;
}

/** Every problem with the portal settings of an Android build, one line each. */
export function portalOriginProblems(extra: Record<string, unknown> | undefined): string[] {
  return PORTAL_ORIGIN_SETTINGS.flatMap(({ setting, key }) => httpsOriginProblem(setting, extra?.[key]) ?? []);
}

/**
 * Stops an Android prebuild (and so `expo run:android`) whose portal origins are not https. The check runs as an
 * Android mod, so the web preview, which reads the same config, keeps its http origins. The template's android/
 * is already in place by then; it goes too, or the next `expo run:android` would build from it unchecked.
 */
export const withHttpsPortalOrigin: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const problems = portalOriginProblems(modConfig.extra);
      if (problems.length === 0) return modConfig;
      rmSync(modConfig.modRequest.platformProjectRoot, { recursive: true, force: true });
      throw new Error(problems.join('\n'));
    },
  ]);

export default withHttpsPortalOrigin;
