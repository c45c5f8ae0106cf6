import type { Role } from '../session/session_record';

/** Whose copies they are: the role and the login (NPM or NIDN) exactly as typed at sign-in. */
export interface CopyOwner {
  role: Role;
  login: string;
}

/**
 * A page that keeps a copy: a portal page's screen name (`AbsensiMahasiswa`, …) or a dashboard's home view
 * (`HomePage`, `HomeDosen`).
 */
export type CopyPage = string;

/**
 * What `keep` did: `kept`; `no_owner`, nobody's copies open (before sign-in, after the session, or the owner
 * changed while the copy waited); `too_big`, over the per-copy limit; `failed`, a step failed (logged).
 */
export type KeepOutcome = 'kept' | 'no_owner' | 'too_big' | 'failed';

export interface SavedCopyInfo {
  page: CopyPage;
  /** When the copy was taken, in milliseconds since the epoch. */
  savedAt: number;
  /** The copy's size as kept, in bytes. */
  bytes: number;
}

export interface SavedCopy extends SavedCopyInfo {
  /** A whole HTML document: no scripts, nothing that reaches the network when shown. */
  html: string;
}

export type UnlockResult =
  /** The login and password open the copies: `owner` is now the current owner, `name` the one kept at sign-in. */
  | { outcome: 'unlocked'; name: string }
  /** The pair opens nothing: another login's or a wrong password (the answer does not tell which). */
  | { outcome: 'wrong_password' }
  /** Too many wrong tries in a row: no check is made before `retryInMs` has passed. */
  | { outcome: 'wait'; retryInMs: number }
  | { outcome: 'no_copies' };

/**
 * The saved copies of the one user whose copies the phone keeps. Everything is encrypted at rest under a data
 * key, and the data key is kept only sealed under a key derived from the user's login and password (inside the
 * platform's key store): without the password nothing opens. The data key is in memory only from a sign-in or an
 * unlock to the session's end. No method throws for a missing, corrupt or unreadable copy: it is dropped and
 * treated as missing.
 */
export interface SavedCopiesStore {
  /**
   * An online sign-in succeeded: `owner` becomes the current owner at once. In the store's queue (a second or so
   * of hashing on a phone, which the sign-in does not wait for), the password opens the copies if they are this
   * user's with this password; otherwise they go, and new ones are kept under this password from now on.
   */
  signedIn(owner: CopyOwner, password: string, name: string): Promise<void>;
  /** Whether the phone holds saved copies, whoever's they are (the sign-in screen's offer tells no more). */
  hasCopies(): Promise<boolean>;
  /**
   * An offline start: opens the copies if the login and password are the ones they were kept under. After 5
   * wrong tries in a row, 30 s, doubling, counted on a clock the user cannot set.
   */
  unlock(owner: CopyOwner, password: string): Promise<UnlockResult>;
  /**
   * Keeps `html` as the latest copy of `page` for the current owner (none: nothing is kept). A copy over the
   * per-copy limit is not kept; the oldest copies go when the total would pass its limit. Says what it did.
   */
  keep(page: CopyPage, html: string): Promise<KeepOutcome>;
  /** The current owner's copy of `page`, without its content. */
  info(page: CopyPage): Promise<SavedCopyInfo | undefined>;
  /** The current owner's copy of `page`. */
  open(page: CopyPage): Promise<SavedCopy | undefined>;
  /** The session ended without sign-out ("Masuk lagi"): no current owner, the data key leaves memory, the copies stay. */
  endSession(): void;
  /** Sign-out: every copy, the index, the password's lock and the data key are removed; no current owner. */
  forgetAll(): Promise<void>;
}

/** Limits of what is kept. */
export const COPY_LIMITS = {
  perCopyBytes: 2 * 1024 * 1024,
  totalBytes: 20 * 1024 * 1024,
  /** Wrong offline passwords in a row before tries wait. */
  freeWrongTries: 5,
  firstWaitMs: 30_000,
} as const;
