import { PASSWORD_KEY_COST } from './password_cost';
import { SavedCopies } from './store';
import { logger } from '../logger';
import { encryption } from '../platform/encryption';
import { keyStore } from '../platform/key_store';
import { privateFiles } from '../platform/private_files';
import { afterNextPaint } from '../ui/after_paint';

export * from './types';
export { SavedCopies } from './store';
export { PASSWORD_KEY_COST } from './password_cost';

/** The app's one store of saved copies. */
export const savedCopies = new SavedCopies({
  files: privateFiles,
  keys: keyStore,
  crypto: encryption,
  now: () => Date.now(),
  // React Native's performance.now() is the system's steady clock since boot (not set by the user, stopped in
  // deep sleep); the preview's counts from the page's load. The wait counts either safely across a restart.
  elapsed: () => performance.now(),
  cost: PASSWORD_KEY_COST,
  warn: (what, cause) => logger.warn(`${what} failed`, cause),
  // The dashboard a sign-in opens is drawn first; every copy asked for meanwhile waits in the queue all the same.
  beforeSignInHashing: () => new Promise((resolve) => afterNextPaint(resolve)),
});
