import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { BRIDGE_ATTRIBUTES, BRIDGE_SCRIPT_PATH } from '../../src/platform/webview/bridge_protocol';

// The app's own script for the portal pages in its views (src/platform/webview/frame_bridge.ts), built once per
// server and put first into every page that a view loads, right after its doctype.

const ENTRY = path.join(__dirname, '../../src/platform/webview/frame_bridge.ts');

export interface FrameBridgeScript {
  code: string;
  /** Its path with a version, so that browsers may keep it as long as it is the same. */
  src: string;
}

let built: FrameBridgeScript | undefined;

export function frameBridgeScript(): FrameBridgeScript {
  if (built !== undefined) return built;
  const result = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    minify: true,
    legalComments: 'none',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const version = createHash('sha256').update(code).digest('hex').slice(0, 16);
  built = { code, src: `${BRIDGE_SCRIPT_PATH}?v=${version}` };
  return built;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The element put into a page: the script, with what only the server knows of the page. */
export function bridgeTag(appOrigin: string, status: number, proxyFailure?: string): string {
  const attributes = [
    `src="${escapeAttribute(frameBridgeScript().src)}"`,
    `${BRIDGE_ATTRIBUTES.appOrigin}="${escapeAttribute(appOrigin)}"`,
    `${BRIDGE_ATTRIBUTES.status}="${status}"`,
  ];
  if (proxyFailure !== undefined)
    attributes.push(`${BRIDGE_ATTRIBUTES.proxyFailure}="${escapeAttribute(proxyFailure)}"`);
  return `<script ${attributes.join(' ')}></script>`;
}

// A byte-order mark, white space and comments may come before the doctype; the script goes after it, so that the
// page keeps its standards mode.
const DOCTYPE = /^(\xEF\xBB\xBF)?(\s|<!--[\s\S]*?-->)*<!doctype[^>]*>/i;

/** The page's first bytes with the tag after the doctype (or at the start, for a page without one). */
export function insertAfterDoctype(head: Buffer, tag: string): Buffer {
  // The doctype comes first or not at all: a look at the start does, whatever the page's size.
  const text = head.subarray(0, 1024).toString('latin1');
  const match = DOCTYPE.exec(text);
  const at = match ? match[0].length : text.startsWith('\xEF\xBB\xBF') ? 3 : 0;
  return Buffer.concat([head.subarray(0, at), Buffer.from(tag, 'latin1'), head.subarray(at)]);
}

/** A page loaded into a frame: one of the app's views (or a frame of a page inside one). */
export function isFramePageRequest(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return (dest === 'iframe' || dest === 'frame') && req.method !== 'HEAD';
}

export function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^\s*text\/html\b/i.test(contentType);
}

type Write = (chunk: unknown, encoding?: unknown, callback?: unknown) => boolean;
type End = (chunk?: unknown, encoding?: unknown, callback?: unknown) => ServerResponse;

function toBuffer(chunk: unknown, encoding: unknown): Buffer | undefined {
  if (typeof chunk === 'string')
    return Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
  if (chunk instanceof Uint8Array) return Buffer.from(chunk);
  return undefined;
}

/**
 * Makes a handler that writes its answers itself (the demo portal) put the tag into the pages that a frame
 * loads: the first piece of an HTML body gets it, and a stated length grows by it.
 */
export function tagPagesOf(req: IncomingMessage, res: ServerResponse, tagFor: (status: number) => string): void {
  if (!isFramePageRequest(req)) return;
  const write = res.write.bind(res) as Write;
  const end = res.end.bind(res) as End;
  let decided = false;
  /** The first piece, tagged when the answer is a page. */
  const first = (chunk: unknown, encoding: unknown): unknown => {
    decided = true;
    res.write = write as ServerResponse['write'];
    res.end = end as ServerResponse['end'];
    if (res.headersSent || !isHtml(res.getHeader('content-type'))) return chunk;
    const body = toBuffer(chunk, encoding) ?? Buffer.alloc(0);
    const tagged = insertAfterDoctype(body, tagFor(res.statusCode));
    const length = Number(res.getHeader('content-length'));
    if (Number.isSafeInteger(length)) res.setHeader('Content-Length', length + tagged.length - body.length);
    return tagged;
  };
  res.write = ((chunk: unknown, encoding?: unknown, callback?: unknown) =>
    decided ? write(chunk, encoding, callback) : write(first(chunk, encoding), callback)) as ServerResponse['write'];
  res.end = ((chunk?: unknown, encoding?: unknown, callback?: unknown) => {
    if (decided) return end(chunk, encoding, callback);
    if (typeof chunk === 'function') return end(first(undefined, undefined), chunk);
    return end(first(chunk, encoding), typeof encoding === 'function' ? encoding : callback);
  }) as ServerResponse['end'];
}

export function serveFrameBridge(res: ServerResponse): void {
  const { code } = frameBridgeScript();
  const body = Buffer.from(code, 'utf8');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/javascript; charset=UTF-8');
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  res.end(body);
}
