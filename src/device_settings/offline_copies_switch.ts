import { logger } from '../logger';
import type { Question } from '../platform/dialog';

export type DeleteAllAnswer = 'delete' | 'cancel';

export const DELETE_ALL_QUESTION: Question<DeleteAllAnswer> = {
  message: 'Hapus semua salinan tersimpan?',
  buttons: [
    { label: 'Batal', value: 'cancel', role: 'cancel' },
    { label: 'Hapus', value: 'delete', role: 'destructive' },
  ],
};

export interface OfflineCopiesDeps {
  ask(question: Question<DeleteAllAnswer>): Promise<DeleteAllAnswer>;
  /** Every copy, the index with the password's verifier, and the data key. */
  deleteAllCopies(): Promise<void>;
  setKeeping(on: boolean): Promise<void>;
}

/**
 * The "Simpan salinan untuk dibaca offline" switch. On: kept again from the next online sign-in (which records
 * the user the copies are for). Off only once the question is answered "Hapus": nothing is kept from then on,
 * and everything kept so far is deleted; "Batal" leaves it on. Resolves with whether copies are kept now.
 */
export async function switchOfflineCopies(on: boolean, deps: OfflineCopiesDeps): Promise<boolean> {
  if (on) {
    await deps.setKeeping(true).catch(logFailure('Keeping the offline-copies setting'));
    return true;
  }
  if ((await deps.ask(DELETE_ALL_QUESTION)) !== 'delete') return true;
  // First off, so no copy is kept while the old ones go; the setting holds for this run even if it is not written.
  await deps.setKeeping(false).catch(logFailure('Keeping the offline-copies setting'));
  await deps.deleteAllCopies().catch(logFailure('Deleting the saved copies'));
  return false;
}

function logFailure(what: string) {
  return (error: unknown) => logger.warn(`${what} failed`, error);
}
