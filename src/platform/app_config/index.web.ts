import Constants from 'expo-constants';

import type { AppConfigPort } from './types';
import { previewPortalOrigin } from '../preview_origins';

export type { AppConfigPort, RawNetworkLimits, RawPortalSettings } from './types';

// The preview serves the portal on an origin of its own, which its server names in the app's page; a value given
// at build time still wins.
export const appConfig = {
  readPortalSettings() {
    const extra = Constants.expoConfig?.extra ?? {};
    return {
      portalOrigin: extra.portalOrigin ?? previewPortalOrigin(),
      portalWwwOrigin: extra.portalWwwOrigin ?? previewPortalOrigin(),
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
