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
  /** The password matches: `owner` is now the current owner, and `name` is the name kept at sign-in. */
  | { outcome: 'unlocked'; name: string }
  | { outcome: 'wrong_password' }
  /** Too many wrong tries in a row: no check is made before `retryInMs` has passed. */
  | { outcome: 'wait'; retryInMs: number }
  | { outcome: 'no_copies' };

/**
 * The saved copies of the one user whose copies the phone keeps. Everything is encrypted at rest under a data
 * key held in the platform's key store; the password itself is never kept. No method throws for a missing,
 * corrupt or unreadable copy: it is dropped and treated as missing.
 */
export interface SavedCopiesStore {
  /**
   * An online sign-in succeeded: another owner's copies are removed first; a salted verifier of the password
   * and the user's name are kept inside the encrypted index. `owner` becomes the current owner.
   */
  signedIn(owner: CopyOwner, password: string, name: string): Promise<void>;
  /** Whether `owner` has at least one copy (the sign-in screen's offer). */
  hasCopies(owner: CopyOwner): Promise<boolean>;
  /** An offline start: checks the password against the verifier; after 5 wrong tries in a row, 30 s, doubling. */
  unlock(owner: CopyOwner, password: string): Promise<UnlockResult>;
  /**
   * Keeps `html` as the latest copy of `page` for the current owner (none: nothing is kept). A copy over the
   * per-copy limit is not kept; the oldest copies go when the total would pass its limit.
   */
  keep(page: CopyPage, html: string): Promise<void>;
  /** The current owner's copy of `page`, without its content. */
  info(page: CopyPage): Promise<SavedCopyInfo | undefined>;
  /** The current owner's copy of `page`. */
  open(page: CopyPage): Promise<SavedCopy | undefined>;
  /** The session ended without sign-out ("Masuk lagi"): no current owner, the copies stay. */
  endSession(): void;
  /** Sign-out: every copy, the index and the data key are removed; no current owner. */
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
