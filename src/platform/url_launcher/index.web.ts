import type { UrlLauncherPort } from './types';

export type { UrlLauncherPort } from './types';

export const urlLauncher = {
  async open(url) {
    // A new browser tab stands in for the system's handler; a blocked window is a failed launch.
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error(`could not open ${url}`);
    opened.opener = null;
  },
} satisfies UrlLauncherPort;
