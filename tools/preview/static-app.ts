import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

/** Where the exported web app is served; matches the app's baseUrl. */
export const APP_PREFIX = '/app';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The page with `head` right after its `<head>` tag (at its start when it has none). */
export function withHead(page: string, head: string): string {
  const match = /<head\b[^>]*>/i.exec(page);
  if (match === null) return head + page;
  const at = match.index + match[0].length;
  return page.slice(0, at) + head + page.slice(at);
}

const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];
const FONT_TYPES: Readonly<Record<string, string>> = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/**
 * Preload links for what the app's page does not load itself: the scripts it imports once the first screen is
 * drawn, and the fonts those bring (the icons). Fetched with the page, they are in when asked for even if the
 * connection went meanwhile (an app started and then taken offline would draw every icon as an empty box). At a
 * low priority: at the default one they held the first screen back.
 */
export async function laterPreloads(distDir: string, page: string): Promise<string> {
  const main = /<script\b[^>]*\ssrc="(([^"]*\/)_expo\/static\/js\/web\/)[^"/]+\.js"/i.exec(page);
  if (main === null) return '';
  const [scriptsPath, basePath] = [main[1]!, main[2]!];
  const names = await readdir(path.join(distDir, ...SCRIPTS_DIR)).catch(() => [] as string[]);
  const scripts = names
    .filter((name) => name.endsWith('.js') && !page.includes(`${scriptsPath}${name}"`))
    .sort()
    .map((name) => `<link rel="preload" as="script" fetchpriority="low" href="${scriptsPath}${name}">`);
  const fonts = (await filesUnder(path.join(distDir, 'assets')))
    .map((file) => path.relative(distDir, file).split(path.sep).join('/'))
    .filter((relative) => FONT_TYPES[path.extname(relative)] !== undefined)
    .sort()
    .map(
      (relative) =>
        `<link rel="preload" as="font" type="${FONT_TYPES[path.extname(relative)]}" crossorigin fetchpriority="low" href="${basePath}${relative}">`,
    );
  return [...scripts, ...fonts].join('');
}

function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=UTF-8');
  res.end(text);
}

/**
 * Serves `/app` and `/app/...` from distDir. Paths without a file extension that
 * name no file get index.html, so the app's own routes survive a reload.
 */
export interface ServeAppOptions {
  /** Put into the app's page right after its `<head>`. */
  indexHead?: string;
}

export async function serveApp(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  options: ServeAppOptions = {},
): Promise<void> {
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  const urlPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  if (urlPath === APP_PREFIX) {
    res.statusCode = 301;
    res.setHeader('Location', `${APP_PREFIX}/${q < 0 ? '' : rawUrl.slice(q)}`);
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendPlain(res, 405, 'Method not allowed');
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.slice(APP_PREFIX.length + 1));
  } catch {
    sendPlain(res, 400, 'Bad path');
    return;
  }
  const segments = relative.split('/').filter((s) => s !== '');
  // No way out of distDir, and no dot files (the export stamp lives there).
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) {
    sendPlain(res, 404, 'Not found');
    return;
  }
  const root = path.resolve(distDir);
  let file = path.join(root, ...segments);
  let stats = await fileStats(file);
  if (!stats) {
    const last = segments[segments.length - 1] ?? '';
    if (path.extname(last) !== '') {
      sendPlain(res, 404, 'Not found');
      return;
    }
    file = path.join(root, 'index.html');
    stats = await fileStats(file);
    if (!stats) {
      sendPlain(res, 404, 'The web app has not been exported');
      return;
    }
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', contentTypeOf(file));
  res.setHeader('Cache-Control', 'no-cache');
  if (options.indexHead !== undefined && path.basename(file) === 'index.html') {
    const exported = await readFile(file, 'utf8');
    const page = withHead(exported, options.indexHead + (await laterPreloads(root, exported)));
    res.setHeader('Content-Length', Buffer.byteLength(page));
    res.end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  res.setHeader('Content-Length', stats.size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
