import { DownloadWorker, warmDownloadWorker } from './download_worker';
import { streamDownload, type DownloadFolder, type HttpGet, type PartFile } from './stream_core';
import type { HttpDownloadPort } from './types';
import { warnOnFailure } from '../../logger';
import { afterNextPaint } from '../../ui/after_paint';

export type { HttpDownloadPort, ProgressHandler } from './types';

// The preview keeps downloads in the origin-private file system: "Download/" for the saved files,
// "download-parts/" for the transfers under way. Tests read them back through the page.
export const DOWNLOAD_DIRECTORY = 'Download';
const PART_DIRECTORY = 'download-parts';

// A browser hides redirects from scripts (a manual redirect is an opaque response), so the preview lets
// the browser follow them; its limit is higher than the app's five.
const webGet: HttpGet<OpfsPart> = async (url, signal) => {
  const worker = new DownloadWorker(signal);
  // The worker's own address is a blob: one, so it is given the whole address.
  const head = await worker.head(new URL(url, location.href).href);
  return {
    status: head.status,
    statusText: head.statusText,
    header: (name) => head.headers.get(name.toLowerCase()) ?? null,
    writeTo: async (part, onWritten) => {
      const saved = await worker.save(PART_DIRECTORY, part.name, onWritten);
      if (saved.size >= 0) part.sizeWritten = saved.size;
      return saved.bytesRead;
    },
    discard: () => worker.discard(),
  };
};

/**
 * A part in "download-parts/": the worker creates, writes and closes it, so nothing is held here until the file
 * is looked at for publishing.
 */
interface OpfsPart extends PartFile {
  name: string;
  handle?: FileSystemFileHandle;
  /** The closed file's size as the writer had it from the storage: no lookup of the file needed. */
  sizeWritten?: number;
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

const opfsFolder: DownloadFolder<OpfsPart> = {
  async createPart() {
    const part: OpfsPart = {
      name: `${crypto.randomUUID()}.part`,
      close: async () => undefined,
      size: async () => part.sizeWritten ?? (await (await partHandle(part)).getFile()).size,
    };
    return part;
  },
  async publish(part, name) {
    if (namesBeingPublished.has(name)) return undefined;
    namesBeingPublished.add(name);
    try {
      const folder = await directory(DOWNLOAD_DIRECTORY);
      if (await isTaken(folder, name)) return undefined;
      await moveInto(part, folder, name);
      return name;
    } finally {
      namesBeingPublished.delete(name);
    }
  },
  async discard(part) {
    // The worker has closed the file by the time the transfer settles: it is free to remove. A part the worker
    // never created is no failure.
    try {
      await (await directory(PART_DIRECTORY)).removeEntry(part.name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) warnOnFailure("Removing a download's part")(error);
    }
  },
};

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
    const done = streamDownload(url, options, { get: webGet, folder: opfsFolder });
    done.then(warmAfterTheBar, warmAfterTheBar);
    return done;
  },
} satisfies HttpDownloadPort;
