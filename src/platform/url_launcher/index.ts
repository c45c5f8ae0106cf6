// expo-web-browser's native module, not its index: the index also brings the sign-in session flow, its
// redirect listeners and the iOS-only calls, none of which the app uses.
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

export type { UrlLauncherPort } from './types';

interface BrowserTabs {
  /** What the package's openBrowserAsync calls: a Custom Tab over the app, answered once it is shown. */
  openBrowserAsync(url: string, options: Record<string, never>): Promise<unknown>;
}

const browserTabs: BrowserTabs = ExpoWebBrowser;

export const urlLauncher = {
  async open(url) {
    // A web address opens in a browser tab over the app; any other goes to whichever app handles its scheme.
    if (/^https?:/i.test(url)) await browserTabs.openBrowserAsync(url, {});
    else await Linking.openURL(url);
  },
} satisfies UrlLauncherPort;
