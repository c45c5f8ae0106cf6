import { keepOutOfLogs, warnOnFailure } from '../logger';
import type { RecordStoragePort } from '../platform/record_storage';

const settled = (): void => undefined;

export type Role = 'mahasiswa' | 'dosen';

/** The four keys of the session record. */
export const SESSION_KEYS = {
  token: 'auth_token',
  studentName: 'nama_mahasiswa',
  lecturerName: 'nama_dosen',
  level: 'level_user',
} as const;

const ALL_KEYS = Object.values(SESSION_KEYS);

const NAME_KEY: Record<Role, string> = { mahasiswa: SESSION_KEYS.studentName, dosen: SESSION_KEYS.lecturerName };

/**
 * The session record. The first operation of a run loads one in-memory copy; reads answer from it, writes change
 * it at once and start the persistent write without waiting, and clearing waits for persistent storage.
 */
export class SessionStore {
  private memory: Map<string, string> | undefined;
  private loading: Promise<Map<string, string>> | undefined;
  // Persistent operations run one after another, so a clear can never be overtaken by an earlier write
  // that is still under way (which would bring the token back on the next run).
  private persisting: Promise<void> = Promise.resolve();

  constructor(private readonly storage: RecordStoragePort) {}

  /** Writes token, the role's name key and level, in this order. */
  async saveAuthToken(role: Role, token: string, name: string, level: string): Promise<void> {
    const memory = await this.loaded();
    keepOutOfLogs(token);
    this.write(memory, SESSION_KEYS.token, token);
    this.write(memory, NAME_KEY[role], name);
    this.write(memory, SESSION_KEYS.level, level);
  }

  async getAuthToken(): Promise<string | undefined> {
    return (await this.loaded()).get(SESSION_KEYS.token);
  }

  /** The signed-in name of the role's dashboard. */
  async getAuthName(role: Role): Promise<string | undefined> {
    return (await this.loaded()).get(NAME_KEY[role]);
  }

  /**
   * The role's name as this run already knows it (stored by the sign-in, or read since), without waiting; undefined
   * before the record's first read has ended. A screen draws it at once and reads the record as usual.
   */
  nameAtHand(role: Role): string | undefined {
    return this.memory?.get(NAME_KEY[role]);
  }

  async clearSession(): Promise<void> {
    const memory = await this.loaded();
    memory.clear();
    await this.persist(() => this.storage.removeAll(ALL_KEYS));
  }

  private write(memory: Map<string, string>, key: string, value: string): void {
    memory.set(key, value);
    // Not waited for: a failed write leaves this run's copy in place and a later run finds the old value.
    this.persist(() => this.storage.setItem(key, value)).catch(warnOnFailure(`Storing "${key}"`));
  }

  private persist(operation: () => Promise<void>): Promise<void> {
    const done = this.persisting.then(operation);
    // The chain goes on after a failure, which `done` hands to the caller.
    this.persisting = done.then(settled, settled);
    return done;
  }

  private loaded(): Promise<Map<string, string>> {
    if (this.memory !== undefined) return Promise.resolve(this.memory);
    this.loading ??= this.storage.loadAll(ALL_KEYS).then(
      (values) => {
        const token = values[SESSION_KEYS.token];
        if (token !== undefined) keepOutOfLogs(token);
        this.memory = new Map(Object.entries(values));
        return this.memory;
      },
      (error: unknown) => {
        this.loading = undefined; // the next operation tries again
        throw error;
      },
    );
    return this.loading;
  }
}
