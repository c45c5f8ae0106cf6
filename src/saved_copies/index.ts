import { SavedCopies } from './store';
import { logger } from '../logger';
import { encryption } from '../platform/encryption';
import { keyStore } from '../platform/key_store';
import { privateFiles } from '../platform/private_files';

export * from './types';
export { SavedCopies } from './store';

/**
 * PBKDF2-HMAC-SHA256 rounds of the offline password's verifier: about a second on a mid-range phone, where the
 * hash runs as interpreted JavaScript. The verifier lies inside the sealed index, so guessing at it first needs
 * the data key out of the phone's key store.
 */
export const VERIFIER_ITERATIONS = 10_000;

/** The app's one store of saved copies. */
export const savedCopies = new SavedCopies({
  files: privateFiles,
  keys: keyStore,
  crypto: encryption,
  now: () => Date.now(),
  iterations: VERIFIER_ITERATIONS,
  warn: (what, cause) => logger.warn(`${what} failed`, cause),
});
