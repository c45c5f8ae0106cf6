import Constants from 'expo-constants';

import type { AppConfigPort } from './types';

export type { AppConfigPort, RawNetworkLimits, RawPortalSettings } from './types';

// The preview serves the portal on its own origin, so that the embedded frames can be scripted;
// a value given at build time still wins.
export const appConfig = {
  readPortalSettings() {
    const extra = Constants.expoConfig?.extra ?? {};
    return {
      portalOrigin: extra.portalOrigin ?? window.location.origin,
      portalWwwOrigin: extra.portalWwwOrigin ?? window.location.origin,
    };
  },
  // The preview's browser tests shorten the limits through the page's storage, set before the app starts.
  readNetworkLimits() {
    const extra = Constants.expoConfig?.extra ?? {};
    const stored = (key: string) => window.localStorage.getItem(`preview.${key}`) ?? undefined;
    return {
      signInTimeLimitMs: stored('signInTimeLimitMs') ?? extra.signInTimeLimitMs,
      downloadStallLimitMs: stored('downloadStallLimitMs') ?? extra.downloadStallLimitMs,
    };
  },
} satisfies AppConfigPort;
