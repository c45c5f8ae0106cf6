/*
 * Creates a single settings store when the module loads and binds the hook to it, so components
 * using the hook share one state.
 */
import { DeviceSettingsStore } from './device_settings_store';
import { useDeviceSettingsOf } from './use_device_settings';

export { DeviceSettingsStore, type SettingsPersistence } from './device_settings_store';
export * from './types';

/** The app's one set of device settings. */
export const deviceSettings = new DeviceSettingsStore({
  load: async () => ({}),
  save: async () => undefined,
});

export function useDeviceSettings() {
  return useDeviceSettingsOf(deviceSettings);
}
