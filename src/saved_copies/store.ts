import { newIndex, sameOwner, type CopyIndex, type IndexedCopy } from './copy_index';
import { INDEX_FILES, readIndex, writeIndex } from './index_files';
import {
  lockKey,
  lockText,
  parseLock,
  passwordKey,
  SALT_BYTES,
  sameCost,
  unlockKey,
  type PasswordLock,
} from './password_lock';
import { toHex, utf8Decode, utf8Encode } from './text_bytes';
import {
  COPY_LIMITS,
  type CopyOwner,
  type CopyPage,
  type KeepOutcome,
  type SavedCopiesStore,
  type SavedCopy,
  type SavedCopyInfo,
  type UnlockResult,
} from './types';
import { afterWrongTry, NO_WRONG_TRIES, parseWrongTries, rebased, waitLeft, wrongTriesText } from './wrong_tries';
import type { EncryptionPort, ScryptCost } from '../platform/encryption';
import type { KeyStorePort } from '../platform/key_store';
import type { PrivateFilesPort } from '../platform/private_files';

export interface StoreParts {
  files: PrivateFilesPort;
  keys: KeyStorePort;
  crypto: EncryptionPort;
  /** The time of day, for when a copy was taken. */
  now(): number;
  /** Milliseconds on a clock the user cannot set, for the wrong-password wait; it may start again at a reboot. */
  elapsed(): number;
  /** scrypt's cost for a new password lock; a kept lock opens with its own. */
  cost: ScryptCost;
  /** A failure the store survives: a copy or index dropped, a file that could not be removed. */
  warn(what: string, cause: unknown): void;
  /**
   * Resolves when a sign-in's password key may be made: its hashing runs in slices of a frame's worth, and the
   * first one would otherwise hold back the first frame of the screen the sign-in opens. Absent: at once.
   */
  beforeSignInHashing?(): Promise<void>;
}

/** The data key sealed under the password, in the key store. */
export const LOCK_NAME = 'saved_copies_lock';
/** The row of wrong offline passwords, in the key store: apart from the files, so an older index brings no tries. */
export const WRONG_TRIES_NAME = 'saved_copies_wrong_tries';
/** An earlier layout's data key in the clear (with its files): dropped when found. */
export const OLD_DATA_KEY_NAME = 'saved_copies_data_key';
export const OLD_INDEX_FILE = 'index';

const KEY_BYTES = 32;
/** A copy's file name: random, so that it says nothing of the page. */
const COPY_FILE = /^[0-9a-f]{32}$/;

/** What a copy is sealed to: opening it as another user's, another page's or another file fails. */
const copyIdentity = (owner: CopyOwner, page: CopyPage, file: string): Uint8Array =>
  utf8Encode(JSON.stringify(['kalvoro saved copy 1', owner.role, owner.login, page, file]));

/** The copies opened for this session: the data key lives here, and nowhere else in the clear. */
interface OpenCopies {
  owner: CopyOwner;
  key: Uint8Array;
  index: CopyIndex;
}

/**
 * The saved copies over the key store, the private files and the encryption port. Every step that reads or writes
 * runs in one queue, one after the other, so no two writes interleave and a read never meets half an update.
 */
export class SavedCopies implements SavedCopiesStore {
  private queue: Promise<unknown> = Promise.resolve();
  private opened: OpenCopies | undefined;
  private current: CopyOwner | undefined;
  private layoutChecked = false;

  constructor(private readonly parts: StoreParts) {}

  /**
   * Resolves at once. The password's key (about a second of hashing on a phone) is made in the queue, so the
   * sign-in does not wait for it and every copy kept or looked up after this call waits for it; until then no
   * copy opens, and another user's copies go in that step. If it fails, nobody is the current owner: nothing is
   * kept that the password could not open.
   */
  signedIn(owner: CopyOwner, password: string, name: string): Promise<void> {
    const signedInAs = { ...owner };
    this.current = signedInAs;
    this.serial(async () => {
      await this.parts.beforeSignInHashing?.();
      await this.checkLayout();
      const { cost } = this.parts;
      const lock = await this.readLock();
      const salt = lock?.salt ?? this.parts.crypto.randomBytes(SALT_BYTES);
      const key = await passwordKey(this.parts.crypto, owner, password, salt, cost);
      let opened = this.opened !== undefined && sameOwner(this.opened.owner, owner) ? this.opened : undefined;
      if (opened === undefined && lock !== undefined) {
        const lockedWith = sameCost(lock.cost, cost)
          ? key
          : await passwordKey(this.parts.crypto, owner, password, lock.salt, lock.cost);
        opened = await this.openWith(lockedWith, lock, owner);
      }
      if (opened === undefined) {
        // Another user's copies, or this user's under a password changed since: either way none opens any more.
        await this.dropEverything();
        const fresh = { ...owner };
        opened = { owner: fresh, key: this.parts.crypto.randomBytes(KEY_BYTES), index: newIndex(fresh, name) };
      }
      opened.index.name = name;
      await writeIndex(this.parts.files, this.parts.crypto, opened.key, opened.index);
      const newLock = await lockKey(this.parts.crypto, key, opened.key, salt, cost);
      await this.parts.keys.set(LOCK_NAME, lockText(newLock));
      // The portal took the password: the row of wrong offline tries ends.
      await this.parts.keys.remove(WRONG_TRIES_NAME);
      this.opened = this.current === signedInAs ? opened : undefined;
      await this.removeUnnamedFiles(opened.index);
    }).catch((error: unknown) => {
      this.parts.warn('Keeping the offline password lock', error);
      if (this.current === signedInAs) this.current = undefined;
    });
    return Promise.resolve();
  }

  /** Resolves once every step asked for so far has ended. */
  async idle(): Promise<void> {
    await this.serial(async () => undefined);
  }

  hasCopies(): Promise<boolean> {
    return this.serialOr(false, async () => {
      await this.checkLayout();
      if ((await this.readLock()) === undefined) return false;
      return (await this.parts.files.list()).some((file) => COPY_FILE.test(file));
    });
  }

  unlock(owner: CopyOwner, password: string): Promise<UnlockResult> {
    return this.serialOr<UnlockResult>({ outcome: 'no_copies' }, async () => {
      await this.checkLayout();
      const lock = await this.readLock();
      if (lock === undefined) return { outcome: 'no_copies' };
      const clock = this.parts.elapsed();
      const tries = parseWrongTries(await this.parts.keys.get(WRONG_TRIES_NAME), clock);
      const retryInMs = waitLeft(tries, clock);
      if (retryInMs > 0) {
        await this.parts.keys.set(WRONG_TRIES_NAME, wrongTriesText(rebased(tries, clock)));
        return { outcome: 'wait', retryInMs };
      }
      // Counted before the check, so that closing the app during it saves no try.
      await this.parts.keys.set(WRONG_TRIES_NAME, wrongTriesText(afterWrongTry(tries, clock)));
      const key = await passwordKey(this.parts.crypto, owner, password, lock.salt, lock.cost);
      const opened = await this.openWith(key, lock, owner);
      if (opened === undefined) return { outcome: 'wrong_password' };
      await this.parts.keys.set(WRONG_TRIES_NAME, wrongTriesText(NO_WRONG_TRIES));
      await this.removeUnnamedFiles(opened.index);
      if (opened.index.copies.size === 0) return { outcome: 'no_copies' };
      this.opened = opened;
      this.current = { ...owner };
      return { outcome: 'unlocked', name: opened.index.name };
    });
  }

  keep(page: CopyPage, html: string): Promise<KeepOutcome> {
    const owner = this.current;
    if (owner === undefined) return Promise.resolve('no_owner');
    const plain = utf8Encode(html);
    if (plain.length > COPY_LIMITS.perCopyBytes) return Promise.resolve('too_big');
    return this.serialOr<KeepOutcome>('failed', async () => {
      const { opened } = this;
      // The owner may have changed while this copy waited its turn: it is then nobody's.
      if (opened === undefined || !sameOwner(opened.owner, owner) || this.current !== owner) return 'no_owner';
      const { index, key } = opened;
      const file = toHex(this.parts.crypto.randomBytes(16));
      const sealed = await this.parts.crypto.seal(key, plain, copyIdentity(owner, page, file));
      await this.parts.files.write(file, sealed);
      const replaced = index.copies.get(page);
      index.copies.set(page, { file, savedAt: this.parts.now(), bytes: sealed.length });
      const evicted = evictOldest(index.copies, page);
      await writeIndex(this.parts.files, this.parts.crypto, key, index);
      for (const gone of [replaced, ...evicted]) if (gone !== undefined) await this.removeFile(gone.file);
      return 'kept';
    });
  }

  info(page: CopyPage): Promise<SavedCopyInfo | undefined> {
    return this.serialOr(undefined, async () => {
      const copy = this.currentCopy(page);
      return copy === undefined ? undefined : { page, savedAt: copy.savedAt, bytes: copy.bytes };
    });
  }

  open(page: CopyPage): Promise<SavedCopy | undefined> {
    return this.serialOr(undefined, async () => {
      const copy = this.currentCopy(page);
      const { opened } = this;
      if (copy === undefined || opened === undefined) return undefined;
      try {
        const sealed = await this.parts.files.read(copy.file);
        if (sealed === undefined) throw new Error('its file is gone');
        const plain = await this.parts.crypto.open(opened.key, sealed, copyIdentity(opened.owner, page, copy.file));
        return { page, savedAt: copy.savedAt, bytes: copy.bytes, html: utf8Decode(plain) };
      } catch (error) {
        this.parts.warn('Opening a saved copy', error);
        opened.index.copies.delete(page);
        await writeIndex(this.parts.files, this.parts.crypto, opened.key, opened.index);
        await this.removeFile(copy.file);
        return undefined;
      }
    });
  }

  endSession(): void {
    this.current = undefined;
    this.opened = undefined;
  }

  forgetAll(): Promise<void> {
    this.endSession();
    return this.serial(async () => {
      this.endSession();
      // Each is tried, whatever the others do.
      const results = await Promise.allSettled([
        this.parts.files.removeAll(),
        ...[LOCK_NAME, WRONG_TRIES_NAME, OLD_DATA_KEY_NAME].map((name) => this.parts.keys.remove(name)),
      ]);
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

  private currentCopy(page: CopyPage): IndexedCopy | undefined {
    const { opened, current } = this;
    if (current === undefined || opened === undefined || !sameOwner(opened.owner, current)) return undefined;
    return opened.index.copies.get(page);
  }

  /**
   * Once per start: an earlier version kept the data key in the clear beside a password hash, and those copies
   * are dropped (the next online sign-in keeps new ones under the password); so are files without a lock, which
   * nothing can open.
   */
  private async checkLayout(): Promise<void> {
    if (this.layoutChecked) return;
    const oldKey = await this.parts.keys.get(OLD_DATA_KEY_NAME);
    const files = await this.parts.files.list();
    const unlocked = files.length > 0 && (await this.parts.keys.get(LOCK_NAME)) === undefined;
    if (oldKey !== undefined || files.includes(OLD_INDEX_FILE) || unlocked) {
      await this.parts.files.removeAll();
      await this.parts.keys.remove(OLD_DATA_KEY_NAME);
    }
    this.layoutChecked = true;
  }

  /** The kept lock; one that cannot be read is removed, with the copies that only it opened. */
  private async readLock(): Promise<PasswordLock | undefined> {
    const text = await this.parts.keys.get(LOCK_NAME);
    if (text === undefined) return undefined;
    const lock = parseLock(text);
    if (lock === undefined) {
      this.parts.warn('Reading the saved copies', new Error('the password lock is damaged'));
      await this.dropEverything();
    }
    return lock;
  }

  /** The copies `key` opens for `owner`: undefined for a wrong pair, or an index of someone else's. */
  private async openWith(key: Uint8Array, lock: PasswordLock, owner: CopyOwner): Promise<OpenCopies | undefined> {
    const dataKey = await unlockKey(this.parts.crypto, key, lock, KEY_BYTES);
    if (dataKey === undefined) return undefined;
    const index = (await readIndex(this.parts.files, this.parts.crypto, dataKey)) ?? newIndex({ ...owner }, '');
    if (!sameOwner(index.owner, owner)) return undefined;
    return { owner: { ...owner }, key: dataKey, index };
  }

  /** Another user's turn, or a lock that opens nothing: the copies go, and so does the lock with the data key. */
  private async dropEverything(): Promise<void> {
    this.opened = undefined;
    await this.parts.files.removeAll();
    await this.parts.keys.remove(LOCK_NAME);
  }

  /** Files no index names (a write cut off by the app closing) are removed. */
  private async removeUnnamedFiles(index: CopyIndex): Promise<void> {
    const named = new Set<string>([...INDEX_FILES, ...[...index.copies.values()].map((copy) => copy.file)]);
    for (const file of await this.parts.files.list()) if (!named.has(file)) await this.removeFile(file);
  }

  private async removeFile(file: string): Promise<void> {
    // A file left behind is found and removed at the next unlock.
    await this.parts.files.remove(file).catch((error: unknown) => this.parts.warn('Removing a saved copy', error));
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
