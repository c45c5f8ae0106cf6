// The preview's transfer runs in a dedicated worker of its own: it fetches the file (same origin, no cookie)
// and hands the body, a buffer at a time, to a second worker it starts, which writes each buffer into the part
// file through a synchronous access handle and hands it back. The body never passes through the page, which gets
// only the head, progress and the outcome; reading and writing run on two threads, so the network is read while
// the last buffer is being written; and the same few buffers go round, so no memory is allocated per chunk.
// Both programs run from their own source text, so they may reach nothing outside themselves.
import { BodyReadError } from './stream_core';

/** The page to the download worker. */
type PageRequest =
  | { type: 'get'; url: string }
  | { type: 'save'; directory: string; name: string }
  | { type: 'abort' }
  | { type: 'discard' };

/** Why a step failed: the request, reading the body, or the file. */
type FailedStage = 'request' | 'read' | 'write';

/** The download worker to the page. */
type PageReply =
  | { type: 'head'; status: number; statusText: string; headers: [string, string][] }
  | { type: 'written'; bytes: number }
  | { type: 'saved'; bytesRead: number; size: number }
  | { type: 'discarded' }
  | { type: 'failed'; stage: FailedStage; bytesRead: number; name: string; message: string };

/** The download worker to its writer. */
type WriterRequest =
  { type: 'open'; directory: string; name: string } | { type: 'chunk'; chunk: Uint8Array } | { type: 'close' };

/** The writer to the download worker. */
type WriterReply =
  | { type: 'opened' }
  | { type: 'written'; bytes: number; buffer: ArrayBuffer }
  | { type: 'closed'; size: number }
  | { type: 'failed'; name: string; message: string };

/**
 * The writer's whole program: it writes each chunk at the end of the file and hands its buffer back, and closes
 * the file when asked.
 */
function writerProgram(): void {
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
  let handle: SyncAccessHandle | undefined;
  let at = 0;
  let failed = false;

  const fail = (error: unknown): void => {
    failed = true;
    const failure = error instanceof Error ? error : new Error(String(error));
    try {
      handle?.close();
    } catch {
      // The failure being reported is the one that matters; the handle goes with the worker.
    }
    handle = undefined;
    scope.postMessage({ type: 'failed', name: failure.name, message: failure.message });
  };

  // Asked for at once: a writer kept ready has it by the time its download comes.
  const storageRoot = navigator.storage.getDirectory();
  storageRoot.catch(() => undefined);

  const open = async (directory: string, name: string): Promise<void> => {
    const folder = await (await storageRoot).getDirectoryHandle(directory, { create: true });
    const file = await folder.getFileHandle(name, { create: true });
    const opening = file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> };
    handle = await opening.createSyncAccessHandle();
    scope.postMessage({ type: 'opened' });
  };

  // Nothing but the opening comes before the answer to it, so every other request finds the handle open.
  scope.onmessage = ({ data: request }) => {
    if (failed) return;
    try {
      if (request.type === 'open') {
        open(request.directory, request.name).catch(fail);
        return;
      }
      if (handle === undefined) throw new Error('Berkas sementara tidak terbuka');
      if (request.type === 'chunk') {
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
        return;
      }
      const closing = handle;
      handle = undefined;
      // The file's size as the storage holds it, told with the close: the page need not look the file up for it.
      const size = closing.getSize();
      // Closed without flush(): every reader sees the whole file from here on, and forcing it onto the disk
      // (about 2 s per GiB here) is more than curl or Android's own copy into MediaStore do.
      closing.close();
      scope.postMessage({ type: 'closed', size });
    } catch (error) {
      fail(error);
    }
  };
}

/** The download worker's whole program. `writerSource` is the writer's program text. */
function downloadProgram(writerSource: string): void {
  interface WorkerScope {
    onmessage: ((event: MessageEvent<PageRequest>) => void) | null;
    postMessage(reply: PageReply): void;
  }
  interface Filled {
    buffer: ArrayBuffer;
    bytes: number;
    done: boolean;
  }
  const scope = self as unknown as WorkerScope;
  // The buffers that go round between reading and writing: they also bound what the transfer holds, so a slow
  // disk holds the network back instead of filling the memory.
  const BUFFER_BYTES = 1024 * 1024;
  const BUFFERS = 4;
  // How long a transfer that was broken off waits for the writer to close the file.
  const CLOSE_WAIT_MS = 5000;
  const controller = new AbortController();
  let response: Response | undefined;
  let bytesRead = 0;
  let saving: Promise<void> | undefined;

  const failure = (stage: FailedStage, error: unknown): PageReply => {
    const cause = error instanceof Error ? error : new Error(String(error));
    return { type: 'failed', stage, bytesRead, name: cause.name, message: cause.message };
  };

  const get = async (url: string): Promise<void> => {
    try {
      response = await fetch(url, {
        signal: controller.signal,
        method: 'GET',
        credentials: 'omit',
        redirect: 'follow',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
    } catch (error) {
      scope.postMessage(failure('request', error));
      return;
    }
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name, value]));
    scope.postMessage({ type: 'head', status: response.status, statusText: response.statusText, headers });
  };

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

  // Started with the worker, so that a worker kept ready (see takeWorker) has its writer ready too.
  const writer = new Worker(URL.createObjectURL(new Blob([writerSource], { type: 'text/javascript' })));

  const save = async (body: ReadableStream<Uint8Array> | null, directory: string, name: string): Promise<void> => {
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
    writer.onmessage = ({ data }: MessageEvent<WriterReply>) => {
      if (data.type === 'written') {
        free.push(data.buffer);
        scope.postMessage({ type: 'written', bytes: data.bytes });
      } else if (data.type === 'failed') {
        writeFailure = failure('write', Object.assign(new Error(data.message), { name: data.name }));
        controller.abort();
      } else if (data.type === 'closed') {
        closed = data.size;
      }
      nudge();
    };
    writer.onerror = (event) => {
      event.preventDefault();
      writeFailure ??= failure('write', new Error(event.message || 'the download writer stopped'));
      controller.abort();
      nudge();
    };
    const post = (request: WriterRequest, transfer: Transferable[] = []): void => writer.postMessage(request, transfer);

    try {
      post({ type: 'open', directory, name });
      await answer();
      let readFailure: PageReply | undefined;
      if (writeFailure === undefined && body !== null) {
        const reader = bodyReader(body);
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
          if (writeFailure !== undefined) break;
          if (filled.bytes > 0)
            post({ type: 'chunk', chunk: new Uint8Array(filled.buffer, 0, filled.bytes) }, [filled.buffer]);
          else free.push(filled.buffer);
          if (filled.done) break;
        }
        if (writeFailure !== undefined || readFailure !== undefined) reader.cancel();
      } else if (writeFailure !== undefined) {
        await body?.cancel().catch(() => undefined);
      }
      if (writeFailure !== undefined) {
        scope.postMessage(writeFailure);
        return;
      }
      // The writer takes its requests in order: the close comes after every chunk, and it answers once the
      // file is closed, so the page may then move or remove the file.
      post({ type: 'close' });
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
      scope.postMessage(writeFailure ?? readFailure ?? { type: 'saved', bytesRead, size: closed ?? -1 });
    } finally {
      writer.terminate();
    }
  };

  scope.onmessage = ({ data: request }) => {
    if (request.type === 'get') {
      void get(request.url);
    } else if (request.type === 'save') {
      const body = response?.body ?? null;
      saving = save(body, request.directory, request.name).catch((error: unknown) => {
        scope.postMessage(failure('write', error));
      });
    } else if (request.type === 'abort') {
      controller.abort();
    } else {
      // Dropped unsaved (a failed status, or the page gave up on it): the rest of the body is not read.
      controller.abort();
      const body = saving === undefined ? response?.body : undefined;
      const dropped = body && !body.locked ? body.cancel().catch(() => undefined) : Promise.resolve();
      void Promise.all([dropped, saving]).then(() => scope.postMessage({ type: 'discarded' }));
    }
  };
}

let programUrl: string | undefined;
/** A worker started ahead of the next download, its writer with it. */
let spare: Worker | undefined;

function downloadProgramUrl(): string {
  const writerSource = `(${writerProgram.toString()})();`;
  programUrl ??= URL.createObjectURL(
    new Blob([`(${downloadProgram.toString()})(${JSON.stringify(writerSource)});`], { type: 'text/javascript' }),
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

/** Gets a worker ready for the next download, if none is. */
export function warmDownloadWorker(): void {
  spare ??= new Worker(downloadProgramUrl());
}

export interface WorkerResponseHead {
  status: number;
  statusText: string;
  headers: ReadonlyMap<string, string>;
}

interface Waiter {
  resolve(reply: PageReply): void;
  reject(error: Error): void;
}

/** One download in its worker, seen from the page: the head, then the body saved into a part, or dropped. */
export class DownloadWorker {
  private readonly worker = takeWorker();
  private ended: Error | undefined;
  private waiter: Waiter | undefined;
  private onWritten: ((bytes: number) => void) | undefined;
  private readonly abort = (): void => this.worker.postMessage({ type: 'abort' } satisfies PageRequest);

  constructor(private readonly signal: AbortSignal | undefined) {
    this.worker.onmessage = ({ data }: MessageEvent<PageReply>) => {
      if (data.type === 'written') {
        this.onWritten?.(data.bytes);
        return;
      }
      const waiter = this.waiter;
      this.waiter = undefined;
      waiter?.resolve(data);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(event.message || 'the download worker stopped'));
    };
    signal?.addEventListener('abort', this.abort, { once: true });
  }

  /** Sends the request and waits for the one answer it gets. */
  private ask(request: PageRequest): Promise<PageReply> {
    if (this.ended !== undefined) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      this.waiter = { resolve, reject };
      this.worker.postMessage(request);
      // Aborted before the worker listened: it is told now.
      if (this.signal?.aborted) this.abort();
    });
  }

  /** The response's head; rejects as the fetch would (with its error's name and message). */
  async head(url: string): Promise<WorkerResponseHead> {
    const reply = await this.ask({ type: 'get', url });
    if (reply.type === 'failed') {
      this.end(new Error('the download worker has ended'));
      throw errorOf(reply);
    }
    if (reply.type !== 'head') throw new Error(`unexpected answer "${reply.type}" from the download worker`);
    return { status: reply.status, statusText: reply.statusText, headers: new Map(reply.headers) };
  }

  /**
   * Writes the body into `name` in `directory`; `onWritten` gets the bytes in the file after each write. Resolves
   * to the bytes received and the closed file's size as the storage told it (-1 when the writer could not tell);
   * rejects with a BodyReadError when reading failed, with the file's error when writing
   * did. The file is closed when this settles, and the worker has ended.
   */
  async save(
    directory: string,
    name: string,
    onWritten: (bytes: number) => void,
  ): Promise<{ bytesRead: number; size: number }> {
    this.onWritten = onWritten;
    try {
      const reply = await this.ask({ type: 'save', directory, name });
      if (reply.type === 'saved') return { bytesRead: reply.bytesRead, size: reply.size };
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
    if (this.ended === undefined) await this.ask({ type: 'discard' }).catch(() => undefined);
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
