import { fromHex, toHex, utf8Encode } from './text_bytes';
import type { CopyOwner } from './types';
import type { EncryptionPort, ScryptCost } from '../platform/encryption';

/**
 * The data key, sealed under a key that only the owner's login and password give (scrypt): kept in the key
 * store, whose own protection is the outer layer. Nothing of the owner is in it, so it does not tell whose
 * copies the phone holds.
 */
export interface PasswordLock {
  version: 2;
  cost: ScryptCost;
  salt: Uint8Array;
  /** The data key sealed under the password's key. */
  wrapped: Uint8Array;
}

export const SALT_BYTES = 16;
const PASSWORD_KEY_BYTES = 32;
const WRAP_IDENTITY = utf8Encode('kalvoro saved copies: data key 2');

/** The largest cost a kept lock may name: a damaged one must not make the phone hash for minutes. */
const MAX_MEMORY_BYTES = 64 * 1024 * 1024;

function isCost(value: unknown): value is ScryptCost {
  if (typeof value !== 'object' || value === null) return false;
  const { N, r, p } = value as Record<string, unknown>;
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p)) return false;
  const [n, rr, pp] = [N as number, r as number, p as number];
  return n >= 2 && (n & (n - 1)) === 0 && rr >= 1 && pp >= 1 && pp <= 4 && 128 * rr * n <= MAX_MEMORY_BYTES;
}

export function lockText(lock: PasswordLock): string {
  return JSON.stringify({ version: 2, cost: lock.cost, salt: toHex(lock.salt), wrapped: toHex(lock.wrapped) });
}

/** The lock in the key store's text; undefined when it is not one. */
export function parseLock(text: string): PasswordLock | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, cost, salt, wrapped } = value as Record<string, unknown>;
  if (version !== 2 || !isCost(cost) || typeof salt !== 'string' || typeof wrapped !== 'string') return undefined;
  const saltBytes = fromHex(salt);
  const wrappedBytes = fromHex(wrapped);
  if (saltBytes?.length !== SALT_BYTES || wrappedBytes === undefined) return undefined;
  return { version: 2, cost: { N: cost.N, r: cost.r, p: cost.p }, salt: saltBytes, wrapped: wrappedBytes };
}

export function sameCost(a: ScryptCost, b: ScryptCost): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p;
}

/** The key a login and password give under `salt`: the role and login go in too, so another pair opens nothing. */
export function passwordKey(
  crypto: EncryptionPort,
  owner: CopyOwner,
  password: string,
  salt: Uint8Array,
  cost: ScryptCost,
): Promise<Uint8Array> {
  const secret = utf8Encode(JSON.stringify(['kalvoro offline password 2', owner.role, owner.login, password]));
  return crypto.scrypt(secret, salt, cost, PASSWORD_KEY_BYTES);
}

export async function lockKey(
  crypto: EncryptionPort,
  key: Uint8Array,
  dataKey: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
): Promise<PasswordLock> {
  return { version: 2, cost, salt, wrapped: await crypto.seal(key, dataKey, WRAP_IDENTITY) };
}

/** The data key, or undefined when `key` is not the one it was locked with. */
export async function unlockKey(
  crypto: EncryptionPort,
  key: Uint8Array,
  lock: PasswordLock,
  dataKeyBytes: number,
): Promise<Uint8Array | undefined> {
  try {
    const dataKey = await crypto.open(key, lock.wrapped, WRAP_IDENTITY);
    return dataKey.length === dataKeyBytes ? dataKey : undefined;
  } catch {
    return undefined;
  }
}
