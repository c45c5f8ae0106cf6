/*
 * Binds the download list to the app's own history, file services, dialog and bars, and defines
 * the result as a screen. The bindings are exported as one object, so the list can also be
 * rendered with a single member replaced, such as another history.
 */
import { DELETE_LABEL, DOWNLOADS_TITLE } from './download_rows';
import { UnduhanList, type UnduhanDeps } from './unduhan_screen';
import { defineScreen, titledBar } from '../../navigation/screen';
import { showPlainBar } from '../../notifications/bar_queue';
import { dialog } from '../../platform/dialog';
import { downloadHistory } from '../history';
import { downloadFile } from '../index';
import { fileOpener } from '../opener';
import { fileRemover } from '../remover';
import { fileSharer } from '../sharer';

export const appUnduhanDeps: UnduhanDeps = {
  history: downloadHistory,
  openFile: (file) => fileOpener.open(file),
  shareFile: (file) => fileSharer.share(file),
  removeFile: (file) => fileRemover.remove(file),
  // Only the answer 'delete' counts as consent; 'keep' or anything else gives false, and the file
  // stays.
  confirmDelete: async (question) =>
    (await dialog.ask({
      message: question,
      buttons: [
        { label: 'Batal', value: 'keep', role: 'cancel' },
        { label: DELETE_LABEL, value: 'delete', role: 'destructive' },
      ],
    })) === 'delete',
  downloadFile,
  showBar: (text) => showPlainBar(text),
};

function UnduhanPage() {
  return <UnduhanList deps={appUnduhanDeps} />;
}

/** The screen "Unduhan", with a back arrow to where it was opened from. */
export const UNDUHAN_SCREEN = defineScreen(UnduhanPage, titledBar(DOWNLOADS_TITLE));
