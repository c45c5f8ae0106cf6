import {
  DOWNLOAD_DIRECTORY,
  DownloadWorker,
  dropEarlyDownload,
  earlyDownloadPort,
  PART_DIRECTORY,
  warmDownloadWorker,
} from './download_worker';
import { streamDownload, type DownloadFolder, type HttpGet, type PartFile } from './stream_core';
import type { HttpDownloadPort } from './types';
import { warnOnFailure } from '../../logger';
import { offerEarlyDownloads } from '../../platform/webview/early_downloads';
import { afterNextPaint } from '../../ui/after_paint';
import { checkFileName, nameVariant } from '../target';

export type { HttpDownloadPort, ProgressHandler } from './types';

// The preview keeps downloads in the origin-private file system: "Download/" for the saved files,
// "download-parts/" for the transfers under way. Tests read them back through the page.
export { DOWNLOAD_DIRECTORY };

/**
 * The GET of a download saved as `fileName`. The first name it would be published under is held for it from the
 * request on, when no other download holds it: the worker then publishes a small body itself as soon as it is
 * whole, and the name is let go once the worker has said that it will not, or has saved the body.
 */
function webGet(fileName: string): HttpGet<OpfsPart> {
  // A browser hides redirects from scripts (a manual redirect is an opaque response), so the preview lets
  // the browser follow them; its limit is higher than the app's five.
  return async (url, signal) => {
    const worker = new DownloadWorker(signal);
    // The worker opens the part while the request runs, and removes it unless the body is kept.
    const part = newPart();
    const hold = holdName(fileName);
    try {
      // The worker's own address is a blob: one, so it is given the whole address.
      const head = await worker.head(new URL(url, location.href).href, part.name, hold?.name);
      if (!head.publishesHere) hold?.release();
      part.workerPublishes = head.publishesHere;
      // A request the frame started early brought a part of its own.
      part.name = head.partName;
      return {
        part,
        status: head.status,
        statusText: head.statusText,
        header: (name) => head.headers.get(name.toLowerCase()) ?? null,
        writeTo: async (saving, onWritten) => {
          try {
            const saved = await worker.save(onWritten);
            if (saved.size >= 0) saving.sizeWritten = saved.size;
            if (saved.file !== undefined) saving.handle = saved.file;
            if (saved.published !== undefined) saving.published = saved.published;
            return saved.bytesRead;
          } finally {
            hold?.release();
          }
        },
        discard: async () => {
          await worker.discard();
          hold?.release();
        },
      };
    } catch (error) {
      hold?.release();
      throw error;
    }
  };
}

/**
 * A part in "download-parts/": the worker creates, writes and closes it, so nothing is held here until the file
 * is published.
 */
interface OpfsPart extends PartFile {
  name: string;
  /** The file as the writer opened it: published without looking it up. */
  handle?: FileSystemFileHandle;
  /** The closed file's size as the writer had it from the storage: no lookup of the file needed. */
  sizeWritten?: number;
  /** The name it is to be published under, looked up while the body was written. */
  lookedUp?: NameLookup;
  /** The name the worker published it under itself, if it did. */
  published?: string;
  /** Whether the worker looks the held name up and publishes the body itself, as it does a small one. */
  workerPublishes?: boolean;
}

interface NameLookup {
  name: string;
  /** `publishes` when the lookup began. */
  after: number;
  free: Promise<boolean>;
}

type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

// Each lookup is a round trip to the browser's storage, and for a small file those trips are most of its time: the
// two folders are looked up once. A failed lookup is not kept.
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directory(name: string): Promise<FileSystemDirectoryHandle> {
  let folder = folders.get(name);
  if (folder === undefined) {
    folder = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(name, { create: true }));
    folder.catch(() => folders.delete(name));
    folders.set(name, folder);
  }
  return folder;
}

const isDomError = (error: unknown, name: string): boolean => error instanceof DOMException && error.name === name;

async function isTaken(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) return false;
    if (isDomError(error, 'TypeMismatchError')) return true;
    throw error;
  }
}

async function partHandle(part: OpfsPart): Promise<FileSystemFileHandle> {
  part.handle ??= await (await directory(PART_DIRECTORY)).getFileHandle(part.name);
  return part.handle;
}

async function moveInto(part: OpfsPart, folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  const handle: MovableHandle = await partHandle(part);
  if (typeof handle.move === 'function') {
    await handle.move(folder, name);
    return;
  }
  const target = await folder.getFileHandle(name, { create: true });
  try {
    await (await handle.getFile()).stream().pipeTo(await target.createWritable());
  } catch (error) {
    await folder.removeEntry(name).catch(warnOnFailure('Removing a half-copied download'));
    throw error;
  }
  const parts = await directory(PART_DIRECTORY);
  await parts.removeEntry(part.name).catch(warnOnFailure("Removing a download's part"));
}

// The file system cannot refuse to replace a file, so names being published are held here, and a name
// is checked and moved into while held: two downloads of one name never meet in one file.
const namesBeingPublished = new Set<string>();
/**
 * Publishes begun so far. A name found free by a lookup made while the body was written (and while no other
 * download held that name) is trusted only if no publish has begun since: nothing else puts files into the
 * folder, and a removal only frees names.
 */
let publishes = 0;

interface NameHold {
  name: string;
  release(): void;
}

/**
 * Holds the first name `fileName` is published under for a worker that may publish the body itself; none when
 * the name is no file's or another download holds it. Holding it begins a publish: a lookup made before it is not
 * trusted after it.
 */
function holdName(fileName: string): NameHold | undefined {
  try {
    checkFileName(fileName);
  } catch {
    // The download fails on it where it always has.
    return undefined;
  }
  const name = nameVariant(fileName, 0);
  if (namesBeingPublished.has(name)) return undefined;
  namesBeingPublished.add(name);
  publishes += 1;
  let held = true;
  return {
    name,
    release() {
      if (held) namesBeingPublished.delete(name);
      held = false;
    },
  };
}

async function foundFreeEarlier(part: OpfsPart, name: string): Promise<boolean> {
  const lookup = part.lookedUp;
  if (lookup === undefined || lookup.name !== name || lookup.after !== publishes) return false;
  return lookup.free;
}

function newPart(): OpfsPart {
  const part: OpfsPart = {
    name: `${crypto.randomUUID()}.part`,
    close: async () => undefined,
    size: async () => part.sizeWritten ?? (await (await partHandle(part)).getFile()).size,
  };
  return part;
}

const opfsFolder: DownloadFolder<OpfsPart> = {
  createPart: async () => newPart(),
  publishedAlready: (part) => part.published,
  willPublish(part, name) {
    // The worker looks the name up itself; should it not publish after all, the name is looked up when published.
    if (part.workerPublishes === true) return;
    // Another download of that name may be moving its file in unseen: this one looks again when it publishes.
    if (namesBeingPublished.has(name)) return;
    const free = directory(DOWNLOAD_DIRECTORY).then(async (folder) => !(await isTaken(folder, name)));
    // A failed lookup only means that the name is looked up again when published.
    part.lookedUp = { name, after: publishes, free: free.catch(() => false) };
  },
  async publish(part, name) {
    if (namesBeingPublished.has(name)) return undefined;
    namesBeingPublished.add(name);
    try {
      const free = await foundFreeEarlier(part, name);
      publishes += 1;
      const folder = await directory(DOWNLOAD_DIRECTORY);
      if (!free && (await isTaken(folder, name))) return undefined;
      await moveInto(part, folder, name);
      return name;
    } finally {
      namesBeingPublished.delete(name);
    }
  },
  async discard(part) {
    // The worker has closed the file by the time the transfer settles: it is free to remove. A part the worker
    // never created is no failure. One the worker published goes from Download: a failure leaves no file.
    try {
      if (part.published !== undefined) {
        await (await directory(DOWNLOAD_DIRECTORY)).removeEntry(part.published);
        return;
      }
      await (await directory(PART_DIRECTORY)).removeEntry(part.name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) warnOnFailure("Removing a download's part")(error);
    }
  },
};

offerEarlyDownloads({ port: earlyDownloadPort, settle: dropEarlyDownload });

// Ready before the first download, once the app's start is done: when the page is first idle after its first
// screens are drawn (starting two workers would otherwise hold back the role selection's first frame).
if (typeof requestIdleCallback === 'function') requestIdleCallback(warmDownloadWorker, { timeout: 2000 });
else setTimeout(warmDownloadWorker, 0);

/** The next download's workers, started once this one's outcome has been drawn: starting them is work for the page. */
const warmAfterTheBar = (): void => {
  afterNextPaint(warmDownloadWorker);
};

export const httpDownload = {
  download: (url, options) => {
    const done = streamDownload(url, options, { get: webGet(options.fileName), folder: opfsFolder });
    done.then(warmAfterTheBar, warmAfterTheBar);
    return done;
  },
} satisfies HttpDownloadPort;
