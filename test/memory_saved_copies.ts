// An in-memory stand-in for the saved-copies store, for screen tests: the store's own rules (one owner's copies,
// the password check and its waits) are tested with the store itself; screens only need its answers.
import {
  COPY_LIMITS,
  type CopyOwner,
  type CopyPage,
  type KeepOutcome,
  type SavedCopiesStore,
  type SavedCopy,
  type UnlockResult,
} from '../src/saved_copies/types';

const sameOwner = (a: CopyOwner | undefined, b: CopyOwner | undefined) =>
  a !== undefined && b !== undefined && a.role === b.role && a.login === b.login;

export class MemorySavedCopies implements SavedCopiesStore {
  /** The one owner whose copies the phone keeps, with their password and name. */
  kept: { owner: CopyOwner; password: string; name: string } | undefined;
  current: CopyOwner | undefined;
  copies = new Map<CopyPage, SavedCopy>();
  /** Pages whose copy cannot be read: `open` drops them. */
  unreadable = new Set<CopyPage>();
  wrongTries = 0;
  /** When a wrong try made the next ones wait; the tests' clock is `now`. */
  now = () => Date.now();
  private waitUntil = 0;
  calls: string[] = [];

  /** Puts copies on the phone for `owner`, as a run before this one would have left them. */
  seed(owner: CopyOwner, password: string, name: string, copies: readonly SavedCopy[]): void {
    this.kept = { owner, password, name };
    this.copies = new Map(copies.map((copy) => [copy.page, copy]));
    this.wrongTries = 0;
    this.waitUntil = 0;
  }

  async signedIn(owner: CopyOwner, password: string, name: string): Promise<void> {
    this.calls.push(`signedIn ${owner.role}:${owner.login}`);
    if (!sameOwner(this.kept?.owner, owner)) this.copies.clear();
    this.kept = { owner, password, name };
    this.current = owner;
    this.wrongTries = 0;
  }

  async hasCopies(): Promise<boolean> {
    return this.kept !== undefined && this.copies.size > 0;
  }

  async unlock(owner: CopyOwner, password: string): Promise<UnlockResult> {
    this.calls.push(`unlock ${owner.role}:${owner.login}`);
    if (this.kept === undefined || this.copies.size === 0) return { outcome: 'no_copies' };
    if (this.now() < this.waitUntil) return { outcome: 'wait', retryInMs: this.waitUntil - this.now() };
    // Another login's pair opens nothing either, and counts as a wrong try.
    if (!sameOwner(this.kept.owner, owner) || password !== this.kept.password) {
      this.wrongTries += 1;
      const over = this.wrongTries - COPY_LIMITS.freeWrongTries;
      if (over >= 0) this.waitUntil = this.now() + COPY_LIMITS.firstWaitMs * 2 ** over;
      return { outcome: 'wrong_password' };
    }
    this.wrongTries = 0;
    this.current = owner;
    return { outcome: 'unlocked', name: this.kept.name };
  }

  async keep(page: CopyPage, html: string): Promise<KeepOutcome> {
    this.calls.push(`keep ${page}`);
    if (this.current === undefined) return 'no_owner';
    this.copies.set(page, { page, html, savedAt: this.now(), bytes: html.length });
    return 'kept';
  }

  async info(page: CopyPage) {
    if (this.current === undefined) return undefined;
    const copy = this.copies.get(page);
    return copy === undefined ? undefined : { page, savedAt: copy.savedAt, bytes: copy.bytes };
  }

  async open(page: CopyPage): Promise<SavedCopy | undefined> {
    if (this.current === undefined) return undefined;
    if (this.unreadable.has(page)) {
      this.copies.delete(page);
      return undefined;
    }
    return this.copies.get(page);
  }

  endSession(): void {
    this.calls.push('endSession');
    this.current = undefined;
  }

  async forgetAll(): Promise<void> {
    this.calls.push('forgetAll');
    this.copies.clear();
    this.kept = undefined;
    this.current = undefined;
  }
}

/** A network-state port whose changes the test makes. */
export class ScriptedNetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  listening(): number {
    return this.listeners.size;
  }

  change(online: boolean): void {
    for (const listener of [...this.listeners]) listener(online);
  }
}
