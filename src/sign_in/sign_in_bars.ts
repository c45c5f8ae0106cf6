import type { SignInBars } from './perform_login';
import { showErrorBar, showSuccessBar } from '../notifications/bar_queue';

/** The sign-in bars on the app's one queue: 3 seconds each, green or red. */
export const signInBars: SignInBars = { success: (text) => showSuccessBar(text), error: (text) => showErrorBar(text) };
