import type { UnlockResult } from '../saved_copies/types';

export const WRONG_COPY_PASSWORD = 'Password tidak cocok dengan salinan tersimpan';
export const NO_SAVED_COPIES = 'Tidak ada salinan tersimpan';

/** How long tries must wait, in whole seconds up to two minutes and in whole minutes beyond. */
export function waitWords(retryInMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryInMs / 1000));
  const span = seconds < 120 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return `Terlalu banyak percobaan. Coba lagi dalam ${span}.`;
}

/** The red bar for an unlock that opened nothing; none when it opened. */
export function unlockRefusal(result: UnlockResult): string | undefined {
  switch (result.outcome) {
    case 'unlocked':
      return undefined;
    case 'wrong_password':
      return WRONG_COPY_PASSWORD;
    case 'wait':
      return waitWords(result.retryInMs);
    case 'no_copies':
      return NO_SAVED_COPIES;
  }
}
