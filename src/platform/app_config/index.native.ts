import Constants from 'expo-constants';

import type { AppConfigPort } from './types';

export const appConfig = {
  readPortalSettings() {
    const extra = Constants.expoConfig?.extra ?? {};
    return { portalOrigin: extra.portalOrigin, portalWwwOrigin: extra.portalWwwOrigin };
  },
} satisfies AppConfigPort;
