/**
 * Where the app keeps its secret keys, apart from every other datum: the data key of the saved copies. A key
 * stays until it is removed; nothing else (not the session record's clearing) removes it.
 */
export interface KeyStorePort {
  /** The key kept under `name`; undefined when there is none. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
