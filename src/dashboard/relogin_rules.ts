import { showFloatingBar } from '../notifications/bar_queue';

export const RELOGIN_TEXT = "Silahkan 'LOGIN ULANG' untuk memuat informasi";
export const RELOGIN_DURATION_MS = 8000;

/** The student dashboard's view reached the portal's root: only that exact text, no query, no other path. */
export function isStudentRelogin(url: string | undefined, origin: string): boolean {
  return url === `${origin}/`;
}

/** The lecturer dashboard's view reached the lecturer entry page, with or without its final slash. */
export function isLecturerRelogin(url: string | undefined, origin: string): boolean {
  return url === `${origin}/dosen` || url === `${origin}/dosen/`;
}

export function showReloginNotice(): void {
  showFloatingBar({ tone: 'red', icon: 'check', text: RELOGIN_TEXT, durationMs: RELOGIN_DURATION_MS });
}
