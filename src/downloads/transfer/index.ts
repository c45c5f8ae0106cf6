import { Platform } from 'react-native';
import type { ReactNativeBlobUtilConfig } from 'react-native-blob-util';

import type { HttpDownloadPort, ProgressHandler, SavedFile } from './types';
import { warnOnFailure } from '../../logger';
import { blobUtil } from '../../platform/blob_util';
import { DownloadError } from '../errors';
import { followRedirects, isSuccess, statusFailure, usableLength } from '../http_rules';
import { mimeTypeOf } from '../mime_types';
import { checkFileName, MAX_NAME_VARIANTS, nameVariant } from '../target';

export type { HttpDownloadPort, ProgressHandler, SavedFile } from './types';

// The transfer runs natively (react-native-blob-util streams the body into a file in the app's cache,
// chunk by chunk, with progress); only progress and the outcome cross into JavaScript. The finished file
// is then published into the public Download folder.

/** Android 10: the Download folder is reached through MediaStore, which needs no storage permission. */
const FIRST_MEDIASTORE_VERSION = 29;
const LEGACY_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

// `noCookies` comes from this project's patch of the library: its OkHttp client otherwise reads the
// WebView's CookieManager, which would send the portal's `jwt` cookie with every download.
type Config = ReactNativeBlobUtilConfig & { noCookies: boolean };

function transferConfig(partPath: string): Config {
  return {
    path: partPath,
    overwrite: true,
    followRedirect: false, // followed one by one below, so that every hop is counted and checked
    timeout: 0, // no time limit
    noCookies: true,
  };
}

// The native side reports at most one progress event per this many milliseconds (and always the last one). With
// no limit it sends one per chunk read, hundreds a second, and each takes the JS thread from the web views, which
// wait at most 250 ms for the app's answer to a page load. A count of whole-percent steps is not asked for as
// well: on a slow, large file it would leave the stall watchdog without news for minutes.
export const PROGRESS_INTERVAL_MS = 200;

function header(headers: unknown, name: string): string | null {
  if (typeof headers !== 'object' || headers === null) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return null;
}

interface Hop {
  status: number;
  location: string | null;
  /** The body's stated length, or -1. */
  total: number;
}

interface StateEvent {
  taskId?: unknown;
  status?: unknown;
  headers?: unknown;
}

type TransferTask = ReturnType<ReturnType<typeof blobUtil.config>['fetch']> & {
  taskId: string;
  stateChange(listener: (state: StateEvent) => void): unknown;
};

async function fetchHop(
  url: string,
  partPath: string,
  onProgress: ProgressHandler,
  signal: AbortSignal | undefined,
): Promise<Hop> {
  // React Native's AbortSignal carries no reason: the caller knows why it aborted.
  if (signal?.aborted === true) throw new DownloadError('Unduhan dihentikan');
  // The library's types leave out what its tasks have: their id and the state (response head) event.
  const task = blobUtil.config(transferConfig(partPath)).fetch('GET', url, {}) as TransferTask;
  const cancel = (): void => {
    task.cancel();
  };
  signal?.addEventListener('abort', cancel);
  // The headers arrive (as a state event) before the body; only a final 2xx body is reported. One with a stated
  // length once per chunk that grew the file; one without at each chunk, with what the library tells (nothing
  // counted until its end), so that its arrival is still seen.
  let finalBody = false;
  let total = -1;
  let reported = 0;
  task.stateChange((state) => {
    if (state.taskId !== task.taskId || typeof state.status !== 'number') return;
    finalBody = isSuccess(state.status);
    total = finalBody
      ? usableLength(header(state.headers, 'content-length'), header(state.headers, 'content-encoding'))
      : -1;
  });
  task.progress({ interval: PROGRESS_INTERVAL_MS }, (received) => {
    if (!finalBody || (total !== -1 && received <= reported)) return;
    reported = received;
    onProgress(received, total);
  });
  try {
    const info = (await task).info();
    return { status: info.status, location: header(info.headers, 'location'), total };
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
}

async function publishToMediaStore(partPath: string, fileName: string): Promise<SavedFile> {
  // MediaStore never replaces a file: a taken name becomes "name (1).ext". The copy (this project's patch)
  // inserts the entry pending, writes it and publishes it only whole, deleting it on failure; the name MediaStore
  // chose is then read back from the entry's row (its DISPLAY_NAME: the patched stat of a content URI).
  const uri = await blobUtil.MediaCollection.copyToMediaStore(
    { name: fileName, parentFolder: '', mimeType: mimeTypeOf(fileName) },
    'Download',
    partPath,
  );
  const saved = await blobUtil.fs.stat(uri).catch(warnOnFailure("Reading a saved download's name"));
  return { name: saved?.filename || fileName, location: uri };
}

// Android 9 and older: a plain path, guarded by the storage permission. Names in the middle of being
// published are held, so two downloads of one name never write the same file.
const namesBeingPublished = new Set<string>();

async function publishToPath(partPath: string, fileName: string): Promise<SavedFile> {
  const folder = blobUtil.fs.dirs.LegacyDownloadDir || LEGACY_DOWNLOAD_FOLDER;
  for (let n = 0; n < MAX_NAME_VARIANTS; n += 1) {
    const name = nameVariant(fileName, n);
    if (namesBeingPublished.has(name)) continue;
    namesBeingPublished.add(name);
    try {
      const path = `${folder}/${name}`;
      if (await blobUtil.fs.exists(path)) continue;
      try {
        await blobUtil.fs.cp(partPath, path);
      } catch (error) {
        await blobUtil.fs.unlink(path).catch(warnOnFailure('Removing a half-copied download'));
        throw error;
      }
      await blobUtil.fs
        .scanFile([{ path, mime: mimeTypeOf(name) }])
        .catch(warnOnFailure('Announcing a download to the media scanner'));
      return { name, location: path };
    } finally {
      namesBeingPublished.delete(name);
    }
  }
  throw new DownloadError(`Tidak ada nama berkas yang bebas untuk "${fileName}" di folder Download`);
}

/**
 * The part as the storage holds it, against the body's stated length, before anything is published. The library
 * itself refuses a body that ended short of that length; this is the file's own side of it.
 */
async function checkWhole(partPath: string, total: number): Promise<void> {
  if (total === -1) return;
  const { size } = await blobUtil.fs.stat(partPath);
  if (size !== total) throw new DownloadError(`Berkas tersimpan berisi ${size} dari ${total} byte yang disebutkan`);
}

let partCount = 0;

function newPartPath(): string {
  partCount += 1;
  const unique = `${Date.now().toString(36)}-${partCount}-${Math.random().toString(36).slice(2)}`;
  return `${blobUtil.fs.dirs.CacheDir}/download-parts/${unique}.part`;
}

export const httpDownload = {
  async download(url, { fileName, onProgress = () => undefined, signal }) {
    const partPath = newPartPath();
    try {
      const { status, total } = await followRedirects(
        url,
        (hopUrl) => fetchHop(hopUrl, partPath, onProgress, signal),
        async () => undefined, // the next hop overwrites the part
      );
      if (!isSuccess(status)) throw statusFailure(status);
      checkFileName(fileName);
      await checkWhole(partPath, total);
      // Broken off after the last byte: still nothing is published.
      if (signal?.aborted === true) throw new DownloadError('Unduhan dihentikan');
      return Number(Platform.Version) >= FIRST_MEDIASTORE_VERSION
        ? await publishToMediaStore(partPath, fileName)
        : await publishToPath(partPath, fileName);
    } finally {
      await blobUtil.fs.unlink(partPath).catch(warnOnFailure("Removing a download's part"));
    }
  },
} satisfies HttpDownloadPort;
