import type { CopyOwner, CopyPage } from './types';
import { NO_WRONG_TRIES, type WrongTries } from './wrong_tries';

/** A kept copy as the index knows it. */
export interface IndexedCopy {
  /** The file that holds it: random, so that it says nothing of the page. */
  file: string;
  savedAt: number;
  bytes: number;
}

/** A salted PBKDF2-HMAC-SHA256 hash of the password, with what made it (hex texts). */
export interface Verifier {
  salt: string;
  hash: string;
  iterations: number;
}

/** What the phone keeps of the one user whose copies it holds. Sealed as a whole; never in the clear. */
export interface CopyIndex {
  version: 1;
  owner: CopyOwner;
  name: string;
  verifier: Verifier;
  /** Kept here, sealed, so that closing the app does not start the count again. */
  wrongTries: WrongTries;
  copies: Map<CopyPage, IndexedCopy>;
}

export function newIndex(owner: CopyOwner, name: string, verifier: Verifier): CopyIndex {
  return { version: 1, owner, name, verifier, wrongTries: NO_WRONG_TRIES, copies: new Map() };
}

/** The index as the text that is sealed. */
export function indexText(index: CopyIndex): string {
  return JSON.stringify({ ...index, copies: [...index.copies].map(([page, copy]) => ({ page, ...copy })) });
}

export function sameOwner(a: CopyOwner, b: CopyOwner): boolean {
  return a.role === b.role && a.login === b.login;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** The index in a decrypted text; undefined when it is not one (nothing of a half-valid index is trusted). */
export function parseIndex(text: string): CopyIndex | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== 1) return undefined;
  const { owner, name, verifier, wrongTries, copies } = value;
  if (!isRecord(owner) || (owner.role !== 'mahasiswa' && owner.role !== 'dosen') || !isText(owner.login))
    return undefined;
  if (!isText(name) || !isRecord(verifier) || !isRecord(wrongTries) || !Array.isArray(copies)) return undefined;
  if (!isText(verifier.salt) || !isText(verifier.hash) || !isCount(verifier.iterations)) return undefined;
  if (!isCount(wrongTries.count) || !isCount(wrongTries.waitUntil)) return undefined;
  const kept = new Map<CopyPage, IndexedCopy>();
  for (const copy of copies as unknown[]) {
    if (!isRecord(copy) || !isText(copy.page) || !isText(copy.file)) return undefined;
    if (!isCount(copy.savedAt) || !isCount(copy.bytes)) return undefined;
    kept.set(copy.page, { file: copy.file, savedAt: copy.savedAt, bytes: copy.bytes });
  }
  return {
    version: 1,
    owner: { role: owner.role, login: owner.login },
    name,
    verifier: { salt: verifier.salt, hash: verifier.hash, iterations: verifier.iterations },
    wrongTries: { count: wrongTries.count, waitUntil: wrongTries.waitUntil },
    copies: kept,
  };
}
