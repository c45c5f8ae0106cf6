import { scryptAsync } from '@noble/hashes/scrypt';

import type { ScryptCost } from './types';

/**
 * Work between two yields, in milliseconds: a frame's worth at most. @noble/hashes yields with a zero timeout
 * (patches/@noble+hashes: its own yield was a resolved promise, after which no timer or touch runs).
 */
export const SLICE_MS = 15;

/**
 * @noble/hashes' audited scrypt, in slices: the phone runs it as interpreted JavaScript (about a second for the
 * offline password), and between slices every other task of the JavaScript thread gets its turn.
 */
export function slicedScrypt(
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
): Promise<Uint8Array> {
  return scryptAsync(password, salt, { ...cost, dkLen: length, asyncTick: SLICE_MS });
}
