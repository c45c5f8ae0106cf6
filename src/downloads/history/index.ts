import { DownloadHistory } from './download_history';
import { logger } from '../../logger';
import { privateFilesIn } from '../../platform/private_files';

export type { DownloadEntry, DownloadState, DownloadUser } from './download_history';

/** The signed-in user's downloads, in a private folder of their own (the saved copies keep theirs apart). */
export const downloadHistory = new DownloadHistory({
  files: privateFilesIn('downloads'),
  now: () => Date.now(),
  warn: (what, error) => logger.warn(what, error),
});
