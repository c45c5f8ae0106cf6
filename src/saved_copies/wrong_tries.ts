import { COPY_LIMITS } from './types';

/** Wrong offline passwords in a row, and until when the next try waits. */
export interface WrongTries {
  count: number;
  /** Milliseconds since the epoch; 0 when nothing waits. */
  waitUntil: number;
}

export const NO_WRONG_TRIES: WrongTries = { count: 0, waitUntil: 0 };

/** How long a try made at `now` still has to wait; 0 when it may be checked. */
export function waitLeft(tries: WrongTries, now: number): number {
  return Math.max(0, tries.waitUntil - now);
}

/**
 * One more wrong password at `now`: the first few are free, then each wrong try makes the next wait, 30 s after
 * the fifth and twice as long after each one since.
 */
export function afterWrongTry(tries: WrongTries, now: number): WrongTries {
  const count = tries.count + 1;
  const over = count - COPY_LIMITS.freeWrongTries;
  if (over < 0) return { count, waitUntil: 0 };
  // Capped so that the doubling never overflows into a wait that ends at once.
  const wait = COPY_LIMITS.firstWaitMs * 2 ** Math.min(over, 20);
  return { count, waitUntil: now + wait };
}
