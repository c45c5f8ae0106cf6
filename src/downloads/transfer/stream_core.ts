import type { ProgressHandler, SavedFile, TransferOptions } from './types';
import { warnOnFailure } from '../../logger';
import { DownloadError, failureText } from '../errors';
import { followRedirects, isSuccess, statusFailure, usableLength } from '../http_rules';
import { checkFileName, MAX_NAME_VARIANTS, nameVariant } from '../target';

/** For a write whose failure the download meets where it waits for that write. */
const metWhenAwaited = (): void => undefined;

/** Reading the body failed after `bytesRead` bytes (the connection, not the file). */
export class BodyReadError extends Error {
  override readonly name = 'BodyReadError';

  constructor(
    readonly bytesRead: number,
    cause: unknown,
  ) {
    super(failureText(cause), { cause });
  }
}

/** A response whose body has not been read yet. */
export interface StreamedResponse<P extends PartFile> {
  status: number;
  statusText: string;
  header(name: string): string | null;
  /**
   * Puts the whole body into the part, calling `onWritten` with the bytes in the file after each piece is
   * written, and resolves to the bytes received. Rejects with a BodyReadError when the body cannot be read to its
   * end, with the file's own error when a write fails. Called once, at most.
   */
  writeTo(part: P, onWritten: (bytesInFile: number) => void): Promise<number>;
  /** Drops the body unread (or the rest of it), and the part it brought if any. */
  discard(): Promise<void>;
  /**
   * The part the platform got ready for this body while the request ran, if it did; the folder makes one
   * otherwise. It is removed with the body if the body is dropped.
   */
  readonly part?: P;
}

/**
 * One plain GET that returns redirects as they are (or, where the platform cannot, follows them itself). Once
 * `signal` aborts, the request and the reading of its body fail.
 */
export type HttpGet<P extends PartFile> = (url: string, signal?: AbortSignal) => Promise<StreamedResponse<P>>;

/** A temporary file that the body is written into. */
export interface PartFile {
  close(): Promise<void>;
  /** The bytes the closed file really holds, as the storage tells. */
  size(): Promise<number>;
}

/** A part that the body is handed to chunk by chunk, where the body passes through JavaScript. */
export interface ChunkSink {
  /** Resolves once the chunk is in the file; the chunk is the part's from then on, and is not read again. */
  write(chunk: Uint8Array): Promise<void>;
}

/** The Download folder, with its own place for temporary files. */
export interface DownloadFolder<P extends PartFile> {
  createPart(): Promise<P>;
  /**
   * Told, before the body comes, the name the part is to be published under first: a folder may look it up while
   * the body is written. Its `publish` must still give the same answers as without it.
   */
  willPublish?(part: P, name: string): void;
  /**
   * The name the platform published the whole part under itself as it closed it (the first name, held for it
   * meanwhile), if it did: the download is then done, whatever came after.
   */
  publishedAlready?(part: P): string | undefined;
  /**
   * Moves the closed part into the folder as `name` and resolves to where it now is; undefined, with the part
   * kept, when that name is taken.
   */
  publish(part: P, name: string): Promise<string | undefined>;
  /** Removes the part, open or closed; never fails. */
  discard(part: P): Promise<void>;
}

const ignoreProgress: ProgressHandler = () => undefined;

/**
 * The download path for platforms whose transfer runs in JavaScript (Node, the preview's worker): the file appears
 * under its name only when complete, and a failure removes the part.
 */
export async function streamDownload<P extends PartFile>(
  url: string,
  { fileName, onProgress = ignoreProgress, signal }: TransferOptions,
  { get, folder }: { get: HttpGet<P>; folder: DownloadFolder<P> },
): Promise<SavedFile> {
  const { response } = await followRedirects(
    url,
    async (hopUrl) => {
      const hop = await get(hopUrl, signal);
      return { status: hop.status, location: hop.header('location'), response: hop };
    },
    (hop) => hop.response.discard(),
  );
  let part: P | undefined;
  try {
    if (!isSuccess(response.status)) throw statusFailure(response.status, response.statusText);
    checkFileName(fileName);
    const total = usableLength(response.header('content-length'), response.header('content-encoding'));
    part = response.part ?? (await folder.createPart());
    folder.willPublish?.(part, fileName);
    const received = await copyBody(response, part, total, onProgress);
    await part.close();
    // A storage that lost bytes without failing a write (a quota that ran out, say) shows it only here.
    const size = await part.size();
    if (size !== received) {
      throw new DownloadError(`Berkas tersimpan berisi ${size} dari ${received} byte yang diterima`);
    }
    // A "Batal" after the platform published it is too late: the file is whole and stays.
    const published = folder.publishedAlready?.(part);
    if (published !== undefined) return { name: published, location: published };
    // Broken off after the last byte: still nothing is published.
    if (signal?.aborted === true) throw new DownloadError('Unduhan dihentikan');
    for (let n = 0; n < MAX_NAME_VARIANTS; n += 1) {
      const name = nameVariant(fileName, n);
      const location = await folder.publish(part, name);
      if (location !== undefined) return { name, location };
    }
    throw new DownloadError(`Tidak ada nama berkas yang bebas untuk "${fileName}" di folder Download`);
  } catch (error) {
    await response.discard().catch(warnOnFailure('Discarding a download body'));
    if (part !== undefined) await folder.discard(part);
    throw error;
  }
}

async function copyBody<P extends PartFile>(
  response: StreamedResponse<P>,
  part: P,
  total: number,
  onProgress: ProgressHandler,
): Promise<number> {
  let written = 0;
  let received: number;
  try {
    received = await response.writeTo(part, (bytesInFile) => {
      written = bytesInFile;
      onProgress(written, total);
    });
  } catch (error) {
    if (!(error instanceof BodyReadError)) throw error;
    const of = total === -1 ? '' : ` dari ${total}`;
    throw new DownloadError(`Sambungan terputus setelah ${error.bytesRead}${of} byte (${failureText(error.cause)})`);
  }
  if (total !== -1 && received < total) {
    throw new DownloadError(`Sambungan terputus setelah ${received} dari ${total} byte`);
  }
  if (total !== -1 && received > total) {
    throw new DownloadError(`Diterima ${received} byte, lebih dari ${total} byte yang disebutkan`);
  }
  if (written !== received) {
    throw new DownloadError(`Hanya ${written} dari ${received} byte yang diterima tertulis`);
  }
  return received;
}

/**
 * `writeTo` for a body read chunk by chunk in JavaScript: one chunk is written while the next is read, and a
 * chunk counts once it is written.
 */
export async function writeChunks(
  body: AsyncIterable<Uint8Array>,
  sink: ChunkSink,
  onWritten: (bytesInFile: number) => void,
): Promise<number> {
  const chunks = body[Symbol.asyncIterator]();
  let read = 0;
  let written = 0;
  let writing: Promise<number> | undefined;
  const finishWrite = async (): Promise<void> => {
    if (writing === undefined) return;
    const bytes = await writing;
    writing = undefined;
    written += bytes;
    onWritten(written);
  };
  try {
    for (;;) {
      let next: IteratorResult<Uint8Array>;
      try {
        next = await chunks.next();
      } catch (error) {
        throw new BodyReadError(read, error);
      }
      await finishWrite();
      if (next.done) return read;
      const bytes = next.value.byteLength;
      read += bytes;
      writing = sink.write(next.value).then(() => bytes);
      // Its failure is met when it is waited for; until then it must not count as unhandled.
      writing.catch(metWhenAwaited);
    }
  } finally {
    // Nothing may still be writing into the part when the caller closes or removes it. Its failure, if any, is
    // the one being thrown, or comes after the one that is.
    await writing?.catch(metWhenAwaited);
  }
}
