// The preview's transfer runs in a dedicated worker of its own: it fetches the file (same origin, no cookie)
// and hands the body, a buffer at a time, to a second worker it starts, which writes each buffer into the part
// file through a synchronous access handle and hands it back. The body never passes through the page, which gets
// only the head, progress and the outcome; reading and writing run on two threads, so the network is read while
// the last buffer is being written; and the same few buffers go round, so no memory is allocated per chunk.
// Both programs run from their own source text, so they may reach nothing outside themselves.
//
// A small file's time is mostly fixed costs, each a round trip to the storage or between threads, so as few as
// possible wait on one another: the part is opened while the request is under way, a successful answer's body
// is written as soon as it comes (the page's word to keep it only collects the outcome, and its word to drop it
// removes the part), and a body whose stated length fits one buffer is written by the download worker itself,
// which closes the file with the write that reaches that length: the writer's thread would only add round trips.
// Such a body is also published by the download worker itself, under the name the page holds for it from the
// request on, as soon as the file is closed and found whole: its move into Download waits on no drawing of the
// page's. The name is looked up as soon as the page names it, and the body's first read begun with the answer, so
// neither waits for the step before it.
//
// The worker kept ready for the next download may also be handed the address of a download link by the frame's
// own click (see src/platform/webview/early_downloads.ts): it then starts the request and opens a part at once,
// while the page's thread is still drawing, keeps them for the page's own request of that same address, and drops
// them for any other, when the page says the click's message has been dealt with, or after a while. The press
// on such a link, which comes before its click (for a finger, by a tenth of a second or so), opens the part.
import { BodyReadError } from './stream_core';
import { announceEarlyDownloads } from '../../platform/webview/early_downloads';
import { usableLength } from '../http_rules';

/** The folder of the origin-private file system where the transfers under way are written. */
export const PART_DIRECTORY = 'download-parts';
/** The folder of the origin-private file system that stands in for the public Download folder. */
export const DOWNLOAD_DIRECTORY = 'Download';

/** The page to the download worker. */
type PageRequest =
  | {
      type: 'get';
      url: string;
      partName: string;
      /** The name the page holds for this body: a small one is published under it here, if it is free. */
      publishAs?: string;
    }
  | { type: 'save' }
  | { type: 'abort' }
  | { type: 'discard' }
  /** With a port that a page of `origin` hands download addresses to. */
  | { type: 'early'; origin: string }
  /** A request started early and not taken by now is dropped. */
  | { type: 'drop' };

/** Why a step failed: the request, reading the body, or the file. */
type FailedStage = 'request' | 'read' | 'write';

/** The download worker to the page. */
type PageReply =
  | {
      type: 'head';
      status: number;
      statusText: string;
      headers: [string, string][];
      /** The part the body goes into: the page's, or the one opened with a request started early. */
      partName: string;
      /** Whether the body may be published here under `publishAs`: the page holds that name until it is saved. */
      publishesHere: boolean;
    }
  | { type: 'written'; bytes: number }
  | {
      type: 'saved';
      bytesRead: number;
      size: number;
      file: FileSystemFileHandle | undefined;
      /** The name it was published under here, if it was. */
      published?: string;
    }
  | { type: 'discarded' }
  | { type: 'failed'; stage: FailedStage; bytesRead: number; name: string; message: string };

/** The download worker to its writer. `close` on a chunk: it is the last, and the file is closed once it is in. */
type WriterRequest =
  | { type: 'open'; name: string }
  | { type: 'chunk'; chunk: Uint8Array; close: boolean }
  | { type: 'close' }
  | { type: 'remove' };

/** The writer to the download worker. */
type WriterReply =
  | { type: 'written'; bytes: number; buffer: ArrayBuffer }
  | { type: 'closed'; size: number }
  | { type: 'removed' }
  | { type: 'failed'; name: string; message: string };

/**
 * The writer's whole program: it opens the part, writes each chunk at the end of the file and hands its buffer
 * back, closes the file when asked (or with the last chunk), and removes it when the body is not kept.
 */
function writerProgram(partDirectory: string): void {
  interface SyncAccessHandle {
    write(buffer: Uint8Array, options: { at: number }): number;
    getSize(): number;
    close(): void;
  }
  interface WorkerScope {
    onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
    postMessage(reply: WriterReply, transfer?: Transferable[]): void;
  }
  const scope = self as unknown as WorkerScope;
  const OPEN_TRIES = 100;
  const OPEN_RETRY_MS = 10;
  let handle: SyncAccessHandle | undefined;
  let place: { folder: FileSystemDirectoryHandle; name: string } | undefined;
  let opening: Promise<void> = Promise.resolve();
  let at = 0;
  let failed = false;

  const closeQuietly = (): void => {
    try {
      handle?.close();
    } catch {
      // A failure being reported, or a part being removed: this one does not matter.
    }
    handle = undefined;
  };

  const fail = (error: unknown): void => {
    failed = true;
    const failure = error instanceof Error ? error : new Error(String(error));
    closeQuietly();
    scope.postMessage({ type: 'failed', name: failure.name, message: failure.message });
  };

  // Asked for at once: a writer kept ready has the folder by the time its download comes.
  const partFolder = (): Promise<FileSystemDirectoryHandle> =>
    navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(partDirectory, { create: true }));
  let folderReady = partFolder();
  folderReady.catch(() => undefined);

  const open = async (name: string): Promise<void> => {
    let folder = await folderReady.catch(() => (folderReady = partFolder()));
    let file: FileSystemFileHandle;
    try {
      file = await folder.getFileHandle(name, { create: true });
    } catch (error) {
      // The folder went while this writer waited: it is made again.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      folder = await (folderReady = partFolder());
      file = await folder.getFileHandle(name, { create: true });
    }
    place = { folder, name };
    const opened = file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> };
    // The download worker has just closed its own handle on the part, and the storage lets go of it on its own
    // time: a refusal for that reason is tried again a while.
    for (let tries = 1; ; tries += 1) {
      try {
        handle = await opened.createSyncAccessHandle();
        return;
      } catch (error) {
        const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
        if (!held || tries === OPEN_TRIES) throw error;
        await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
      }
    }
  };

  // Whatever the opening did, the file goes: closed first, as an open file cannot be removed.
  const remove = async (): Promise<void> => {
    await opening.catch(() => undefined);
    closeQuietly();
    try {
      await place?.folder.removeEntry(place.name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    scope.postMessage({ type: 'removed' });
  };

  const close = (): void => {
    const closing = handle;
    handle = undefined;
    if (closing === undefined) throw new Error('Berkas sementara tidak terbuka');
    // The file's size as the storage holds it, told with the close: the page need not look the file up for it.
    const size = closing.getSize();
    // Closed without flush(): every reader sees the whole file from here on, and forcing it onto the disk
    // (about 2 s per GiB here) is more than curl or Android's own copy into MediaStore do.
    closing.close();
    scope.postMessage({ type: 'closed', size });
  };

  const take = (request: WriterRequest): void => {
    if (failed) return;
    try {
      if (request.type === 'close') {
        close();
        return;
      }
      if (request.type !== 'chunk') return;
      if (handle === undefined) throw new Error('Berkas sementara tidak terbuka');
      const { chunk } = request;
      // Anything but the whole chunk is a storage that failed without saying so: Chromium's in-memory
      // storage, its quota spent, answers with a huge count and keeps nothing.
      const written = handle.write(chunk, { at });
      if (written !== chunk.byteLength) {
        throw new Error(`Penyimpanan melaporkan ${written} dari ${chunk.byteLength} byte tertulis`);
      }
      at += chunk.byteLength;
      const buffer = chunk.buffer as ArrayBuffer;
      scope.postMessage({ type: 'written', bytes: at, buffer }, [buffer]);
      if (request.close) close();
    } catch (error) {
      fail(error);
    }
  };

  scope.onmessage = ({ data: request }) => {
    if (request.type === 'remove') {
      remove().catch((error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ type: 'failed', name: failure.name, message: failure.message });
      });
    } else if (request.type === 'open') {
      opening = open(request.name);
      opening.catch(fail);
    } else {
      // A chunk may come before the opening is done (the body can be quicker than the storage): it waits for
      // it, and the others after it, in the order they came.
      opening.then(
        () => take(request),
        () => undefined,
      );
    }
  };
}

/**
 * The download worker's whole program. `writerSource` is the writer's program text, `partDirectory` the folder of
 * the parts, `downloadDirectory` the folder they are published into; `statedLength` tells the length a response's headers state in bytes received (-1 when they state
 * none that counts them).
 */
function downloadProgram(
  writerSource: string,
  partDirectory: string,
  downloadDirectory: string,
  statedLength: (contentLength: string | null, contentEncoding: string | null) => number,
): void {
  interface WorkerScope {
    onmessage: ((event: MessageEvent<PageRequest>) => void) | null;
    postMessage(reply: PageReply): void;
  }
  interface Filled {
    buffer: ArrayBuffer;
    bytes: number;
    done: boolean;
  }
  interface SyncAccessHandle {
    write(buffer: Uint8Array, options: { at: number }): number;
    getSize(): number;
    close(): void;
  }
  interface OpenPart {
    file: FileSystemFileHandle;
    handle: SyncAccessHandle;
  }
  type MovableHandle = FileSystemFileHandle & {
    move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
  };
  const scope = self as unknown as WorkerScope;
  // The buffers that go round between reading and writing: they also bound what the transfer holds, so a slow
  // disk holds the network back instead of filling the memory.
  const BUFFER_BYTES = 1024 * 1024;
  const BUFFERS = 4;
  // How long a transfer that was broken off waits for the writer to close the file, or to remove it.
  const CLOSE_WAIT_MS = 5000;
  // How long a request started early waits for the page's.
  const EARLY_WAIT_MS = 3000;
  let controller = new AbortController();
  let response: Response | undefined;
  let bytesRead = 0;
  /** The body being written, from a successful answer on; settles with what the page is told when it asks. */
  let saving: Promise<PageReply> | undefined;

  const failure = (stage: FailedStage, error: unknown): PageReply => {
    const cause = error instanceof Error ? error : new Error(String(error));
    return { type: 'failed', stage, bytesRead, name: cause.name, message: cause.message };
  };

  // Started with the worker, so that a worker kept ready (see takeWorker) has its writer ready too.
  const writer = new Worker(URL.createObjectURL(new Blob([writerSource], { type: 'text/javascript' })));
  /** A failure the writer told before the saving listened (its opening's). */
  let earlyFailure: { name: string; message: string } | undefined;
  // The writer's answers go to the step that waits for them, the saving or the removal.
  let onWriter: (reply: WriterReply) => void = (reply) => {
    if (reply.type === 'failed') earlyFailure ??= reply;
  };
  writer.onmessage = ({ data }: MessageEvent<WriterReply>) => onWriter(data);
  writer.onerror = (event) => {
    event.preventDefault();
    onWriter({ type: 'failed', name: 'Error', message: event.message || 'the download writer stopped' });
  };

  // The part is opened here, while the request runs; a body too large for one buffer is handed to the writer.
  const partFolder = navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(partDirectory, { create: true }));
  partFolder.catch(() => undefined);
  // Asked for at once too, so that publishing a small file is the one move.
  const downloadFolder = navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(downloadDirectory, { create: true }));
  downloadFolder.catch(() => undefined);
  let partName: string | undefined;
  let publishAs: string | undefined;
  /**
   * Whether `publishAs` is free in the Download folder, looked up as soon as the page names it, while the body is
   * still being written: the page holds the name from before it asks, so what is found stays so until the move.
   */
  let publishFree: Promise<boolean> | undefined;
  /** Whether the page has asked for its request; nothing is begun early after that. */
  let asked = false;
  /** The request under way, begun by the page's word or early, by a frame's. */
  let begun: { url: string; head: Promise<PageReply> } | undefined;
  let earlyGiveUp: ReturnType<typeof setTimeout> | undefined;
  /** A part opened at a press on a download link, for the request its click begins. */
  let prepared: { name: string; part: Promise<OpenPart>; giveUp: ReturnType<typeof setTimeout> } | undefined;
  /** A request begun early that is being dropped. */
  let dropping: Promise<void> = Promise.resolve();
  /** True once the page has asked for the request begun, false once it is dropped. */
  let adopt: (taken: boolean) => void = () => undefined;
  let adopted = new Promise<boolean>((resolve) => (adopt = resolve));
  /** The bytes in the file before the page asked: told when it does. */
  let heldWritten: number | undefined;
  const tellWritten = (bytes: number): void => {
    if (asked) scope.postMessage({ type: 'written', bytes });
    else heldWritten = bytes;
  };
  let opening: Promise<OpenPart> | undefined;
  let handedOver = false;

  const openPart = async (name: string): Promise<OpenPart> => {
    const file = await (await partFolder).getFileHandle(name, { create: true });
    const opened = file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> };
    return { file, handle: await opened.createSyncAccessHandle() };
  };

  const closeQuietly = (handle: SyncAccessHandle): void => {
    try {
      handle.close();
    } catch {
      // Closed already, or going with the file.
    }
  };

  /** The one request of a download: no cookie, no cache, no referrer; the browser follows redirects. */
  const request = (url: string, signal: AbortSignal): Promise<Response> =>
    fetch(url, {
      signal,
      method: 'GET',
      credentials: 'omit',
      redirect: 'follow',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });

  /** Removes the part this worker still holds: closed first, as an open file cannot be removed; never fails. */
  const removeHere = async (): Promise<void> => {
    const part = await opening?.catch(() => undefined);
    if (part !== undefined) closeQuietly(part.handle);
    if (partName === undefined) return;
    try {
      await (await partFolder).removeEntry(partName);
    } catch {
      // Never made, or already gone; the page removes what is left.
    }
  };

  /** The part goes, however far its opening or writing got; never fails. */
  const removePart = (): Promise<void> => (handedOver ? removeThroughWriter() : removeHere());

  const removeThroughWriter = (): Promise<void> =>
    new Promise((resolve) => {
      const giveUp = setTimeout(resolve, CLOSE_WAIT_MS);
      onWriter = (reply) => {
        if (reply.type !== 'removed' && reply.type !== 'failed') return;
        clearTimeout(giveUp);
        resolve();
      };
      writer.postMessage({ type: 'remove' } satisfies WriterRequest);
    });

  /**
   * Reads what the body has next into a buffer (up to its size): straight into it where the stream allows (a byte
   * stream, as a fetch body is in Chromium), else by copying the chunk it gives. Each read goes on to the file
   * as it comes, so a slow body shows its progress (and keeps its stall watchdog fed) piece by piece. Rejects
   * when reading fails.
   */
  const bodyReader = (
    body: ReadableStream<Uint8Array>,
  ): { fill(buffer: ArrayBuffer): Promise<Filled>; cancel(): void } => {
    let byob: ReadableStreamBYOBReader | undefined;
    let plain: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      plain = body.getReader();
    }
    let rest: Uint8Array | undefined;
    const fill = async (buffer: ArrayBuffer): Promise<Filled> => {
      if (byob !== undefined) {
        const { done, value } = await byob.read(new Uint8Array(buffer));
        // The read takes the buffer over and gives it back in its answer.
        const current = value === undefined ? buffer : (value.buffer as ArrayBuffer);
        const bytes = done ? 0 : value.byteLength;
        bytesRead += bytes;
        return { buffer: current, bytes, done };
      }
      if (rest === undefined) {
        const next = await (plain as ReadableStreamDefaultReader<Uint8Array>).read();
        if (next.done) return { buffer, bytes: 0, done: true };
        rest = next.value;
        bytesRead += rest.byteLength;
      }
      const bytes = Math.min(rest.byteLength, buffer.byteLength);
      new Uint8Array(buffer).set(bytes === rest.byteLength ? rest : rest.subarray(0, bytes));
      rest = bytes === rest.byteLength ? undefined : rest.subarray(bytes);
      return { buffer, bytes, done: false };
    };
    return {
      fill,
      cancel() {
        (byob ?? plain)?.cancel().catch(() => undefined);
      },
    };
  };

  type BodyReader = ReturnType<typeof bodyReader>;

  /** Writes the body into the part `file` through the writer; resolves to what the page is to be told. */
  const save = async (
    body: ReadableStream<Uint8Array> | null,
    stated: number,
    file: FileSystemFileHandle,
  ): Promise<PageReply> => {
    const free: ArrayBuffer[] = [];
    let writeFailure: PageReply | undefined;
    let closed: number | undefined;
    let wake: (() => void) | undefined;
    const nudge = (): void => {
      const waiting = wake;
      wake = undefined;
      waiting?.();
    };
    // The transfer stops waiting for the writer once writing has failed or the page has given up on it.
    const stopped = (): boolean => writeFailure !== undefined || controller.signal.aborted;
    controller.signal.addEventListener('abort', nudge);
    // Resolves at the writer's next answer, or once the transfer has stopped.
    const answer = (): Promise<void> => (stopped() ? Promise.resolve() : new Promise((resolve) => (wake = resolve)));
    const writeFailed = (reply: { name: string; message: string }): void => {
      writeFailure ??= failure('write', Object.assign(new Error(reply.message), { name: reply.name }));
      controller.abort();
    };

    // The chunks go to the writer at once: it takes them once the part is open.
    if (earlyFailure !== undefined) writeFailed(earlyFailure);
    onWriter = (data) => {
      if (data.type === 'written') {
        free.push(data.buffer);
        tellWritten(data.bytes);
      } else if (data.type === 'failed') {
        writeFailed(data);
      } else if (data.type === 'closed') {
        closed = data.size;
      }
      nudge();
    };
    const post = (request: WriterRequest, transfer: Transferable[] = []): void => writer.postMessage(request, transfer);

    let readFailure: PageReply | undefined;
    // Asked for with the chunk that reaches the stated length, or after the body's end.
    let closeAsked = false;
    if (writeFailure === undefined && body !== null) {
      const reader = bodyReader(body);
      let ended = false;
      for (let n = 0; n < BUFFERS; n += 1) free.push(new ArrayBuffer(BUFFER_BYTES));
      for (;;) {
        while (free.length === 0 && !stopped()) await answer();
        const buffer = free.pop();
        if (buffer === undefined) {
          if (writeFailure === undefined) readFailure = failure('read', controller.signal.reason);
          break;
        }
        let filled: Filled;
        try {
          filled = await reader.fill(buffer);
        } catch (error) {
          readFailure = failure('read', error);
          break;
        }
        ended = filled.done;
        // Bytes past the stated length are not written: their count alone tells the page that the answer lied.
        if (writeFailure !== undefined || closeAsked) break;
        if (filled.bytes > 0) {
          closeAsked = stated >= 0 && bytesRead >= stated;
          const chunk = new Uint8Array(filled.buffer, 0, filled.bytes);
          post({ type: 'chunk', chunk, close: closeAsked }, [filled.buffer]);
        } else free.push(filled.buffer);
        if (filled.done) break;
      }
      if (!ended) reader.cancel();
    } else if (writeFailure !== undefined) {
      await body?.cancel().catch(() => undefined);
    }
    if (writeFailure !== undefined) return writeFailure;
    // The writer takes its requests in order: the close comes after every chunk, and it answers once the
    // file is closed, so the page may then move or remove the file.
    if (!closeAsked) post({ type: 'close' });
    // A transfer broken off gives a writer that does not answer a while, then ends it with the file as it is.
    let gaveUp = false;
    const giveUp = setTimeout(() => {
      gaveUp = true;
      nudge();
    }, CLOSE_WAIT_MS);
    while (closed === undefined && writeFailure === undefined && !(gaveUp && controller.signal.aborted)) {
      await new Promise<void>((resolve) => (wake = resolve));
    }
    clearTimeout(giveUp);
    return writeFailure ?? readFailure ?? { type: 'saved', bytesRead, size: closed ?? -1, file };
  };

  /** Writes `handle` at `at`; anything but the whole chunk written is a failure. */
  const writeAt = (handle: SyncAccessHandle, chunk: Uint8Array, at: number): void => {
    // Chromium's in-memory storage, its quota spent, answers with a huge count and keeps nothing.
    const written = handle.write(chunk, { at });
    if (written !== chunk.byteLength) {
      throw new Error(`Penyimpanan melaporkan ${written} dari ${chunk.byteLength} byte tertulis`);
    }
  };

  /** Closes the file and tells its size as the storage holds it. */
  const closeTelling = (handle: SyncAccessHandle): number => {
    const size = handle.getSize();
    // Closed without flush(), as the writer does.
    handle.close();
    return size;
  };

  /**
   * Writes a body that fits one buffer into the part opened here, read by read (each read's progress told), and
   * closes the file with the write that reaches the stated length; resolves to what the page is to be told. The
   * body's first read was begun with the answer (`first`), while the part may still have been opening.
   */
  const saveHere = async (
    body: { reader: BodyReader; first: Promise<Filled> } | undefined,
    stated: number,
    { file, handle }: OpenPart,
  ): Promise<PageReply> => {
    let size: number | undefined;
    let readFailure: PageReply | undefined;
    try {
      if (body !== undefined) {
        const { reader } = body;
        let first: Promise<Filled> | undefined = body.first;
        /** The buffer the last read gave back, for the next. */
        let buffer: ArrayBuffer | undefined;
        let at = 0;
        let ended = false;
        try {
          for (;;) {
            let filled: Filled;
            try {
              filled = await (first ?? reader.fill(buffer ?? new ArrayBuffer(BUFFER_BYTES)));
            } catch (error) {
              readFailure = failure('read', error);
              break;
            }
            first = undefined;
            buffer = filled.buffer;
            ended = filled.done;
            // Bytes past the stated length are not written: their count alone tells the page that the answer lied.
            if (filled.done || size !== undefined) break;
            if (filled.bytes === 0) continue;
            writeAt(handle, new Uint8Array(buffer, 0, filled.bytes), at);
            at += filled.bytes;
            tellWritten(at);
            if (stated >= 0 && bytesRead >= stated) size = closeTelling(handle);
          }
        } finally {
          if (!ended) reader.cancel();
        }
      }
      size ??= closeTelling(handle);
    } catch (error) {
      return failure('write', error);
    } finally {
      closeQuietly(handle);
    }
    if (readFailure !== undefined) return readFailure;
    // Published only whole, as the page would: every byte stated came and is in the file, and nobody gave up on it.
    // A body begun early is published only once the page has asked for it.
    const whole = bytesRead === stated && size === bytesRead && (await adopted) && !controller.signal.aborted;
    const published = whole ? await publishHere(file) : undefined;
    return { type: 'saved', bytesRead, size, file, ...(published === undefined ? {} : { published }) };
  };

  /** Whether nothing in the Download folder has `name`; a failed lookup counts as taken (the page looks again). */
  const isFree = async (name: string): Promise<boolean> => {
    try {
      await (await downloadFolder).getFileHandle(name);
      return false;
    } catch (error) {
      // A folder of that name takes it too.
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  };

  /**
   * Moves the closed part into the Download folder under `publishAs` if that name is free; resolves to the name, or
   * to undefined with the part left where it is (the page then publishes it its own way). The page holds the name
   * from the request until the body is saved, and nothing else puts files there, so the name found free stays free
   * until the move.
   */
  const publishHere = async (file: MovableHandle): Promise<string | undefined> => {
    const name = publishAs;
    if (name === undefined || typeof file.move !== 'function') return undefined;
    try {
      const folder = await downloadFolder;
      if (!(await (publishFree ?? isFree(name)))) return undefined;
      await file.move(folder, name);
      return name;
    } catch {
      return undefined;
    }
  };

  /** The part, closed here, is opened by the writer, which then writes the body. */
  const handOver = async (body: ReadableStream<Uint8Array> | null, stated: number, part: OpenPart) => {
    part.handle.close();
    handedOver = true;
    writer.postMessage({ type: 'open', name: part.file.name } satisfies WriterRequest);
    return save(body, stated, part.file);
  };

  /**
   * Starts the request and opens the part `name` for it; a successful answer's body is written at once (a small
   * one here, a larger one by the writer once the page has asked for it). Resolves to what the page is told first:
   * the head, or why the request failed.
   */
  const begin = async (url: string, name: string): Promise<PageReply> => {
    // Opened while the request is under way, so that the body's first bytes find the file ready, unless the press
    // on the link opened one already.
    const ready = prepared;
    prepared = undefined;
    if (ready !== undefined) clearTimeout(ready.giveUp);
    const usedName = ready?.name ?? name;
    partName = usedName;
    const part = ready?.part ?? openPart(usedName);
    opening = part;
    part.catch(() => undefined);
    try {
      response = await request(url, controller.signal);
    } catch (error) {
      await removePart();
      return failure('request', error);
    }
    const { headers, body } = response;
    const stated = statedLength(headers.get('content-length'), headers.get('content-encoding'));
    const small = stated >= 0 && stated <= BUFFER_BYTES;
    // Only a successful answer is saved; its body is written at once, without waiting for the page's word.
    if (response.ok) {
      // A small body's first read is begun with the answer, so its bytes are in hand once the part is open.
      const reader = small && body !== null ? bodyReader(body) : undefined;
      const read = reader && { reader, first: reader.fill(new ArrayBuffer(BUFFER_BYTES)) };
      read?.first.catch(() => undefined);
      saving = part
        .then(async (opened) => {
          if (small) return saveHere(read, stated, opened);
          // The writer takes a body only for a download the page has asked for.
          if (await adopted) return handOver(body, stated, opened);
          body?.cancel().catch(() => undefined);
          return failure('write', new Error('Unduhan tidak diminta'));
        })
        .catch((error: unknown) => {
          // The part never opened: nothing more is read.
          if (reader !== undefined) reader.cancel();
          else body?.cancel().catch(() => undefined);
          return failure('write', error);
        });
    }
    const head: [string, string][] = [];
    headers.forEach((value, key) => head.push([key, value]));
    return {
      type: 'head',
      status: response.status,
      statusText: response.statusText,
      headers: head,
      partName: usedName,
      publishesHere: response.ok && small,
    };
  };

  /**
   * The request begun before the page asked for its own goes, its body unread and its part removed, and the worker
   * is as new for the page's; never fails.
   */
  const dropBegun = (): Promise<void> => {
    const dropped = begun;
    if (dropped === undefined) return dropping;
    begun = undefined;
    clearTimeout(earlyGiveUp);
    adopt(false);
    controller.abort();
    dropping = (async () => {
      await dropped.head;
      const body = saving === undefined ? response?.body : undefined;
      if (body && !body.locked) await body.cancel().catch(() => undefined);
      await saving;
      await removePart();
      controller = new AbortController();
      response = undefined;
      bytesRead = 0;
      saving = undefined;
      partName = undefined;
      opening = undefined;
      heldWritten = undefined;
      adopted = new Promise((resolve) => (adopt = resolve));
    })();
    return dropping;
  };

  /** Opens a part at the press on a download link, ahead of the request its click begins. */
  const prepare = (): void => {
    if (asked || begun !== undefined || prepared !== undefined) return;
    const name = `${crypto.randomUUID()}.part`;
    const part = openPart(name);
    part.catch(() => undefined);
    prepared = { name, part, giveUp: setTimeout(unprepare, EARLY_WAIT_MS) };
  };

  /** A part opened at a press that no request has taken goes; never fails. */
  const unprepare = (): void => {
    const unused = prepared;
    if (unused === undefined) return;
    prepared = undefined;
    clearTimeout(unused.giveUp);
    unused.part
      .then(async (part) => {
        closeQuietly(part.handle);
        await (await partFolder).removeEntry(unused.name);
      })
      .catch(() => undefined);
  };

  /**
   * Starts the request of an address a page of `origin` handed over, unless one is begun already or the page has
   * asked for its own: only an address on that origin, over HTTP.
   */
  const startEarly = (url: unknown, origin: string): void => {
    if (asked || begun !== undefined || typeof url !== 'string') return;
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return;
    }
    if (address.origin !== origin || (address.protocol !== 'http:' && address.protocol !== 'https:')) return;
    begun = { url: address.href, head: begin(address.href, `${crypto.randomUUID()}.part`) };
    earlyGiveUp = setTimeout(() => {
      if (!asked) void dropBegun();
    }, EARLY_WAIT_MS);
  };

  const get = async (url: string, name: string, publishName: string | undefined): Promise<void> => {
    asked = true;
    clearTimeout(earlyGiveUp);
    // Looked up at once, while the body may still be written: only the move is left once the file is closed.
    publishAs = publishName;
    publishFree = publishName === undefined ? undefined : isFree(publishName);
    // A request begun early for this very address is this one; one for another goes first.
    if (begun !== undefined && begun.url !== url) await dropBegun();
    else if (heldWritten !== undefined) scope.postMessage({ type: 'written', bytes: heldWritten });
    begun ??= { url, head: begin(url, name) };
    adopt(true);
    const reply = await begun.head;
    scope.postMessage(
      reply.type === 'head' ? { ...reply, publishesHere: reply.publishesHere && publishAs !== undefined } : reply,
    );
    // A small body's outcome follows unasked: the page need not wait for a round trip to the worker for it.
    if (reply.type === 'head' && reply.publishesHere) void saving?.then((outcome) => scope.postMessage(outcome));
  };

  scope.onmessage = ({ data: request, ports }) => {
    if (request.type === 'early') {
      const port = ports[0];
      const { origin } = request;
      if (port === undefined) return;
      port.onmessage = ({ data }) => {
        const handed = data as { url?: unknown; press?: unknown } | null;
        if (handed?.press === true) prepare();
        else startEarly(handed?.url, origin);
      };
    } else if (request.type === 'drop') {
      if (asked) return;
      unprepare();
      void dropBegun();
    } else if (request.type === 'get') {
      void get(request.url, request.partName, request.publishAs);
    } else if (request.type === 'save') {
      const outcome = saving ?? Promise.resolve(failure('write', new Error('Tidak ada jawaban yang dapat disimpan')));
      void outcome.then((reply) => scope.postMessage(reply));
    } else if (request.type === 'abort') {
      controller.abort();
    } else {
      // Dropped unsaved (a failed status, or the page gave up on it): the rest of the body is not read, and its
      // part goes.
      controller.abort();
      const body = saving === undefined ? response?.body : undefined;
      const dropped = body && !body.locked ? body.cancel().catch(() => undefined) : Promise.resolve();
      void Promise.all([dropped, saving])
        .then(removePart)
        .then(() => scope.postMessage({ type: 'discarded' }));
    }
  };
}

let programUrl: string | undefined;
/** A worker started ahead of the next download, its writer with it. */
let spare: Worker | undefined;

function downloadProgramUrl(): string {
  const writerSource = `(${writerProgram.toString()})(${JSON.stringify(PART_DIRECTORY)});`;
  programUrl ??= URL.createObjectURL(
    new Blob(
      [
        `(${downloadProgram.toString()})(${JSON.stringify(writerSource)}, ${JSON.stringify(PART_DIRECTORY)}, ${JSON.stringify(DOWNLOAD_DIRECTORY)}, ${usableLength.toString()});`,
      ],
      {
        type: 'text/javascript',
      },
    ),
  );
  return programUrl;
}

/**
 * Starting the two workers is most of what a small file costs, so one pair is kept ready: the download takes it, and
 * the next pair is started by whoever runs the download once its outcome is on the screen (`warmDownloadWorker`),
 * not while it runs. Each pair serves one download.
 */
function takeWorker(): Worker {
  const worker = spare ?? new Worker(downloadProgramUrl());
  spare = undefined;
  return worker;
}

/** Gets a worker ready for the next download, if none is; the views then hand it their download links. */
export function warmDownloadWorker(): void {
  if (spare !== undefined) return;
  spare = new Worker(downloadProgramUrl());
  announceEarlyDownloads();
}

/** A port through which a page of `origin` hands the worker kept ready its download links; none without one. */
export function earlyDownloadPort(origin: string): MessagePort | undefined {
  if (spare === undefined) return undefined;
  const channel = new MessageChannel();
  spare.postMessage({ type: 'early', origin } satisfies PageRequest, [channel.port1]);
  return channel.port2;
}

/** The worker kept ready drops a request it started early, unless a download has asked it for one since. */
export function dropEarlyDownload(): void {
  spare?.postMessage({ type: 'drop' } satisfies PageRequest);
}

export interface WorkerResponseHead {
  status: number;
  statusText: string;
  headers: ReadonlyMap<string, string>;
  /** Whether the worker may publish the body itself under the name it was given. */
  publishesHere: boolean;
  /** The part in PART_DIRECTORY the body goes into. */
  partName: string;
}

export interface SavedPart {
  bytesRead: number;
  size: number;
  file: FileSystemFileHandle | undefined;
  /** The name the worker published the file under, if it did. */
  published?: string;
}

interface Waiter {
  /** The answers it waits for. */
  accepts: readonly PageReply['type'][];
  resolve(reply: PageReply): void;
  reject(error: Error): void;
}

/** One download in its worker, seen from the page: the head, then the body saved into a part, or dropped. */
export class DownloadWorker {
  private readonly worker = takeWorker();
  private ended: Error | undefined;
  private waiter: Waiter | undefined;
  private onWritten: ((bytes: number) => void) | undefined;
  /** The bytes in the part so far: the worker writes before the page asks it to keep them. */
  private written = 0;
  /** The saving's outcome, told before it was asked for (a small body's). */
  private outcome: PageReply | undefined;
  private readonly abort = (): void => this.worker.postMessage({ type: 'abort' } satisfies PageRequest);

  constructor(private readonly signal: AbortSignal | undefined) {
    this.worker.onmessage = ({ data }: MessageEvent<PageReply>) => {
      if (data.type === 'written') {
        this.written = data.bytes;
        this.onWritten?.(data.bytes);
        return;
      }
      const waiter = this.waiter;
      if (waiter?.accepts.includes(data.type) === true) {
        this.waiter = undefined;
        waiter.resolve(data);
      } else if (data.type === 'saved' || data.type === 'failed') {
        this.outcome ??= data;
      }
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(event.message || 'the download worker stopped'));
    };
    signal?.addEventListener('abort', this.abort, { once: true });
  }

  /** Sends the request and waits for its answer, one of `accepts`. */
  private ask(request: PageRequest, accepts: readonly PageReply['type'][]): Promise<PageReply> {
    if (this.ended !== undefined) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      this.waiter = { accepts, resolve, reject };
      this.worker.postMessage(request);
      // Aborted before the worker listened: it is told now.
      if (this.signal?.aborted) this.abort();
    });
  }

  /**
   * The response's head; rejects as the fetch would (with its error's name and message). The part `partName` in
   * PART_DIRECTORY is opened while the request runs; the worker removes it unless the body is saved. With
   * `publishAs`, a name the caller holds for this body until it is saved, the worker publishes a small body itself
   * under it into DOWNLOAD_DIRECTORY, if it is free.
   */
  async head(url: string, partName: string, publishAs?: string): Promise<WorkerResponseHead> {
    const reply = await this.ask({ type: 'get', url, partName, ...(publishAs === undefined ? {} : { publishAs }) }, [
      'head',
      'failed',
    ]);
    if (reply.type === 'failed') {
      this.end(new Error('the download worker has ended'));
      throw errorOf(reply);
    }
    if (reply.type !== 'head') throw new Error(`unexpected answer "${reply.type}" from the download worker`);
    return {
      status: reply.status,
      statusText: reply.statusText,
      headers: new Map(reply.headers),
      publishesHere: reply.publishesHere,
      partName: reply.partName,
    };
  }

  /**
   * Keeps the body in the part given to `head`; `onWritten` gets the bytes in the file after each write (those
   * written before the call at once). Resolves to the bytes received, the closed file's size as the storage told
   * it (-1 when the writer could not tell) and the part's handle; rejects with a BodyReadError when reading failed,
   * with the file's error when writing did. The file is closed when this settles, and the worker has ended.
   */
  async save(onWritten: (bytes: number) => void): Promise<SavedPart> {
    this.onWritten = onWritten;
    if (this.written > 0) onWritten(this.written);
    try {
      const reply = this.outcome ?? (await this.ask({ type: 'save' }, ['saved', 'failed']));
      if (reply.type === 'saved') {
        const { bytesRead, size, file, published } = reply;
        return { bytesRead, size, file, ...(published === undefined ? {} : { published }) };
      }
      if (reply.type !== 'failed') throw new Error(`unexpected answer "${reply.type}" from the download worker`);
      const cause = errorOf(reply);
      throw reply.stage === 'read' ? new BodyReadError(reply.bytesRead, cause) : cause;
    } finally {
      this.onWritten = undefined;
      this.end(new Error('the download worker has ended'));
    }
  }

  /** Drops the body (or the rest of it) and ends the worker; never fails. */
  async discard(): Promise<void> {
    if (this.ended === undefined) await this.ask({ type: 'discard' }, ['discarded']).catch(() => undefined);
    this.end(new Error('the download worker has ended'));
  }

  /** Ends the worker at once; whatever was still asked fails. */
  private end(reason: Error): void {
    this.ended ??= reason;
    this.signal?.removeEventListener('abort', this.abort);
    this.worker.terminate();
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.reject(reason);
  }
}

function errorOf(reply: { name: string; message: string }): Error {
  return Object.assign(new Error(reply.message), { name: reply.name });
}
