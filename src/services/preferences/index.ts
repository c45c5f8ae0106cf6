import type { PreferenceValues } from './definitions';
import { PREFERENCES } from './keys';
import { PreferenceStore } from './store';
import { usePreferenceOf } from './use_preference';
import { preferenceFile } from '../../platform/preference_file';

export { flag, oneOf, type PreferenceDefinition } from './definitions';
export { PreferenceStore } from './store';
export { TEXT_SIZE_CHOICES, THEME_CHOICES } from './keys';

export type PreferenceKey = keyof typeof PREFERENCES & string;
export type Preferences = PreferenceValues<typeof PREFERENCES>;

/** The device's settings: they belong to the phone, not to a user, and outlive sign-out and restarts. */
export const preferences = new PreferenceStore(preferenceFile, PREFERENCES);

/** A setting of the device, drawn again whenever it changes. */
export function usePreference<K extends PreferenceKey>(key: K): Preferences[K] {
  return usePreferenceOf(preferences, key);
}
