import type { ColorSchemeChoice } from '../platform/appearance';

export type ThemeChoice = ColorSchemeChoice;

/** The phone's own font scale, or a percentage that replaces it. */
export type TextSizeChoice = 'system' | 100 | 150 | 200;

/** What the user set in "Pengaturan": the phone's, not a user's; kept across sign-outs and restarts. */
export interface DeviceSettings {
  readonly theme: ThemeChoice;
  readonly textSize: TextSizeChoice;
  /** Whether a dashboard greets with its sound. */
  readonly welcomeSound: boolean;
  /** Whether pages are kept as saved copies for reading offline. */
  readonly offlineCopies: boolean;
}

export const DEFAULT_DEVICE_SETTINGS: DeviceSettings = {
  theme: 'system',
  textSize: 'system',
  welcomeSound: true,
  offlineCopies: true,
};

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
export const TEXT_SIZE_CHOICES: readonly TextSizeChoice[] = ['system', 100, 150, 200];
