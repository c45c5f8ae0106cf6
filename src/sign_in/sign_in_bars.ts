import type { SignInBars } from './perform_login';
import { showErrorBar, showSuccessBar } from '../notifications/bar_queue';

/** The sign-in bars on the app's one queue: 3 seconds each, green or red; `owner` is the sign-in screen's key. */
export function signInBars(owner?: string): SignInBars {
  return { success: (text) => showSuccessBar(text, owner), error: (text) => showErrorBar(text, owner) };
}
