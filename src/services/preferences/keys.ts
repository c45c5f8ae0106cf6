import { flag, oneOf, type PreferenceDefinitions } from './definitions';

/** "Tema": the phone's scheme, or one chosen over it. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
/** "Ukuran teks": the phone's font scale, or a percentage that replaces it. */
export const TEXT_SIZE_CHOICES = ['system', 100, 150, 200] as const;

/**
 * The device's settings: a line each, its key (the name it is stored under, never renamed) and its default.
 * For example `welcomeSound: flag(true),` or `theme: oneOf(['system', 'light', 'dark'], 'system'),`.
 */
export const PREFERENCES = {
  theme: oneOf(THEME_CHOICES, 'system'),
  textSize: oneOf(TEXT_SIZE_CHOICES, 'system'),
  welcomeSound: flag(true),
  /** Whether pages are kept as saved copies for reading offline. */
  offlineCopies: flag(true),
} as const satisfies PreferenceDefinitions;
