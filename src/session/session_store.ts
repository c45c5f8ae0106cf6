import { SessionStore } from './session_record';
import { recordStorage } from '../platform/record_storage';

// The record's logic lives apart from the platform wiring, so that it also runs outside the app (Node tests).
export { SESSION_KEYS, SessionStore, type Role } from './session_record';

/** The app's one session record. */
export const sessionStore = new SessionStore(recordStorage);
