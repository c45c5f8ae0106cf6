// The download port over Node's own HTTP client and real files, for tests and the benchmark: the same
// stream core as the web preview, with a folder on disk standing for the Download folder.
import { randomUUID } from 'node:crypto';
import { close, constants, open, write } from 'node:fs';
import { copyFile, link, mkdir, stat, unlink } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';

import {
  streamDownload,
  writeChunks,
  type ChunkSink,
  type DownloadFolder,
  type HttpGet,
  type PartFile,
  type StreamedResponse,
} from './stream_core';
import type { HttpDownloadPort } from './types';
import { warnOnFailure } from '../../logger';
import { DownloadError } from '../errors';

interface NodePart extends PartFile, ChunkSink {
  path: string;
  fd: number | undefined;
}

function fromIncoming(res: IncomingMessage): StreamedResponse<NodePart> {
  return {
    status: res.statusCode ?? 0,
    statusText: res.statusMessage ?? '',
    header(name) {
      const value = res.headers[name.toLowerCase()];
      return (Array.isArray(value) ? value[0] : value) ?? null;
    },
    writeTo: (part, onWritten) => writeChunks(res, part, onWritten),
    async discard() {
      res.destroy();
    },
  };
}

// The default 16 KiB reads leave the socket idle while each chunk is written; 1 MiB lets the next read fill
// while the last is being written (https.request does not honour it, so TLS reads stay small).
const READ_BUFFER_BYTES = 1024 * 1024;

/** A plain GET on a connection of its own (no agent, so nothing is pooled or shared), no redirects followed. */
export const nodeGet: HttpGet<NodePart> = (url, signal) => {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const options = { method: 'GET', agent: false, highWaterMark: READ_BUFFER_BYTES, signal };
    const req = send(target, options, (res) => resolve(fromIncoming(res)));
    req.on('error', reject);
    req.end();
  });
};

// The callback forms: a FileHandle's promise methods cost several times more per 64 KiB chunk.
function openNew(path: string): Promise<number> {
  return new Promise((resolve, reject) => open(path, 'wx', (error, fd) => (error ? reject(error) : resolve(fd))));
}

function writeSome(fd: number, chunk: Uint8Array, offset: number): Promise<number> {
  return new Promise((resolve, reject) =>
    write(fd, chunk, offset, chunk.byteLength - offset, null, (error, written) =>
      error ? reject(error) : resolve(written),
    ),
  );
}

function closeFd(fd: number): Promise<void> {
  return new Promise((resolve, reject) => close(fd, (error) => (error ? reject(error) : resolve())));
}

// Checked by shape: errors may come from another realm (a test runner's sandbox), where instanceof fails.
function isCode(error: unknown, ...codes: string[]): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && codes.includes(String(error.code));
}

/** `downloadDir` stands for the Download folder; parts are written in `partDir` (the app's cache). */
export function nodeDownloadFolder(downloadDir: string, partDir: string): DownloadFolder<NodePart> {
  return {
    async createPart() {
      await mkdir(partDir, { recursive: true });
      const path = join(partDir, `${randomUUID()}.part`);
      const fd = await openNew(path);
      const part: NodePart = {
        path,
        fd,
        async write(chunk) {
          // A short write goes on from where it stopped (a full disk then fails the next one with its cause);
          // a count the disk cannot have written stops the download.
          for (let offset = 0; offset < chunk.byteLength;) {
            const rest = chunk.byteLength - offset;
            const written = await writeSome(fd, chunk, offset);
            if (!(written > 0 && written <= rest)) {
              throw new DownloadError(`Disk melaporkan ${written} dari ${rest} byte tertulis`);
            }
            offset += written;
          }
        },
        async close() {
          part.fd = undefined;
          await closeFd(fd);
        },
        size: async () => (await stat(path)).size,
      };
      return part;
    },
    async publish(part, name) {
      await mkdir(downloadDir, { recursive: true });
      const target = join(downloadDir, name);
      try {
        // A hard link never replaces an existing file, so the check and the move are one step.
        await link(part.path, target);
      } catch (error) {
        if (isCode(error, 'EEXIST')) return undefined;
        if (!isCode(error, 'EPERM', 'EXDEV', 'ENOTSUP', 'EOPNOTSUPP')) throw error;
        try {
          await copyFile(part.path, target, constants.COPYFILE_EXCL);
        } catch (copyError) {
          if (isCode(copyError, 'EEXIST')) return undefined;
          await unlink(target).catch(warnOnFailure('Removing a half-copied download'));
          throw copyError;
        }
      }
      await unlink(part.path).catch(warnOnFailure("Removing a download's part"));
      return target;
    },
    async discard(part) {
      if (part.fd !== undefined) await closeFd(part.fd).catch(warnOnFailure("Closing a download's part"));
      part.fd = undefined;
      await unlink(part.path).catch(warnOnFailure("Removing a download's part"));
    },
  };
}

export function createNodeHttpDownload(downloadDir: string, partDir: string): HttpDownloadPort {
  const folder = nodeDownloadFolder(downloadDir, partDir);
  return {
    download: (url, options) => streamDownload(url, options, { get: nodeGet, folder }),
  };
}
