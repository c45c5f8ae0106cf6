import type { SignInBars } from './perform_login';
import { showErrorBar, showSuccessBar, type Bar } from '../notifications/bar_queue';

/**
 * The sign-in bars on the app's one queue: 3 seconds each, green or red; `owner` is the sign-in screen's key.
 * `onSuccessShown` is handed the success bar, which alone may stay over the dashboard it opens.
 */
export function signInBars(owner?: string, onSuccessShown?: (bar: Bar) => void): SignInBars {
  return {
    success: (text) => {
      const bar = showSuccessBar(text, owner);
      onSuccessShown?.(bar);
    },
    error: (text) => void showErrorBar(text, owner),
  };
}
