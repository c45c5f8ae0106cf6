import { createDownloadFile, createRequestStoragePermission, type DownloadOptions } from './download_file';
import { downloadHistory } from './history';
import { fileOpener } from './opener';
import { progressBoard } from './progress_board';
import { networkLimits } from '../configuration/network_limits';
import { logger } from '../logger';
import { httpDownload } from './transfer';
import { showPlainBar } from '../notifications/bar_queue';
import { appDirectory } from '../platform/app_directory';
import { storagePermission } from '../platform/storage_permission';

export type { DownloadOptions } from './download_file';
export { downloadHistory } from './history';

const download = createDownloadFile({
  appDirectory,
  httpDownload,
  showBar: showPlainBar,
  log: (line) => logger.info(line),
  stallLimitMs: () => networkLimits().downloadStallLimitMs,
  progressBoard,
  openFile: (file) => fileOpener.open(file),
  history: downloadHistory,
});
const requestPermission = createRequestStoragePermission(storagePermission);

/**
 * Saves the file at `url` into the Download folder, with a progress row while it runs, and shows the outcome in
 * the plain bar; a tap on the success bar opens the file.
 */
export function downloadFile(url: string, options?: DownloadOptions): Promise<void> {
  return download(url, options);
}

/** Asks for the shared-storage permission when it is not granted; the answer is not used. */
export function requestStoragePermission(): Promise<void> {
  return requestPermission();
}
