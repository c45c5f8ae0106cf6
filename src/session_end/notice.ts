import { barQueue, showFloatingBar, type Bar } from '../notifications/bar_queue';

export const RELOGIN_TEXT = "Silahkan 'LOGIN ULANG' untuk memuat informasi";
export const RELOGIN_DURATION_MS = 8000;
export const SIGN_IN_AGAIN_LABEL = 'Masuk lagi';

let lastNotice: Bar | undefined;

/** The red re-login bar, with "Masuk lagi" at its end. */
export function showSessionEndNotice(onSignInAgain: () => void): void {
  lastNotice = showFloatingBar({
    tone: 'red',
    // A warning, not the check mark of a sign-in that worked: the session is over.
    icon: 'warning',
    text: RELOGIN_TEXT,
    durationMs: RELOGIN_DURATION_MS,
    action: { label: SIGN_IN_AGAIN_LABEL, onPress: onSignInAgain },
  });
}

/** Takes the notice away once the user has acted on it elsewhere (the view's own "Masuk lagi"). */
export function withdrawSessionEndNotice(): void {
  if (lastNotice !== undefined) barQueue.dismiss(lastNotice);
  lastNotice = undefined;
}
