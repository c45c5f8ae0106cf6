import { COPY_LIMITS } from './types';

/**
 * Wrong offline passwords in a row, and the wait they have earned, counted on a clock the user cannot set (on the
 * phone, the system's time since boot). That clock starts again from nought at a reboot (and in the preview at
 * each page load), so the wait left is kept as a span measured from a reading of it, never as a time of day.
 */
export interface WrongTries {
  count: number;
  /** How long the next try waits, counted from `since`; 0 when nothing waits. */
  waitMs: number;
  /** The clock's reading when `waitMs` was set. */
  since: number;
}

export const NO_WRONG_TRIES: WrongTries = { count: 0, waitMs: 0, since: 0 };

/**
 * The least time that has surely passed since the clock read `since`. A reading below `since` means the clock
 * started again (a reboot, or a clock that is not what it should be): nothing is taken as passed, and the wait
 * left counts again from this reading. A reading above it may also follow a reboot, and then more has passed
 * than the difference: the difference is still a safe floor.
 */
function surelyPassed(since: number, now: number): number {
  return now >= since ? now - since : 0;
}

/** How long a try made when the clock reads `now` still has to wait; 0 when it may be checked. */
export function waitLeft(tries: WrongTries, now: number): number {
  return Math.max(0, tries.waitMs - surelyPassed(tries.since, now));
}

/** The same wait, counted from `now`: kept again after each refused try, so a reboot restarts no more of it. */
export function rebased(tries: WrongTries, now: number): WrongTries {
  return { count: tries.count, waitMs: waitLeft(tries, now), since: now };
}

/**
 * One more wrong password when the clock reads `now`: the first few are free, then each wrong try makes the next
 * wait, 30 s after the fifth and twice as long after each one since.
 */
export function afterWrongTry(tries: WrongTries, now: number): WrongTries {
  const count = tries.count + 1;
  const over = count - COPY_LIMITS.freeWrongTries;
  if (over < 0) return { count, waitMs: 0, since: now };
  // Capped so that the doubling never overflows into a wait that ends at once.
  return { count, waitMs: COPY_LIMITS.firstWaitMs * 2 ** Math.min(over, 20), since: now };
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export function wrongTriesText(tries: WrongTries): string {
  return JSON.stringify(tries);
}

/**
 * The kept tries; a record that cannot be read counts as the free tries used up and the first wait begun, so
 * that damaging it gives nobody fresh tries (an online sign-in ends the row, as always).
 */
export function parseWrongTries(text: string | undefined, now: number): WrongTries {
  if (text === undefined) return NO_WRONG_TRIES;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { count, waitMs, since } = value as Record<string, unknown>;
      if (isCount(count) && isCount(waitMs) && isCount(since)) return { count, waitMs, since };
    }
  } catch {
    // As below.
  }
  return { count: COPY_LIMITS.freeWrongTries, waitMs: COPY_LIMITS.firstWaitMs, since: now };
}
