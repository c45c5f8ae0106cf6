import { DownloadError, failureText } from './errors';
import { createProgressHandler } from './progress';
import { fileNameOf, targetPathOf } from './target';
import type { AppDirectoryPort } from '../platform/app_directory/types';
import type { HttpDownloadPort } from '../platform/http_download/types';
import type { StoragePermissionPort } from '../platform/storage_permission/types';

export const DOWNLOAD_DONE_PREFIX = 'Download selesai: ';
export const DOWNLOAD_ERROR_PREFIX = 'Error saat download: ';

export interface DownloadOptions {
  /** False once the screen that started the download is gone: its outcome is then shown to nobody. */
  isScreenAlive?: () => boolean;
}

export interface DownloadDependencies {
  appDirectory: AppDirectoryPort;
  httpDownload: HttpDownloadPort;
  showBar: (text: string) => void;
  log: (line: string) => void;
}

export type DownloadFile = (url: string, options?: DownloadOptions) => Promise<void>;

/** `downloadFile` over the given ports. It reports every outcome itself and never rejects. */
export function createDownloadFile(deps: DownloadDependencies): DownloadFile {
  const onProgress = createProgressHandler(deps.log);

  async function outcome(url: string): Promise<string> {
    try {
      const directory = await deps.appDirectory.externalAppDirectory();
      if (directory === null) throw new DownloadError('the app has no directory on external storage');
      const saved = await deps.httpDownload.download(url, fileNameOf(url), onProgress);
      return DOWNLOAD_DONE_PREFIX + targetPathOf(saved);
    } catch (error) {
      return DOWNLOAD_ERROR_PREFIX + failureText(error);
    }
  }

  return async (url, options = {}) => {
    const text = await outcome(url);
    try {
      if (options.isScreenAlive?.() ?? true) deps.showBar(text);
    } catch {
      // The outcome has nowhere to go; nobody waits for it.
    }
  };
}

/** `requestStoragePermission` over the given port: query, request when not granted, ignore the answer. */
export function createRequestStoragePermission(permission: StoragePermissionPort): () => Promise<void> {
  return async () => {
    try {
      if ((await permission.query()) !== 'granted') await permission.request();
    } catch {
      // A refused or failed request changes nothing on screen.
    }
  };
}
