/*
 * Answers the demo portal's download requests with bodies made in memory: small PDFs and texts,
 * error statuses, redirect chains, generated bodies of a requested size, and two that lack a
 * length or break off early. A request enters at `serveFile`, which asks `findSender` for the
 * function matching the path and then lets that function write status, headers and body. Each
 * sender also takes a `head` flag, so that HEAD gets the headers without the body. Senders keep
 * their progress per request; what they share is built once at load and only read.
 */
import type { ServerResponse } from 'node:http';

import { documents } from './documents';
import { UNIVERSITY } from './layout';
import { onePagePdf } from './pdf';

/** Largest size `/files/generated/<name>?bytes=N` serves: 2 GiB. */
export const MAX_GENERATED_BYTES = 2 ** 31;

/** Byte i of every generated body; tests recompute it instead of storing fixtures. */
export function generatedByte(i: number): number {
  // Byte 0 is 7, byte 1 is 38, and byte 9 is 286 & 255 = 30. As 31 is odd, the sequence repeats
  // every 256 bytes and not sooner.
  return (i * 31 + 7) & 255;
}

/** Bytes [offset, offset + length) of a generated body. */
export function generatedBytes(offset: number, length: number): Buffer {
  const out = Buffer.alloc(length);
  // `offset` is a position in the whole body, so neighbouring ranges join without a seam.
  for (let k = 0; k < length; k += 1) out[k] = generatedByte(offset + k);
  return out;
}

/** Body of a named file: the one-page PDF of a document, or a short text for other names. */
export function smallFileBody(name: string): Buffer {
  if (!name.endsWith('.pdf')) return Buffer.from(`Portal Akademik Demo: ${name}\n`, 'utf8');
  // A PDF name without an entry in `documents` still gets a page, titled with the name minus its
  // ending and with no lines.
  return onePagePdf(documents[name] ?? { title: name.replace(/\.pdf$/, ''), subtitle: UNIVERSITY, lines: [] });
}

/**
 * Links for the download test page: element id, href as written, what the server does.
 * The portal's own pages link to `documents` instead.
 */
export interface DownloadLink {
  id: string;
  /**
   * Escapes stay as written: `fixedFiles` has the key `/files/Jadwal%20UTS.pdf`, not the decoded
   * name.
   */
  href: string;
  label: string;
  downloadAttribute?: boolean;
}

export const downloadLinks: readonly DownloadLink[] = [
  { id: 'dl-attachment', href: '/files/krs.pdf', label: 'Attachment, no download attribute' },
  { id: 'dl-download-attr', href: '/files/jadwal.pdf', label: 'Download attribute', downloadAttribute: true },
  {
    id: 'dl-percent',
    href: '/files/Jadwal%20UTS.pdf',
    label: 'Escaped name (Jadwal%20UTS.pdf)',
    downloadAttribute: true,
  },
  { id: 'dl-query', href: '/files/krs.pdf?id=7', label: 'Name with a query', downloadAttribute: true },
  { id: 'dl-nolength', href: '/files/nolength.bin', label: 'No length (chunked)', downloadAttribute: true },
  { id: 'dl-missing', href: '/files/missing.pdf', label: 'Missing (404)', downloadAttribute: true },
  { id: 'dl-error', href: '/files/error.pdf', label: 'Server error (500)', downloadAttribute: true },
  { id: 'dl-drop', href: '/files/drop.bin', label: 'Dropped connection', downloadAttribute: true },
  { id: 'dl-redirect', href: '/files/redirect/3', label: 'Three redirects', downloadAttribute: true },
  { id: 'dl-redirect-many', href: '/files/redirect/6', label: 'Six redirects', downloadAttribute: true },
  {
    id: 'dl-generated',
    href: '/files/generated/data.bin?bytes=20480',
    label: 'Generated 20 KiB',
    downloadAttribute: true,
  },
  {
    id: 'dl-large',
    href: '/files/generated/besar.bin?bytes=104857600',
    label: 'Generated 100 MiB (progress)',
    downloadAttribute: true,
  },
  { id: 'dl-trailing-slash', href: '/files/', label: 'Address ending in a slash', downloadAttribute: true },
];

const NOLENGTH_BYTES = 32 * 1024;
/**
 * The client is promised 65536 bytes and gets 4096, so the body ends 61440 bytes short.
 */
const DROP_DECLARED_BYTES = 64 * 1024;
const DROP_SENT_BYTES = 4 * 1024;
/**
 * Inclusive: `/files/redirect/50` is served, while 51 counts as an unknown path.
 */
const MAX_REDIRECT_HOPS = 50;
// A multiple of the generator's period (256), so every chunk starts with the same bytes.
const CHUNK = 64 * 1024;
/**
 * One buffer serves all generated downloads, and queued writes may still refer to it, so nothing
 * may change its bytes after load.
 */
const chunkPattern = generatedBytes(0, CHUNK);

/**
 * A sender finishes the response itself, by ending it or breaking the connection; `head` true
 * means headers only.
 */
type Sender = (res: ServerResponse, head: boolean, query: URLSearchParams) => void;

function sendSmall(name: string, contentType: string, attachment: boolean): Sender {
  return (res, head) => {
    const body = smallFileBody(name);
    res.statusCode = 200;
    res.setHeader('Content-Type', contentType);
    res.setHeader('Content-Length', body.length);
    // `name` goes between the quotes unescaped, so it must not contain a quote or a line break.
    if (attachment) res.setHeader('Content-Disposition', `attachment; filename="${name}"`);
    res.end(head ? undefined : body);
  };
}

function sendStatus(status: number, text: string): Sender {
  return (res, head) => {
    const body = Buffer.from(`<!doctype html><title>${status}</title><h1>${status} ${text}</h1>`);
    res.statusCode = status;
    res.setHeader('Content-Type', 'text/html; charset=UTF-8');
    res.setHeader('Content-Length', body.length);
    res.end(head ? undefined : body);
  };
}

const sendNoLength: Sender = (res, head) => {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/octet-stream');
  res.setHeader('Content-Disposition', 'attachment; filename="nolength.bin"');
  if (head) {
    res.end();
    return;
  }
  // Several writes without a declared length make Node send a chunked body.
  for (let offset = 0; offset < NOLENGTH_BYTES; offset += 8192) res.write(generatedBytes(offset, 8192));
  res.end();
};

const sendDrop: Sender = (res, head) => {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/octet-stream');
  res.setHeader('Content-Length', DROP_DECLARED_BYTES);
  if (head) {
    res.end();
    return;
  }
  // The socket is destroyed only once the write has called back, so the head and first 4096 bytes
  // go out before the break. Destroying it straight away could lose them, and the client would see
  // no partial download.
  res.write(generatedBytes(0, DROP_SENT_BYTES), () => setImmediate(() => res.socket?.destroy()));
};

function sendGenerated(name: string): Sender {
  return (res, head, query) => {
    const raw = query.get('bytes') ?? '';
    const total = /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
    // Written as a negated `<=` so that NaN is refused too: a missing, negative or fractional
    // `bytes` ends here along with 2147483649, while 0 and 2147483648 pass.
    if (!(total <= MAX_GENERATED_BYTES)) {
      sendStatus(400, 'bytes must be an integer from 0 to 2147483648')(res, head, query);
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/octet-stream');
    res.setHeader('Content-Length', total);
    // Characters that could end the quoted name or the header become underscores; percent escapes
    // stay as they came.
    res.setHeader('Content-Disposition', `attachment; filename="${name.replace(/[^\w.%-]/g, '_')}"`);
    if (head) {
      res.end();
      return;
    }
    let sent = 0;
    let closed = false;
    // Without this flag the loop would go on producing chunks for a client that has left.
    res.on('close', () => {
      closed = true;
    });
    // Writes until the response's buffer is full, then resumes on `drain`, so even a 2 GiB body is
    // never held in memory. For 100000 bytes it writes 65536 and then 34464; for 0 it goes
    // straight to `end`.
    const pump = (): void => {
      while (!closed && sent < total) {
        const n = Math.min(CHUNK, total - sent);
        // Counted before the write, because a write that returns false has still taken its chunk;
        // the resumed loop must not send it again.
        sent += n;
        if (!res.write(n === CHUNK ? chunkPattern : chunkPattern.subarray(0, n))) {
          res.once('drain', pump);
          return;
        }
      }
      if (!closed) res.end();
    };
    pump();
  };
}

/**
 * Each answer points to the path one lower: `/files/redirect/3` leads to 2, 1 and 0, so the PDF
 * arrives after three redirects.
 */
function sendRedirect(hops: number): Sender {
  return (res, head, query) => {
    if (hops === 0) {
      sendSmall('redirected.pdf', 'application/pdf', true)(res, head, query);
      return;
    }
    res.statusCode = 302;
    res.setHeader('Location', `/files/redirect/${hops - 1}`);
    res.setHeader('Content-Length', 0);
    res.end();
  };
}

/**
 * Later keys win, so the entries written out here replace those made from `documents`; that is how
 * `jadwal.pdf` is sent without an attachment header.
 */
const fixedFiles: Record<string, Sender> = {
  ...Object.fromEntries(
    Object.keys(documents).map((name) => [`/files/${name}`, sendSmall(name, 'application/pdf', true)]),
  ),
  '/files/': sendSmall('index.txt', 'text/plain; charset=UTF-8', true),
  '/files/krs.pdf': sendSmall('krs.pdf', 'application/pdf', true),
  '/files/jadwal.pdf': sendSmall('jadwal.pdf', 'application/pdf', false),
  '/files/Jadwal%20UTS.pdf': sendSmall('Jadwal UTS.pdf', 'application/pdf', true),
  '/files/nolength.bin': sendNoLength,
  '/files/missing.pdf': sendStatus(404, 'Not Found'),
  '/files/error.pdf': sendStatus(500, 'Internal Server Error'),
  '/files/drop.bin': sendDrop,
};

function findSender(path: string): Sender | undefined {
  const fixed = fixedFiles[path];
  if (fixed) return fixed;
  const redirect = /^\/files\/redirect\/(\d{1,3})$/.exec(path);
  if (redirect && Number(redirect[1]) <= MAX_REDIRECT_HOPS) return sendRedirect(Number(redirect[1]));
  // Exactly one non-empty segment may follow `generated/`; the size comes from the query and is
  // checked by the sender.
  const generated = /^\/files\/generated\/([^/]+)$/.exec(path);
  if (generated?.[1]) return sendGenerated(generated[1]);
  return undefined;
}

/** Serves `/files/...`; answers false when the path is not one of the demo files. */
export function serveFile(method: string, path: string, query: URLSearchParams, res: ServerResponse): boolean {
  const sender = findSender(path);
  if (!sender) return false;
  // Checked after the lookup, so an unknown path returns false for every method and only a known
  // one answers 405.
  if (method !== 'GET' && method !== 'HEAD') {
    res.statusCode = 405;
    res.setHeader('Allow', 'GET, HEAD');
    res.end();
    return true;
  }
  sender(res, method === 'HEAD', query);
  return true;
}
