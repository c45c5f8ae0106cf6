import {
  indexText,
  newIndex,
  parseIndex,
  sameOwner,
  type CopyIndex,
  type IndexedCopy,
  type Verifier,
} from './copy_index';
import { fromHex, toHex, utf8Decode, utf8Encode } from './text_bytes';
import {
  COPY_LIMITS,
  type CopyOwner,
  type CopyPage,
  type SavedCopiesStore,
  type SavedCopy,
  type SavedCopyInfo,
  type UnlockResult,
} from './types';
import { afterWrongTry, NO_WRONG_TRIES, waitLeft } from './wrong_tries';
import type { EncryptionPort } from '../platform/encryption';
import type { KeyStorePort } from '../platform/key_store';
import type { PrivateFilesPort } from '../platform/private_files';

export interface StoreParts {
  files: PrivateFilesPort;
  keys: KeyStorePort;
  crypto: EncryptionPort;
  now(): number;
  /** PBKDF2 rounds of a new password verifier; an old verifier keeps its own. */
  iterations: number;
  /** A failure the store survives: a copy or index dropped, a file that could not be removed. */
  warn(what: string, cause: unknown): void;
}

/** The data key's name in the key store. */
export const DATA_KEY_NAME = 'saved_copies_data_key';
/** The index's file; the copies' files have random names. */
export const INDEX_FILE = 'index';

const KEY_BYTES = 32;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

const INDEX_IDENTITY = utf8Encode('kalvoro saved copies: index 1');
/** What a copy is sealed to: opening it as another user's, another page's or another file fails. */
const copyIdentity = (owner: CopyOwner, page: CopyPage, file: string): Uint8Array =>
  utf8Encode(JSON.stringify(['kalvoro saved copy 1', owner.role, owner.login, page, file]));

interface Loaded {
  key: Uint8Array | undefined;
  index: CopyIndex | undefined;
}

/** Compares two hashes in time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/**
 * The saved copies over the key store, the private files and the encryption port. Every step that reads or writes
 * runs in one queue, one after the other, so no two writes interleave and a read never meets half an update.
 */
export class SavedCopies implements SavedCopiesStore {
  private queue: Promise<unknown> = Promise.resolve();
  private loaded: Loaded | undefined;
  private current: CopyOwner | undefined;

  constructor(private readonly parts: StoreParts) {}

  /**
   * Resolves once another user's copies are gone; the password's verifier (about a second of hashing on a phone)
   * is made and written after that, in the queue, so the sign-in does not wait for it and every copy kept after
   * this call waits for it. If that write fails, nobody is the current owner: nothing is kept under a verifier
   * that is not there.
   */
  signedIn(owner: CopyOwner, password: string, name: string): Promise<void> {
    const signedInAs = { ...owner };
    this.current = signedInAs;
    const dropOthers = async (state: Loaded) => {
      if (state.index !== undefined && !sameOwner(state.index.owner, owner)) await this.dropEverything(state);
    };
    const switched = this.serial(async () => dropOthers(await this.load()));
    const recorded = this.serial(async () => {
      const verifier = await this.newVerifier(password);
      const state = await this.load();
      // Again: the first step may have failed, and another user's index must never take this password.
      await dropOthers(state);
      const key = await this.dataKey(state);
      const index = state.index ?? newIndex({ ...owner }, name, verifier);
      index.name = name;
      index.verifier = verifier;
      index.wrongTries = NO_WRONG_TRIES;
      state.index = index;
      await this.saveIndex(key, index);
    });
    recorded.catch((error: unknown) => {
      this.parts.warn('Keeping the offline password check', error);
      if (this.current === signedInAs) this.current = undefined;
    });
    return switched.catch((error: unknown) => {
      if (this.current === signedInAs) this.current = undefined;
      throw error;
    });
  }

  /** Resolves once every step asked for so far has ended. */
  async idle(): Promise<void> {
    await this.serial(async () => undefined);
  }

  hasCopies(owner: CopyOwner): Promise<boolean> {
    return this.serialOr(false, async () => {
      const { index } = await this.load();
      return index !== undefined && sameOwner(index.owner, owner) && index.copies.size > 0;
    });
  }

  unlock(owner: CopyOwner, password: string): Promise<UnlockResult> {
    return this.serialOr<UnlockResult>({ outcome: 'no_copies' }, async () => {
      const state = await this.load();
      const { index, key } = state;
      if (index === undefined || key === undefined || !sameOwner(index.owner, owner) || index.copies.size === 0)
        return { outcome: 'no_copies' };
      const retryInMs = waitLeft(index.wrongTries, this.parts.now());
      if (retryInMs > 0) return { outcome: 'wait', retryInMs };
      if (await this.matches(index.verifier, password)) {
        if (index.wrongTries.count > 0) {
          index.wrongTries = NO_WRONG_TRIES;
          await this.saveIndex(key, index);
        }
        this.current = { ...owner };
        return { outcome: 'unlocked', name: index.name };
      }
      index.wrongTries = afterWrongTry(index.wrongTries, this.parts.now());
      await this.saveIndex(key, index);
      return { outcome: 'wrong_password' };
    });
  }

  keep(page: CopyPage, html: string): Promise<void> {
    const owner = this.current;
    if (owner === undefined) return Promise.resolve();
    const plain = utf8Encode(html);
    if (plain.length > COPY_LIMITS.perCopyBytes) return Promise.resolve();
    return this.serialOr(undefined, async () => {
      const state = await this.load();
      const { index, key } = state;
      // The owner may have changed while this copy waited its turn: it is then nobody's.
      if (index === undefined || key === undefined || !sameOwner(index.owner, owner) || this.current !== owner) return;
      const file = toHex(this.parts.crypto.randomBytes(16));
      const sealed = await this.parts.crypto.seal(key, plain, copyIdentity(owner, page, file));
      await this.parts.files.write(file, sealed);
      const replaced = index.copies.get(page);
      index.copies.set(page, { file, savedAt: this.parts.now(), bytes: sealed.length });
      const evicted = evictOldest(index.copies, page);
      await this.saveIndex(key, index);
      for (const gone of [replaced, ...evicted]) if (gone !== undefined) await this.removeFile(gone.file);
    });
  }

  info(page: CopyPage): Promise<SavedCopyInfo | undefined> {
    return this.serialOr(undefined, async () => {
      const copy = this.currentCopy(await this.load(), page);
      return copy === undefined ? undefined : { page, savedAt: copy.savedAt, bytes: copy.bytes };
    });
  }

  open(page: CopyPage): Promise<SavedCopy | undefined> {
    return this.serialOr(undefined, async () => {
      const state = await this.load();
      const copy = this.currentCopy(state, page);
      if (copy === undefined || state.key === undefined || state.index === undefined) return undefined;
      try {
        const sealed = await this.parts.files.read(copy.file);
        if (sealed === undefined) throw new Error('its file is gone');
        const plain = await this.parts.crypto.open(state.key, sealed, copyIdentity(state.index.owner, page, copy.file));
        return { page, savedAt: copy.savedAt, bytes: copy.bytes, html: utf8Decode(plain) };
      } catch (error) {
        this.parts.warn('Opening a saved copy', error);
        state.index.copies.delete(page);
        await this.saveIndex(state.key, state.index);
        await this.removeFile(copy.file);
        return undefined;
      }
    });
  }

  endSession(): void {
    this.current = undefined;
  }

  forgetAll(): Promise<void> {
    this.current = undefined;
    return this.serial(async () => {
      this.current = undefined;
      this.loaded = { key: undefined, index: undefined };
      // Both are tried, whatever the other does.
      const results = await Promise.allSettled([this.parts.files.removeAll(), this.parts.keys.remove(DATA_KEY_NAME)]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
    });
  }

  /** Runs `step` after every step before it; its failure is the caller's, and the queue goes on. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** As `serial`, but a failure is logged and `fallback` is the result: these never reject. */
  private serialOr<T>(fallback: T, step: () => Promise<T>): Promise<T> {
    return this.serial(step).catch((error: unknown) => {
      this.parts.warn('A saved-copies step', error);
      return fallback;
    });
  }

  private currentCopy(state: Loaded, page: CopyPage): IndexedCopy | undefined {
    const { index } = state;
    if (this.current === undefined || index === undefined || !sameOwner(index.owner, this.current)) return undefined;
    return index.copies.get(page);
  }

  /** The key and the index, read once; what cannot be read is dropped, and files no index names are removed. */
  private async load(): Promise<Loaded> {
    if (this.loaded !== undefined) return this.loaded;
    const stored = await this.parts.keys.get(DATA_KEY_NAME);
    const bytes = stored === undefined ? undefined : fromHex(stored);
    const key = bytes?.length === KEY_BYTES ? bytes : undefined;
    let index: CopyIndex | undefined;
    const sealed = await this.parts.files.read(INDEX_FILE);
    if (sealed !== undefined && key !== undefined) {
      try {
        index = parseIndex(utf8Decode(await this.parts.crypto.open(key, sealed, INDEX_IDENTITY)));
        if (index === undefined) throw new Error('it is not an index');
      } catch (error) {
        this.parts.warn('Reading the saved copies', error);
      }
    }
    const state: Loaded = { key, index };
    if (index === undefined) {
      // Copies without a readable index (or key) belong to nobody that can be told: they go.
      await this.parts.files.removeAll();
      if (stored !== undefined && key === undefined) await this.parts.keys.remove(DATA_KEY_NAME);
    } else {
      const named = new Set([INDEX_FILE, ...[...index.copies.values()].map((copy) => copy.file)]);
      for (const file of await this.parts.files.list()) if (!named.has(file)) await this.removeFile(file);
    }
    this.loaded = state;
    return state;
  }

  private async dataKey(state: Loaded): Promise<Uint8Array> {
    if (state.key !== undefined) return state.key;
    const key = this.parts.crypto.randomBytes(KEY_BYTES);
    await this.parts.keys.set(DATA_KEY_NAME, toHex(key));
    state.key = key;
    return key;
  }

  /** Another user's turn: their copies go, and so does the key, so that nothing left of them opens any more. */
  private async dropEverything(state: Loaded): Promise<void> {
    state.index = undefined;
    state.key = undefined;
    await this.parts.files.removeAll();
    await this.parts.keys.remove(DATA_KEY_NAME);
  }

  private async saveIndex(key: Uint8Array, index: CopyIndex): Promise<void> {
    await this.parts.files.write(
      INDEX_FILE,
      await this.parts.crypto.seal(key, utf8Encode(indexText(index)), INDEX_IDENTITY),
    );
  }

  private async removeFile(file: string): Promise<void> {
    // A file left behind is found and removed at the next start.
    await this.parts.files.remove(file).catch((error: unknown) => this.parts.warn('Removing a saved copy', error));
  }

  private async newVerifier(password: string): Promise<Verifier> {
    const salt = this.parts.crypto.randomBytes(SALT_BYTES);
    const { iterations } = this.parts;
    const hash = await this.parts.crypto.pbkdf2(password, salt, iterations, HASH_BYTES);
    return { salt: toHex(salt), hash: toHex(hash), iterations };
  }

  private async matches(verifier: Verifier, password: string): Promise<boolean> {
    const salt = fromHex(verifier.salt);
    const hash = fromHex(verifier.hash);
    if (salt === undefined || hash === undefined || verifier.iterations < 1) return false;
    return sameBytes(await this.parts.crypto.pbkdf2(password, salt, verifier.iterations, hash.length), hash);
  }
}

/** Drops the oldest copies (never `keptPage`) until the total fits; returns what was dropped. */
function evictOldest(copies: Map<CopyPage, IndexedCopy>, keptPage: CopyPage): IndexedCopy[] {
  const evicted: IndexedCopy[] = [];
  let total = [...copies.values()].reduce((sum, copy) => sum + copy.bytes, 0);
  const oldestFirst = [...copies].filter(([page]) => page !== keptPage).sort(([, a], [, b]) => a.savedAt - b.savedAt);
  for (const [page, copy] of oldestFirst) {
    if (total <= COPY_LIMITS.totalBytes) break;
    copies.delete(page);
    evicted.push(copy);
    total -= copy.bytes;
  }
  return evicted;
}
