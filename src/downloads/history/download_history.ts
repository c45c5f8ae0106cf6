import type { Role } from '../../session/session_record';
import type { SavedFile } from '../transfer/types';

/** Whose downloads the list holds: the signed-in role and login. */
export interface DownloadUser {
  role: Role;
  login: string;
}

export type DownloadState =
  | { kind: 'running'; received: number; total: number }
  | { kind: 'done'; saved: SavedFile }
  | { kind: 'failed'; cause: string }
  | { kind: 'cancelled' };

/** One download the user started, as the list shows it. */
export interface DownloadEntry {
  id: string;
  url: string;
  /** The name asked for; a done download's saved name is `state.saved.name`. */
  fileName: string;
  startedAt: number;
  /** Bytes: the stated length while running, what was saved once done; undefined while unknown. */
  size: number | undefined;
  state: DownloadState;
}

/** What a download tells the list as it goes; after its first outcome the rest are ignored. */
export interface HistoryRecord {
  progress(received: number, total: number): void;
  done(saved: SavedFile, size: number): void;
  failed(cause: string): void;
  cancelled(): void;
}

/** The one stored file's storage: the app's private files. */
export interface HistoryFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface HistoryParts {
  files: HistoryFiles;
  now(): number;
  warn(what: string, error: unknown): void;
}

export const HISTORY_FILE = 'downloads.json';
const FORMAT = 'kalvoro downloads 1';

/** How often running rows are redrawn at most. */
export const HISTORY_REFRESH_MS = 200;

/** A finished download whose app was closed before it ended: what its row says. */
export const INTERRUPTED_CAUSE = 'Aplikasi ditutup sebelum unduhan selesai';

interface Stored {
  format: typeof FORMAT;
  user: DownloadUser;
  entries: DownloadEntry[];
}

const sameUser = (a: DownloadUser | undefined, b: DownloadUser | undefined): boolean =>
  a !== undefined && b !== undefined && a.role === b.role && a.login === b.login;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function parseState(value: unknown): DownloadState | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.kind) {
    case 'running':
      // The app was closed while it ran; nothing of it goes on.
      return { kind: 'failed', cause: INTERRUPTED_CAUSE };
    case 'done': {
      const saved = value.saved;
      if (!isRecord(saved) || typeof saved.name !== 'string' || typeof saved.location !== 'string') return undefined;
      return { kind: 'done', saved: { name: saved.name, location: saved.location } };
    }
    case 'failed':
      return typeof value.cause === 'string' ? { kind: 'failed', cause: value.cause } : undefined;
    case 'cancelled':
      return { kind: 'cancelled' };
    default:
      return undefined;
  }
}

function parseEntry(value: unknown): DownloadEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { id, url, fileName, startedAt, size } = value;
  const state = parseState(value.state);
  if (typeof id !== 'string' || typeof url !== 'string' || typeof fileName !== 'string') return undefined;
  if (typeof startedAt !== 'number' || state === undefined) return undefined;
  return { id, url, fileName, startedAt, size: typeof size === 'number' ? size : undefined, state };
}

/** The stored list, when it is one of ours; entries that cannot be read are left out. */
export function parseStored(text: string): Stored | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.format !== FORMAT || !isRecord(value.user) || !Array.isArray(value.entries)) {
    return undefined;
  }
  const { role, login } = value.user;
  if ((role !== 'mahasiswa' && role !== 'dosen') || typeof login !== 'string') return undefined;
  const entries = value.entries.map(parseEntry).filter((entry) => entry !== undefined);
  return { format: FORMAT, user: { role, login }, entries };
}

type Listener = () => void;

interface Live {
  entry: DownloadEntry;
  cancel: (() => void) | undefined;
}

/**
 * Every download the signed-in user started, newest first, running ones live. Finished ones are kept in the app's
 * private files under the user they belong to: another user's sign-in starts from an empty list (the old one
 * goes), and sign-out empties it. The files themselves are not touched by any of this.
 */
export class DownloadHistory {
  private user: DownloadUser | undefined;
  private live: Live[] = [];
  private shown: readonly DownloadEntry[] = [];
  private readonly listeners = new Set<Listener>();
  /** A redraw of the running rows, waiting; at most one, so a fast download is drawn at most every 200 ms. */
  private redraw: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private nextId = 1;
  /** Moves on at each change of user, so that a download of an earlier user never lands in this list. */
  private generation = 0;

  constructor(private readonly parts: HistoryParts) {}

  /**
   * `user` signed in (online, or into their saved copies offline): their list is read; a list of anyone else is
   * removed, and their running downloads leave the list.
   */
  signedIn(user: DownloadUser): Promise<void> {
    if (sameUser(this.user, user)) return this.queue;
    this.switchTo({ ...user });
    const generation = this.generation;
    return this.serial(async () => {
      const bytes = await this.parts.files.read(HISTORY_FILE);
      const stored = bytes === undefined ? undefined : parseStored(new TextDecoder().decode(bytes));
      if (generation !== this.generation) return;
      if (stored !== undefined && sameUser(stored.user, user)) {
        // Downloads started while the file was read come first: they are newer.
        const known = new Set(this.live.map((live) => live.entry.id));
        for (const entry of stored.entries) if (!known.has(entry.id)) this.live.push({ entry, cancel: undefined });
        this.publish();
      } else if (bytes !== undefined) {
        await this.parts.files.remove(HISTORY_FILE);
      }
    });
  }

  /** Sign-out: the list is emptied, on screen and in storage. */
  signedOut(): Promise<void> {
    this.switchTo(undefined);
    return this.serial(() => this.parts.files.remove(HISTORY_FILE));
  }

  /** A download starts: its row comes first. `cancel` is what the row's "Batal" does. */
  started(url: string, fileName: string, cancel?: () => void): HistoryRecord {
    const generation = this.generation;
    const entry: DownloadEntry = {
      id: `${this.parts.now().toString(36)}-${this.nextId++}`,
      url,
      fileName,
      startedAt: this.parts.now(),
      size: undefined,
      state: { kind: 'running', received: 0, total: -1 },
    };
    const live: Live = { entry, cancel };
    this.live.unshift(live);
    this.publish();
    this.save();
    let ended = false;
    const end = (state: DownloadState, size: number | undefined): void => {
      if (ended) return;
      ended = true;
      live.cancel = undefined;
      if (generation !== this.generation || !this.live.includes(live)) return;
      live.entry = { ...live.entry, state, size };
      this.publish();
      this.save();
    };
    return {
      progress: (received, total) => {
        if (ended || live.entry.state.kind !== 'running') return;
        live.entry = {
          ...live.entry,
          size: total >= 0 ? total : undefined,
          state: { kind: 'running', received, total },
        };
        this.redraw ??= setTimeout(() => {
          this.redraw = undefined;
          this.publish();
        }, HISTORY_REFRESH_MS);
      },
      done: (saved, size) => end({ kind: 'done', saved }, size),
      failed: (cause) => end({ kind: 'failed', cause }, live.entry.size),
      cancelled: () => end({ kind: 'cancelled' }, live.entry.size),
    };
  }

  /** The row's "Batal": stops its download, once. */
  cancel(id: string): void {
    const live = this.live.find((candidate) => candidate.entry.id === id);
    const cancel = live?.cancel;
    if (live === undefined || cancel === undefined) return;
    live.cancel = undefined;
    cancel();
  }

  /** Takes a finished row out of the list (its file is the caller's business). */
  remove(id: string): void {
    const before = this.live.length;
    this.live = this.live.filter((live) => live.entry.id !== id || live.entry.state.kind === 'running');
    if (this.live.length === before) return;
    this.publish();
    this.save();
  }

  /** The row, if it is still listed. */
  find(id: string): DownloadEntry | undefined {
    return this.live.find((live) => live.entry.id === id)?.entry;
  }

  /** The rows, newest first; the same array until something changes. */
  entries(): readonly DownloadEntry[] {
    return this.shown;
  }

  /** Whether the row's download can still be stopped. */
  cancellable(id: string): boolean {
    return this.live.some((live) => live.entry.id === id && live.cancel !== undefined);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every write asked for so far has been made (tests, and a sign-out that waits). */
  settled(): Promise<void> {
    return this.queue;
  }

  private switchTo(user: DownloadUser | undefined): void {
    this.generation += 1;
    this.user = user;
    this.live = [];
    this.publish();
  }

  private publish(): void {
    this.shown = this.live.map((live) => live.entry);
    for (const listener of this.listeners) listener();
  }

  /**
   * The rows, under their user (a running one is read back as interrupted); nothing is kept while nobody is
   * signed in.
   */
  private save(): void {
    const user = this.user;
    if (user === undefined) return;
    const generation = this.generation;
    void this.serial(async () => {
      if (generation !== this.generation) return;
      const stored: Stored = { format: FORMAT, user, entries: this.live.map((live) => live.entry) };
      await this.parts.files.write(HISTORY_FILE, new TextEncoder().encode(JSON.stringify(stored)));
    });
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => this.parts.warn('The downloads list', error));
    this.queue = run;
    return run;
  }
}
