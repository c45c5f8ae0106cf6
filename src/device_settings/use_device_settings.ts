import { useSyncExternalStore } from 'react';

import type { DeviceSettingsStore } from './device_settings_store';
import type { DeviceSettings } from './types';

/** The device's settings, redrawn at each change. */
export function useDeviceSettingsOf(store: DeviceSettingsStore): DeviceSettings {
  return useSyncExternalStore(store.subscribe, () => store.get());
}
