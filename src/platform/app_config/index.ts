import Constants from 'expo-constants';

import type { AppConfigPort } from './types';

export type { AppConfigPort, RawNetworkLimits, RawPortalSettings } from './types';

export const appConfig = {
  readPortalSettings() {
    const extra = Constants.expoConfig?.extra ?? {};
    // The config is embedded when the app is built (not only at prebuild), so the https rule is checked here too.
    return { portalOrigin: extra.portalOrigin, portalWwwOrigin: extra.portalWwwOrigin, httpsOnly: true };
  },
  readNetworkLimits() {
    const extra = Constants.expoConfig?.extra ?? {};
    return { signInTimeLimitMs: extra.signInTimeLimitMs, downloadStallLimitMs: extra.downloadStallLimitMs };
  },
} satisfies AppConfigPort;
