import type { PreferenceDefinitions } from './definitions';

/**
 * The device's settings: a line each, its key (the name it is stored under, never renamed) and its default.
 * For example `welcomeSound: flag(true),` or `theme: oneOf(['system', 'light', 'dark'], 'system'),`.
 */
export const PREFERENCES = {} as const satisfies PreferenceDefinitions;
