import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { comparableUrl, type FileAnswer } from '../../src/platform/webview/file_answer';

// A frame's load answered with a file: the browser would refuse it quietly (the frame's sandbox allows no
// downloads) and tell nobody. A phone's web view keeps its page and hands the file to the app, so the server
// answers the frame with 204 No Content (the frame keeps its page; the browser never sees the file) and keeps a
// note of it for the app, which asks by the address of the load it let go (src/platform/webview/file_answer.ts).
// Redirects of frame loads are noted too, so that a load that ends in a file after a few hops is found by the
// address it began with, as Android reports the file's own address.

/** How long an unclaimed note is kept: the app's question may reach the server after the frame's load. */
export const NOTE_LIFETIME_MS = 30_000;
const MAX_NOTES = 200;
const MAX_WAITERS = 64;
/** A browser follows at most 20 redirects. */
const MAX_HOPS = 20;

type Note = { kind: 'file'; file: FileAnswer } | { kind: 'redirect'; to: string };

interface Waiter {
  url: string;
  answer(file: FileAnswer | undefined): void;
}

export class FileAnswers {
  private notes: { url: string; note: Note; at: number }[] = [];
  private waiters: Waiter[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  noteFile(url: string, file: FileAnswer): void {
    const waiter = this.waiters.find((w) => w.url === url);
    if (waiter !== undefined) {
      this.drop(waiter);
      waiter.answer(file);
      return;
    }
    this.keep(url, { kind: 'file', file });
  }

  noteRedirect(url: string, to: string): void {
    if (url === to) return;
    // The oldest question for the hop follows the load to its next address.
    const waiter = this.waiters.find((w) => w.url === url);
    if (waiter !== undefined) waiter.url = this.follow(to, waiter);
    else this.keep(url, { kind: 'redirect', to });
  }

  /** Answers with the file that answered the load of `url` (now or later); the returned function gives up. */
  wait(url: string, answer: (file: FileAnswer | undefined) => void): () => void {
    const waiter: Waiter = { url, answer };
    waiter.url = this.follow(url, waiter);
    if (waiter.url === '') return () => undefined;
    this.waiters.push(waiter);
    if (this.waiters.length > MAX_WAITERS) {
      const oldest = this.waiters[0];
      if (oldest !== undefined) {
        this.drop(oldest);
        oldest.answer(undefined);
      }
    }
    return () => this.drop(waiter);
  }

  /** Walks the notes kept from `url` on; answers the waiter (and gives '') when a file is among them. */
  private follow(url: string, waiter: Waiter): string {
    this.expire();
    let at = url;
    for (let hop = 0; hop <= MAX_HOPS; hop += 1) {
      const index = this.notes.findIndex((n) => n.url === at);
      const found = this.notes[index];
      if (found === undefined) return at;
      this.notes.splice(index, 1);
      if (found.note.kind === 'file') {
        waiter.answer(found.note.file);
        return '';
      }
      at = found.note.to;
    }
    return at;
  }

  private keep(url: string, note: Note): void {
    this.expire();
    this.notes.push({ url, note, at: this.now() });
    if (this.notes.length > MAX_NOTES) this.notes.shift();
  }

  private expire(): void {
    const limit = this.now() - NOTE_LIFETIME_MS;
    this.notes = this.notes.filter((n) => n.at >= limit);
  }

  private drop(waiter: Waiter): void {
    this.waiters = this.waiters.filter((w) => w !== waiter);
  }
}

/** A load of a frame: one of the app's views, or a frame of a page inside one. */
export function isFrameLoad(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return (dest === 'iframe' || dest === 'frame') && req.headers['sec-fetch-mode'] === 'navigate';
}

/** Whether a Content-Disposition asks for the answer to be saved rather than shown. */
export function isAttachment(disposition: unknown): boolean {
  return typeof disposition === 'string' && /^\s*attachment\s*(;|$)/i.test(disposition);
}

function headerText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined;
}

/** What the note tells of the file, from its answer's headers. */
export function fileAnswerOf(url: string, headers: IncomingHttpHeaders | Record<string, unknown>): FileAnswer {
  const mimeType = headerText(headers['content-type']);
  const contentDisposition = headerText(headers['content-disposition']);
  const length = Number(headerText(headers['content-length']) ?? NaN);
  return {
    url,
    ...(mimeType === undefined ? {} : { mimeType }),
    ...(contentDisposition === undefined ? {} : { contentDisposition }),
    ...(Number.isSafeInteger(length) && length >= 0 ? { contentLength: length } : {}),
  };
}

/** The load's address as the browser asked for it, on the portal's configured origin. */
export function loadUrl(req: IncomingMessage, portalOrigin: string): string | undefined {
  // Joined, not resolved: a path such as "//dosen" is the portal's path, not another host.
  return comparableUrl(`${portalOrigin}${req.url ?? '/'}`);
}

/** Where a redirect sends the load, absolute; undefined when the answer is no redirect. */
export function redirectTarget(status: number, location: unknown, from: string): string | undefined {
  const text = headerText(location);
  if (status < 300 || status > 399 || text === undefined) return undefined;
  try {
    return comparableUrl(new URL(text, from).href);
  } catch {
    return undefined;
  }
}

/** The frame's answer in place of the file: nothing, so the frame keeps the page it has. */
export function sendNoContent(res: ServerResponse): void {
  for (const name of res.getHeaderNames()) {
    if (!/^access-control-|^vary$/.test(name)) res.removeHeader(name);
  }
  res.statusCode = 204;
  res.setHeader('Cache-Control', 'no-store');
  res.end();
}

type Write = (chunk: unknown, encoding?: unknown, callback?: unknown) => boolean;
type End = (chunk?: unknown, encoding?: unknown, callback?: unknown) => ServerResponse;

/**
 * For a handler that writes its answers itself (the demo portal): a frame load's redirect is noted, and its file
 * is noted and answered with no content instead; the handler's later writes go nowhere.
 */
export function noteFileAnswersOf(
  req: IncomingMessage,
  res: ServerResponse,
  answers: FileAnswers,
  portalOrigin: string,
): void {
  if (!isFrameLoad(req)) return;
  const url = loadUrl(req, portalOrigin);
  if (url === undefined) return;
  const write = res.write.bind(res) as Write;
  const end = res.end.bind(res) as End;
  const swallowed = (...args: unknown[]): boolean => {
    const callback = args.find((arg) => typeof arg === 'function') as (() => void) | undefined;
    if (callback !== undefined) setImmediate(callback);
    return true;
  };
  /** Decides at the handler's first piece, once its head is set; true when the answer was a file. */
  const decide = (): boolean => {
    res.write = write as ServerResponse['write'];
    res.end = end as ServerResponse['end'];
    if (res.headersSent) return false;
    const to = redirectTarget(res.statusCode, res.getHeader('location'), url);
    if (to !== undefined) answers.noteRedirect(url, to);
    if (!isAttachment(res.getHeader('content-disposition'))) return false;
    answers.noteFile(url, fileAnswerOf(url, res.getHeaders()));
    sendNoContent(res);
    res.write = swallowed as ServerResponse['write'];
    res.end = ((...args: unknown[]) => {
      swallowed(...args);
      return res;
    }) as ServerResponse['end'];
    return true;
  };
  res.write = ((chunk: unknown, encoding?: unknown, callback?: unknown) =>
    decide() ? swallowed(encoding, callback) : write(chunk, encoding, callback)) as ServerResponse['write'];
  res.end = ((chunk?: unknown, encoding?: unknown, callback?: unknown) => {
    if (decide()) {
      swallowed(chunk, encoding, callback);
      return res;
    }
    return end(chunk, encoding, callback);
  }) as ServerResponse['end'];
}

/** The app's question: held until a file answers the frame's load of `?url=`, or the app gives up. */
export function answerFileQuestion(
  req: IncomingMessage,
  res: ServerResponse,
  answers: FileAnswers,
  portalOrigin: string,
): void {
  res.setHeader('Cache-Control', 'no-store');
  const asked = new URLSearchParams((req.url ?? '').split('?')[1] ?? '').get('url');
  const url = asked === null ? undefined : comparableUrl(asked);
  if (req.method !== 'GET' || url === undefined || new URL(url).origin !== portalOrigin) {
    res.statusCode = req.method === 'GET' ? 400 : 405;
    res.end();
    return;
  }
  const giveUp = answers.wait(url, (file) => {
    if (res.writableEnded || res.destroyed) return;
    if (file === undefined) {
      res.statusCode = 204;
      res.end();
      return;
    }
    const body = Buffer.from(JSON.stringify(file), 'utf8');
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', body.length);
    res.end(body);
  });
  res.on('close', giveUp);
}
