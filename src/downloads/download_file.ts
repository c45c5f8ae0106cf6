import { DownloadError, failureText } from './errors';
import type { DownloadHistory } from './history/download_history';
import { createProgressLog } from './progress';
import type { ProgressBoard } from './progress_board';
import { startStallWatchdog } from './stall_watchdog';
import { fileNameOf, targetPathOf } from './target';
import { DOWNLOAD_STALL_LIMIT_MS } from '../configuration/network_limit_defaults';
import { logger } from '../logger';
import type { StillThere } from '../navigation/still_there';
import type { HttpDownloadPort, SavedFile } from './transfer/types';
import type { AppDirectoryPort } from '../platform/app_directory/types';
import type { StoragePermissionPort } from '../platform/storage_permission/types';

export const DOWNLOAD_DONE_PREFIX = 'Download selesai: ';
export const DOWNLOAD_ERROR_PREFIX = 'Error saat download: ';
/** Shown, with the file name, once the user has stopped a download with "Batal". */
export const DOWNLOAD_CANCELLED_PREFIX = 'Download dibatalkan: ';
/** Shown when the tapped file could not be opened (no viewer for its type, the file gone). */
export const OPEN_FAILED_PREFIX = 'File tidak dapat dibuka: ';

export interface DownloadOptions {
  /** False once the screen that started the download is gone: its progress and outcome are then shown to nobody. */
  stillThere?: StillThere;
}

export interface DownloadDependencies {
  appDirectory: AppDirectoryPort;
  httpDownload: HttpDownloadPort;
  /** `onPress`: what a tap on the bar does, if anything. */
  showBar: (text: string, onPress?: () => void) => void;
  log: (line: string) => void;
  /** How long a download may go without receiving bytes, read at each download; 30 s when absent. */
  stallLimitMs?: () => number;
  /** The rows that show downloads under way; none without it. */
  progressBoard?: ProgressBoard;
  /** Opens a saved file with the platform's viewer; without it the success bar does nothing when tapped. */
  openFile?: (file: SavedFile) => Promise<void>;
  /** The user's list of downloads ("Unduhan"), which follows each download whatever screen is shown. */
  history?: Pick<DownloadHistory, 'started'>;
}

export type DownloadFile = (url: string, options?: DownloadOptions) => Promise<void>;

interface Outcome {
  text: string;
  saved?: SavedFile;
}

/** `downloadFile` over the given ports. It reports every outcome itself and never rejects. */
export function createDownloadFile(deps: DownloadDependencies): DownloadFile {
  /** Runs the download and hands its outcome to `report` in the same turn as the row goes. */
  async function run(url: string, stillThere: StillThere, report: (result: Outcome) => void): Promise<void> {
    const fileName = fileNameOf(url);
    // Stops the transfer: the user's "Batal", or the watchdog.
    const stop = new AbortController();
    let cancelled = false;
    const cancel = (): void => {
      cancelled = true;
      stop.abort();
    };
    // Looked up before the row and the list entry are made: the transfer then starts in the same turn as they do,
    // and their first drawing runs while its request is under way instead of before it.
    const directory = await deps.appDirectory.externalAppDirectory().then(
      (found) => ({ found }),
      (error: unknown) => ({ error }),
    );
    const row = deps.progressBoard?.start(fileName, stillThere, () => cancel());
    const listed = deps.history?.started(url, fileName, () => {
      // Either control stops it; the other's "Batal" then has nothing left to do.
      if (row !== undefined) row.cancel();
      else cancel();
    });
    let watchdog: ReturnType<typeof startStallWatchdog> | undefined;
    let result: Outcome | undefined;
    try {
      if ('error' in directory) throw directory.error;
      if (directory.found === null) throw new DownloadError('Aplikasi tidak memiliki folder di penyimpanan eksternal');
      watchdog = startStallWatchdog(deps.stallLimitMs?.() ?? DOWNLOAD_STALL_LIMIT_MS);
      watchdog.signal.addEventListener('abort', () => stop.abort());
      const { bytesArrived } = watchdog;
      const logProgress = createProgressLog(deps.log);
      let lastReceived = 0;
      const onProgress = (received: number, total: number): void => {
        bytesArrived();
        row?.update(received, total);
        listed?.progress(received, total);
        logProgress(received, total);
        lastReceived = received;
      };
      const saved = await deps.httpDownload.download(url, { fileName, onProgress, signal: stop.signal });
      listed?.done(saved, lastReceived);
      // A "Batal" that came after the file was published is too late: the file is whole and stays.
      result = { text: DOWNLOAD_DONE_PREFIX + targetPathOf(saved.name), saved };
    } catch (error) {
      if (cancelled) {
        listed?.cancelled();
        result = { text: DOWNLOAD_CANCELLED_PREFIX + fileName };
      } else {
        // Broken off by the watchdog: the transfer's own error would only say that it was aborted.
        const cause = failureText(watchdog?.failure() ?? error);
        listed?.failed(cause);
        result = { text: DOWNLOAD_ERROR_PREFIX + cause };
      }
    } finally {
      watchdog?.stop();
      row?.finish();
      // With the list entry's end and the row's going, in one turn: the screen draws the three together.
      if (result !== undefined) report(result);
    }
  }

  function opener(saved: SavedFile | undefined): (() => void) | undefined {
    const { openFile } = deps;
    if (saved === undefined || openFile === undefined) return undefined;
    return () => {
      openFile(saved).catch((error: unknown) => {
        logger.warn('Opening a saved file failed', error);
        try {
          deps.showBar(OPEN_FAILED_PREFIX + failureText(error));
        } catch (barError) {
          logger.warn('Showing that a file cannot be opened failed', barError);
        }
      });
    };
  }

  return async (url, options = {}) => {
    const stillThere = options.stillThere ?? (() => true);
    await run(url, stillThere, ({ text, saved }) => {
      try {
        if (stillThere()) deps.showBar(text, opener(saved));
      } catch (error) {
        // The outcome has nowhere else to go; nobody waits for it.
        logger.warn("Showing a download's outcome failed", error);
      }
    });
  };
}

/** `requestStoragePermission` over the given port: query, request when not granted, ignore the answer. */
export function createRequestStoragePermission(permission: StoragePermissionPort): () => Promise<void> {
  return async () => {
    try {
      if ((await permission.query()) !== 'granted') await permission.request();
    } catch (error) {
      // A refused or failed request changes nothing on screen.
      logger.warn('Storage permission request failed', error);
    }
  };
}
