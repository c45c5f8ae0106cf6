import { DEFAULT_DEVICE_SETTINGS, readDeviceSettings, type DeviceSettings } from './types';
import { logger } from '../logger';

/** Where the settings are kept between runs. */
export interface SettingsPersistence {
  load(): Promise<Partial<Record<keyof DeviceSettings, unknown>>>;
  save(settings: DeviceSettings): Promise<void>;
}

/**
 * The device's settings as the app reads them: known at once after `load()`, told to whoever listens when they
 * change, and written through at each change. A failed write is logged; the change holds for this run.
 */
export class DeviceSettingsStore {
  private current: DeviceSettings = DEFAULT_DEVICE_SETTINGS;
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly persistence: SettingsPersistence) {}

  /** Reads what was kept; a store that cannot be read leaves the defaults. */
  async load(): Promise<DeviceSettings> {
    try {
      this.set(readDeviceSettings(await this.persistence.load()));
    } catch (error) {
      logger.warn('Device settings could not be read; the defaults hold', error);
    }
    return this.current;
  }

  get(): DeviceSettings {
    return this.current;
  }

  /** Changes some settings and keeps them; resolves once written (in the order of the changes). */
  update(change: Partial<DeviceSettings>): Promise<void> {
    this.set({ ...this.current, ...change });
    const settings = this.current;
    this.writes = this.writes.then(() =>
      this.persistence.save(settings).catch((error: unknown) => {
        logger.warn('Device settings could not be kept', error);
      }),
    );
    return this.writes;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(settings: DeviceSettings): void {
    this.current = settings;
    for (const listener of this.listeners) listener();
  }
}
