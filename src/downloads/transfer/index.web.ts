import { PartWriter } from './part_writer';
import { streamDownload, type DownloadFolder, type HttpGet, type PartFile, type StreamedResponse } from './stream_core';
import type { HttpDownloadPort } from './types';
import { warnOnFailure } from '../../logger';

export type { HttpDownloadPort, ProgressHandler } from './types';

// The preview keeps downloads in the origin-private file system: "Download/" for the saved files,
// "download-parts/" for the transfers under way. Tests read them back through the page.
export const DOWNLOAD_DIRECTORY = 'Download';
const PART_DIRECTORY = 'download-parts';

async function* readChunks(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (body === null) return;
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    if (!finished) await reader.cancel().catch(warnOnFailure('Cancelling a download body'));
    reader.releaseLock();
  }
}

function fromFetch(response: Response): StreamedResponse {
  let chunks: AsyncGenerator<Uint8Array> | undefined;
  return {
    status: response.status,
    statusText: response.statusText,
    header: (name) => response.headers.get(name),
    chunks() {
      chunks = readChunks(response.body);
      return chunks;
    },
    async discard() {
      if (chunks !== undefined) await chunks.return(undefined).catch(warnOnFailure('Discarding a download body'));
      else if (!response.bodyUsed) await response.body?.cancel().catch(warnOnFailure('Discarding a download body'));
    },
  };
}

// A browser hides redirects from scripts (a manual redirect is an opaque response), so the preview lets
// the browser follow them; its limit is higher than the app's five.
const webGet: HttpGet = async (url, signal) =>
  fromFetch(
    await fetch(url, {
      signal,
      method: 'GET',
      credentials: 'omit',
      redirect: 'follow',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    }),
  );

interface OpfsPart extends PartFile {
  name: string;
  writer: PartWriter | undefined;
}

type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function directory(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

async function isTaken(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    throw error;
  }
}

async function moveInto(part: OpfsPart, folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  const parts = await directory(PART_DIRECTORY);
  const handle: MovableHandle = await parts.getFileHandle(part.name);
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
  await parts.removeEntry(part.name).catch(warnOnFailure("Removing a download's part"));
}

// The file system cannot refuse to replace a file, so names being published are held here, and a name
// is checked and moved into while held: two downloads of one name never meet in one file.
const namesBeingPublished = new Set<string>();

const opfsFolder: DownloadFolder<OpfsPart> = {
  async createPart() {
    const name = `${crypto.randomUUID()}.part`;
    const writer = new PartWriter();
    const part: OpfsPart = {
      name,
      writer,
      write: (chunk) => writer.write(chunk),
      async close() {
        part.writer = undefined;
        await writer.close();
      },
    };
    try {
      await writer.open(PART_DIRECTORY, name);
    } catch (error) {
      await opfsFolder.discard(part);
      throw error;
    }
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
    const writer = part.writer;
    part.writer = undefined;
    // The file stays locked while its handle is open: close it (or end the worker) before removing it.
    if (writer !== undefined) await writer.close().catch(warnOnFailure("Closing a download's part"));
    const parts = await directory(PART_DIRECTORY).catch(warnOnFailure('Opening the folder of download parts'));
    await parts?.removeEntry(part.name).catch(warnOnFailure("Removing a download's part"));
  },
};

export const httpDownload = {
  download: (url, fileName, onProgress, signal?: AbortSignal) =>
    streamDownload(url, fileName, onProgress, webGet, opfsFolder, signal),
} satisfies HttpDownloadPort;
