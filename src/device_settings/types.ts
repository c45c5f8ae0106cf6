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

/** A stored value read back as a setting; anything else (an old or damaged entry) is the default. */
export function readDeviceSettings(stored: Partial<Record<keyof DeviceSettings, unknown>>): DeviceSettings {
  const pick = <T>(value: unknown, allowed: readonly T[], fallback: T): T =>
    allowed.includes(value as T) ? (value as T) : fallback;
  return {
    theme: pick(stored.theme, THEME_CHOICES, DEFAULT_DEVICE_SETTINGS.theme),
    textSize: pick(stored.textSize, TEXT_SIZE_CHOICES, DEFAULT_DEVICE_SETTINGS.textSize),
    welcomeSound: pick(stored.welcomeSound, [true, false], DEFAULT_DEVICE_SETTINGS.welcomeSound),
    offlineCopies: pick(stored.offlineCopies, [true, false], DEFAULT_DEVICE_SETTINGS.offlineCopies),
  };
}
