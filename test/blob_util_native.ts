// The native half of react-native-blob-util as its Android Java (with this project's patch) behaves, for the tests
// that drive the library's own JavaScript (its fetch, fs, mediacollection and android files) with nothing else
// replaced. A transfer's body arrives in chunks on a clock the test sets; progress events go out as
// ReactNativeBlobUtilProgressConfig.shouldReport and ReactNativeBlobUtilFileResp decide, through the same device
// event emitter the Java emits on.
import { DeviceEventEmitter, Platform } from 'react-native';

export interface NativeTransfer {
  status: number;
  headers: Record<string, string>;
  /** Bytes in the body, sent in `chunkBytes` pieces (OkIO's segment: 8 KiB). */
  bytes: number;
  chunkBytes?: number;
  /** Time between two chunks, in milliseconds of the test's clock. */
  msPerChunk: number;
  /** Whether the response states its length (otherwise the Java counts it as -1). */
  statesLength: boolean;
}

interface ProgressConfig {
  interval: number;
  count: number;
  tick: number;
  lastTick: number;
}

type Callback = (...args: unknown[]) => void;

export interface MediaStoreRow {
  displayName: string;
  mimeType: string;
  from: string;
}

export const blobUtilNative = {
  transfers: new Map<string, NativeTransfer>(),
  /** enableProgressReport(taskId, interval, count) as the JavaScript asked for it. */
  progressAsked: [] as { interval: number; count: number }[],
  /** Progress events sent to JavaScript. */
  progressSent: 0,
  /** MediaStore's Downloads rows, by id. */
  mediaStore: new Map<number, MediaStoreRow>(),
  /** Views started with actionViewIntent: the data and type of each intent. */
  viewsStarted: [] as { uri: string; mime: string }[],
  /** Types for which no installed app views a file. */
  noViewerFor: new Set<string>(),
  /** Why the next copy into MediaStore fails, as the patched Java rejects (its entry deleted). */
  copyFails: undefined as string | undefined,
  reset(): void {
    this.transfers.clear();
    this.progressAsked.length = 0;
    this.progressSent = 0;
    this.mediaStore.clear();
    this.viewsStarted.length = 0;
    this.noViewerFor.clear();
    this.copyFails = undefined;
  },
};

const progressConfigs = new Map<string, ProgressConfig>();

// ReactNativeBlobUtilProgressConfig.shouldReport, with the time taken from the transfer's clock.
function shouldReport(config: ProgressConfig, progress: number, now: number): boolean {
  let checkCount = true;
  if (config.count > 0 && progress > 0) checkCount = Math.floor(progress * config.count) > config.tick;
  let result = now - config.lastTick > config.interval && checkCount;
  if (!result && progress >= 1) result = true;
  if (result) {
    config.tick += 1;
    config.lastTick = now;
  }
  return result;
}

function sendProgress(taskId: string, written: number, total: number): void {
  blobUtilNative.progressSent += 1;
  DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', { taskId, written, total });
}

async function runTransfer(taskId: string, transfer: NativeTransfer): Promise<void> {
  await Promise.resolve();
  DeviceEventEmitter.emit('ReactNativeBlobUtilState', {
    taskId,
    state: '2',
    status: transfer.status,
    headers: transfer.headers,
    respType: 'blob',
    timeout: false,
  });
  const chunk = transfer.chunkBytes ?? 8192;
  const length = transfer.statesLength ? transfer.bytes : -1;
  let received = 0;
  let now = 1_000_000;
  // ReactNativeBlobUtilFileResp: after each read, including the last one that finds the end of a body without a
  // stated length.
  while (received < transfer.bytes || (length === -1 && received === transfer.bytes)) {
    now += transfer.msPerChunk;
    const ended = received === transfer.bytes;
    if (!ended) received = Math.min(transfer.bytes, received + chunk);
    const config = progressConfigs.get(taskId);
    const progress = length !== -1 ? received / length : ended ? 1 : 0;
    if (config && shouldReport(config, progress, now)) {
      if (length !== -1) sendProgress(taskId, received, length);
      else if (!ended) sendProgress(taskId, 0, -1);
      else sendProgress(taskId, received, received);
    }
    if (ended) break;
  }
}

let nextRow = 1000;
/** The files the transfers wrote, by path, with their sizes: what the Java's stat of a plain path answers. */
const partSizes = new Map<string, number>();

/** ReactNativeBlobUtilFS.statFile: a content URI from its provider's row, a path from the files written. */
function statFile(path: string): Record<string, string> | undefined {
  if (path.startsWith('content://')) {
    const row = /^content:\/\/media\/external_primary\/downloads\/(\d+)$/.exec(path);
    const entry = row ? blobUtilNative.mediaStore.get(Number(row[1])) : undefined;
    if (entry === undefined) return undefined;
    return { filename: entry.displayName, path, type: 'file', size: '0', lastModified: '0' };
  }
  const size = partSizes.get(path);
  if (size === undefined) return undefined;
  return { filename: path.slice(path.lastIndexOf('/') + 1), path, type: 'file', size: String(size) };
}

const nativeModule = {
  getConstants: () => ({ CacheDir: '/data/user/0/app/cache', LegacyDownloadDir: '/storage/emulated/0/Download' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  fetchBlob(
    options: { path?: string },
    taskId: string,
    _method: string,
    url: string,
    _headers: unknown,
    _body: unknown,
    callback: Callback,
  ): void {
    const transfer = blobUtilNative.transfers.get(url);
    if (!transfer) {
      callback(`no answer from ${url}`);
      return;
    }
    runTransfer(taskId, transfer).then(() => {
      progressConfigs.delete(taskId);
      if (options.path !== undefined) partSizes.set(options.path, transfer.bytes);
      callback(null, 'path', options.path, { status: transfer.status, headers: transfer.headers });
    });
  },
  enableProgressReport(taskId: string, interval: number, count: number): void {
    blobUtilNative.progressAsked.push({ interval, count });
    progressConfigs.set(taskId, { interval, count, tick: 0, lastTick: 0 });
  },
  cancelRequest(_taskId: string, callback: Callback): void {
    callback(null);
  },
  unlink(path: string, callback: Callback): void {
    partSizes.delete(path);
    callback(null);
  },
  // ReactNativeBlobUtilFS.stat as patched: a content URI goes to statFile as it is and is answered from its
  // MediaStore row (its DISPLAY_NAME); any other address is normalized first. (Normalizing a content URI would give
  // the row's `_data` path, which scoped storage keeps the app from reading: the stat would fail.)
  stat(path: string, callback: Callback): void {
    const target = path.startsWith('content://') ? path : path.replace(/^file:\/\//, '');
    const answer = statFile(target);
    if (answer === undefined) {
      callback(`failed to stat path \`${target}\` because it does not exist or it is not a folder`, null);
      return;
    }
    callback(null, answer);
  },
  // MediaStore keeps every name once: a taken one becomes "name (1).ext" in the new row's DISPLAY_NAME. The
  // answer is the row's URI, which ends in its id, not its name.
  async copyToMediaStore(
    filedata: { name: string; mimeType: string; parentFolder: string },
    _mediaType: string,
    path: string,
  ): Promise<string> {
    if (blobUtilNative.copyFails !== undefined) throw new Error(blobUtilNative.copyFails);
    const taken = (name: string) => [...blobUtilNative.mediaStore.values()].some((r) => r.displayName === name);
    let displayName = filedata.name;
    for (let n = 1; taken(displayName); n += 1) displayName = filedata.name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
    nextRow += 1;
    blobUtilNative.mediaStore.set(nextRow, { displayName, mimeType: filedata.mimeType, from: path });
    return `content://media/external_primary/downloads/${nextRow}`;
  },
  // ReactNativeBlobUtilImpl.actionViewIntent: starts the viewer (not for a result) and settles at once.
  async actionViewIntent(path: string, mime: string): Promise<boolean> {
    if (blobUtilNative.noViewerFor.has(mime)) throw new Error(`No app installed for ${mime}`);
    blobUtilNative.viewsStarted.push({ uri: path, mime });
    return true;
  },
};

let androidVersion = 34;

/** The Android version the tests run as (Platform.Version). */
export function setAndroidVersion(version: number): void {
  androidVersion = version;
}

/** The module TurboModuleRegistry gives for 'ReactNativeBlobUtil' in every unit test (test/setup.ts). */
export const blobUtilNativeModule = nativeModule;

// The library's Android file asks the platform at each call, the download port at each publish.
Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
Object.defineProperty(Platform, 'Version', { get: () => androidVersion, configurable: true });
