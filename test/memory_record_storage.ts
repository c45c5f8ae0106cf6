import type { RecordStoragePort } from '../src/platform/record_storage';

/** The session record's storage held in memory, for tests that need a real session record without a device. */
export class MemoryRecordStorage implements RecordStoragePort {
  readonly saved = new Map<string, string>();
  async loadAll(keys: readonly string[]) {
    return Object.fromEntries(keys.flatMap((key) => (this.saved.has(key) ? [[key, this.saved.get(key) ?? '']] : [])));
  }
  async setItem(key: string, value: string) {
    this.saved.set(key, value);
  }
  async removeAll(keys: readonly string[]) {
    for (const key of keys) this.saved.delete(key);
  }
}
