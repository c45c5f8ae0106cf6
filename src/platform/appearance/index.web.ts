import type { AppearancePort } from './types';

export type { AppearancePort, ColorSchemeChoice } from './types';

// The page's own colour scheme: the browser's scroll bars and form controls follow it.
export const appearance = {
  setColorScheme(choice) {
    if (typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = choice === 'system' ? 'light dark' : choice;
  },
} satisfies AppearancePort;
