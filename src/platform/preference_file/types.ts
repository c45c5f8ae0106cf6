/**
 * Where the device's own settings are kept: one small text, apart from the session record and the private
 * files, so that neither a sign-out nor forgetting the saved copies reaches it.
 */
export interface PreferenceFilePort {
  /** The stored text; undefined when nothing was stored yet. */
  read(): Promise<string | undefined>;
  /** Replaces the stored text whole; a reader never sees a half-written one. */
  write(text: string): Promise<void>;
}
