// Writes a download's temporary file from a dedicated worker through a synchronous access handle: the
// writable stream of the page itself costs about 10 ms per MiB, a handle in a worker a fraction of that.
// The worker runs from its own source text, so its program below may reach nothing outside itself.

interface OpenRequest {
  id: number;
  type: 'open';
  directory: string;
  name: string;
}
interface WriteRequest {
  id: number;
  type: 'write';
  chunk: Uint8Array;
}
interface CloseRequest {
  id: number;
  type: 'close';
}
type WriterRequest = OpenRequest | WriteRequest | CloseRequest;
type WriterReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

/** The worker's whole program. */
function writerProgram(): void {
  interface SyncAccessHandle {
    write(buffer: Uint8Array, options: { at: number }): number;
    close(): void;
  }
  interface WorkerScope {
    onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
    postMessage(reply: WriterReply): void;
  }
  const scope = self as unknown as WorkerScope;
  let handle: SyncAccessHandle | undefined;
  let at = 0;

  const run = async (request: WriterRequest): Promise<void> => {
    if (request.type === 'open') {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(request.directory, { create: true });
      const file = await folder.getFileHandle(request.name, { create: true });
      const open = file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> };
      handle = await open.createSyncAccessHandle();
      at = 0;
      return;
    }
    if (handle === undefined) throw new Error('the temporary file is not open');
    if (request.type === 'write') {
      const { chunk } = request;
      for (let done = 0; done < chunk.byteLength;) {
        const written = handle.write(done === 0 ? chunk : chunk.subarray(done), { at: at + done });
        if (written <= 0) throw new Error('the temporary file took no more bytes');
        done += written;
      }
      at += chunk.byteLength;
      return;
    }
    const closing = handle;
    handle = undefined;
    // Closed without flush(): every reader sees the whole file from here on, and forcing it onto the disk
    // (about 2 s per GiB here) is more than curl or Android's own copy into MediaStore do.
    closing.close();
  };

  // Requests are answered in the order they came; only opening waits, and nothing is sent before it answers.
  scope.onmessage = (event) => {
    const request = event.data;
    run(request).then(
      () => scope.postMessage({ id: request.id, ok: true }),
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id: request.id, ok: false, name: failure.name, message: failure.message });
      },
    );
  };
}

let programUrl: string | undefined;

function writerUrl(): string {
  programUrl ??= URL.createObjectURL(new Blob([`(${writerProgram.toString()})();`], { type: 'text/javascript' }));
  return programUrl;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** One worker writing one file. */
export class PartWriter {
  private readonly worker = new Worker(writerUrl());
  private nextId = 0;
  private failure: Error | undefined;
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<WriterReply>) => {
      const waiter = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (data.ok) waiter?.resolve();
      else waiter?.reject(Object.assign(new Error(data.message), { name: data.name }));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(event.message || 'the download writer stopped'));
    };
  }

  private send(request: WithoutId<WriterRequest>, transfer: Transferable[] = []): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  open(directory: string, name: string): Promise<void> {
    return this.send({ type: 'open', directory, name });
  }

  /** Hands the chunk's memory to the worker: the caller must not touch the chunk again. */
  write(chunk: Uint8Array): Promise<void> {
    // A view on part of a buffer would give away the rest of it: such a chunk goes as a copy.
    const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
    return this.send({ type: 'write', chunk: whole }, [whole.buffer as ArrayBuffer]);
  }

  /** Closes the file; the worker then ends. */
  async close(): Promise<void> {
    try {
      await this.send({ type: 'close' });
    } finally {
      this.end(new Error('the download writer has ended'));
    }
  }

  /** Ends the worker at once; whatever was still asked fails. The file's handle is released with it. */
  end(reason: Error): void {
    this.failure ??= reason;
    this.worker.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(reason);
    this.waiting.clear();
  }
}
