/** Where the session record is kept: texts by key, private to the app. */
export interface RecordStoragePort {
  /** Reads the given keys; a key without a value is left out of the result. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the given keys (the app's whole record) and resolves once storage reports it done. */
  removeAll(keys: readonly string[]): Promise<void>;
}
