/**
 * Where the app keeps what guards the saved copies, apart from every other datum: the data key sealed under the
 * password, and the count of wrong offline passwords. A value stays until it is removed; nothing else (not the
 * session record's clearing) removes it.
 */
export interface KeyStorePort {
  /** The key kept under `name`; undefined when there is none. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
