import type { PreferenceDefinitions, PreferenceValues } from './definitions';
import type { PreferenceFilePort } from '../../platform/preference_file';

type Listener = () => void;

/**
 * The device's settings in memory, read once from their file and written back whole after each change. A value
 * the file lacks, or holds in a shape its setting no longer takes, reads as the default; keys the table does not
 * know (an older or newer build's) are kept as they are.
 */
export class PreferenceStore<D extends PreferenceDefinitions> {
  private stored: Record<string, unknown> = {};
  private readonly listeners = new Set<Listener>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: PreferenceFilePort,
    private readonly definitions: D,
  ) {}

  /**
   * Reads the file. Until it is read every setting has its default. A missing file is a first start; an
   * unreadable one throws, and the defaults stay.
   */
  async load(): Promise<void> {
    const text = await this.file.read();
    if (text === undefined) return;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('the preference file does not hold an object');
    }
    this.stored = parsed as Record<string, unknown>;
    this.notify();
  }

  get<K extends keyof D & string>(key: K): PreferenceValues<D>[K] {
    const definition = this.definitions[key]!;
    const value = this.stored[key];
    return (definition.accepts(value) ? value : definition.defaultValue) as PreferenceValues<D>[K];
  }

  /**
   * Takes the value at once (readers and subscribers see it before this returns) and resolves once it is on
   * disk; a failed write rejects, and the value still holds until the app ends.
   */
  set<K extends keyof D & string>(key: K, value: PreferenceValues<D>[K]): Promise<void> {
    if (!this.definitions[key]!.accepts(value)) throw new TypeError(`not a value of ${key}: ${String(value)}`);
    this.stored = { ...this.stored, [key]: value };
    this.notify();
    const text = JSON.stringify(this.stored);
    // One write at a time, in order, so the file ends with the last value set.
    const write = this.writing.then(() => this.file.write(text));
    this.writing = write.catch(() => undefined);
    return write;
  }

  /** Calls `listener` after every change; returns the call that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
