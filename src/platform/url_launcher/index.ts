import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

export type { UrlLauncherPort } from './types';

export const urlLauncher = {
  async open(url) {
    // A web address opens in a browser tab over the app; any other goes to whichever app handles its scheme.
    if (/^https?:/i.test(url)) await openBrowserAsync(url);
    else await Linking.openURL(url);
  },
} satisfies UrlLauncherPort;
