import type { CopyOwner, CopyPage } from './types';

/** A kept copy as the index knows it. */
export interface IndexedCopy {
  /** The file that holds it: random, so that it says nothing of the page. */
  file: string;
  savedAt: number;
  bytes: number;
}

/** What the phone keeps of the one user whose copies it holds. Sealed as a whole under the data key. */
export interface CopyIndex {
  version: 2;
  /** One more at every write: of the two index files, the newer whole one is read. */
  generation: number;
  owner: CopyOwner;
  name: string;
  copies: Map<CopyPage, IndexedCopy>;
}

export function newIndex(owner: CopyOwner, name: string): CopyIndex {
  return { version: 2, generation: 0, owner, name, copies: new Map() };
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
  if (!isRecord(value) || value.version !== 2) return undefined;
  const { generation, owner, name, copies } = value;
  if (!isCount(generation)) return undefined;
  if (!isRecord(owner) || (owner.role !== 'mahasiswa' && owner.role !== 'dosen') || !isText(owner.login))
    return undefined;
  if (!isText(name) || !Array.isArray(copies)) return undefined;
  const kept = new Map<CopyPage, IndexedCopy>();
  for (const copy of copies as unknown[]) {
    if (!isRecord(copy) || !isText(copy.page) || !isText(copy.file)) return undefined;
    if (!isCount(copy.savedAt) || !isCount(copy.bytes)) return undefined;
    kept.set(copy.page, { file: copy.file, savedAt: copy.savedAt, bytes: copy.bytes });
  }
  return { version: 2, generation, owner: { role: owner.role, login: owner.login }, name, copies: kept };
}
