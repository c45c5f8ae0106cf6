import Constants from 'expo-constants';

import type { AppConfigPort } from './types';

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
} satisfies AppConfigPort;
