import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { createProxyMiddleware } from 'http-proxy-middleware';

import { PROXY_FAILURE_HEADER, PROXY_FAILURE_META } from '../../src/platform/preview_proxy_failure';
import { PREVIEW_CLEAR_CACHE_PATH } from '../../src/platform/web_cache/preview_path';
import { createDemoPortal, type DemoPortal } from '../demo-portal/server';
import { closeServer, listen } from '../listen';
import { APP_PREFIX, serveApp } from './static-app';

export interface PreviewOptions {
  port?: number;
  host?: string;
  /** The exported web app (expo export --platform web). */
  distDir: string;
  /** Origin of a real portal to proxy to; without it the demo portal answers. */
  upstream?: string;
  jwtSecret?: string;
}

export interface Preview {
  origin: string;
  portal: DemoPortal | undefined;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

function upstreamOrigin(upstream: string): string {
  const url = new URL(upstream);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new Error(`PORTAL_UPSTREAM must be an origin without a path: ${upstream}`);
  }
  return url.origin;
}

/** Maps an absolute Location on the upstream to the preview's origin, path kept byte for byte. */
export function rewriteLocation(location: string, upstream: string, previewOrigin: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)?\/\/([^/?#]*)/i.exec(location);
  if (!match) return location;
  const scheme = match[1] ?? new URL(upstream).protocol;
  let origin: string;
  try {
    origin = new URL(`${scheme}//${match[2] ?? ''}`).origin;
  } catch {
    return location;
  }
  return origin === upstream ? previewOrigin + location.slice(match[0].length) : location;
}

/** Drops the Domain attribute so the cookie belongs to whatever host the browser used. */
export function stripCookieDomain(setCookie: string): string {
  return setCookie.replace(/;\s*domain=[^;]*/gi, '');
}

/** How long the proxy waits for the upstream's answer before it gives up. */
export const PROXY_TIMEOUT_MS = 60_000;

/**
 * The proxy's answer when the upstream cannot be reached: a page that the app's view recognises by its meta
 * element (and never shows as it is) and the app's own requests by a header, both carrying the error code. Once
 * part of the upstream's reply has gone out, the browser's connection is closed instead, so that it too sees the
 * reply fail rather than end short or never.
 */
export function sendProxyFailure(res: ServerResponse, error: Error): void {
  const raw = (error as NodeJS.ErrnoException).code ?? error.name;
  const code = /^[A-Z0-9_]{1,40}$/i.test(raw) ? raw : 'UNKNOWN';
  if (res.destroyed || res.writableEnded) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // The upstream's head may have been copied already: none of it belongs to this answer.
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  const body = Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="${PROXY_FAILURE_META}" content="${code}">` +
      `<title>Portal unreachable</title></head><body><p>The portal could not be reached (${code}).</p></body></html>`,
  );
  res.statusCode = 502;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', body.length);
  res.setHeader(PROXY_FAILURE_HEADER, code);
  res.end(body);
}

/** Past this size a page is passed on as it comes instead of whole. */
export const MAX_WHOLE_PAGE_BYTES = 8 * 1024 * 1024;

// Set by Node itself for the browser's side of the connection.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'proxy-connection',
  'upgrade',
  'te',
  'trailer',
]);

const brokenOff = () => Object.assign(new Error('the reply broke off'), { code: 'ECONNRESET' });

/** A page load in the view: a document the browser would keep "loading" forever if its body broke off. */
function isPageLoad(req: IncomingMessage, proxyRes: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  const status = proxyRes.statusCode ?? 0;
  // A reply that has no body by its nature passes as it is.
  if (req.method === 'HEAD' || status === 204 || status === 304) return false;
  return (
    (dest === 'iframe' || dest === 'document' || dest === 'frame') &&
    /^text\/html\b/i.test(proxyRes.headers['content-type'] ?? '')
  );
}

/**
 * Passes the upstream's reply on. A page comes whole or as the proxy's failure page, so the view always ends its
 * load; anything else streams, and its connection is closed the moment the upstream's breaks off, so a download
 * fails at once with that cause instead of waiting out its stall limit.
 */
function relayReply(proxyRes: IncomingMessage, req: IncomingMessage, res: ServerResponse): void {
  const headers = Object.fromEntries(Object.entries(proxyRes.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
  const status = proxyRes.statusCode ?? 502;
  if (!isPageLoad(req, proxyRes)) {
    res.writeHead(status, headers);
    proxyRes.pipe(res);
    proxyRes.on('close', () => {
      if (!proxyRes.complete) sendProxyFailure(res, brokenOff());
    });
    return;
  }
  const chunks: Buffer[] = [];
  let length = 0;
  let streaming = false;
  proxyRes.on('data', (chunk: Buffer) => {
    if (streaming) return;
    chunks.push(chunk);
    length += chunk.length;
    if (length <= MAX_WHOLE_PAGE_BYTES) return;
    // Too large to hold: what came so far goes out, the rest streams after it.
    streaming = true;
    res.writeHead(status, headers);
    for (const held of chunks.splice(0)) res.write(held);
    proxyRes.pipe(res);
  });
  proxyRes.on('close', () => {
    if (!proxyRes.complete) {
      sendProxyFailure(res, brokenOff());
      return;
    }
    if (streaming) return;
    const body = Buffer.concat(chunks);
    res.writeHead(status, { ...headers, 'content-length': String(body.length) });
    res.end(body);
  });
}

function proxyTo(upstream: string): Handler {
  const proxy = createProxyMiddleware<IncomingMessage, ServerResponse>({
    target: upstream,
    changeOrigin: true,
    xfwd: true,
    proxyTimeout: PROXY_TIMEOUT_MS,
    selfHandleResponse: true,
    on: {
      error: (error, _req, res) => {
        if ('setHeader' in res) sendProxyFailure(res, error);
        else res.destroy();
      },
      proxyReq: (proxyReq, req) => {
        // http-proxy joins paths and collapses "//"; the portal's paths must go out as sent.
        proxyReq.path = req.url ?? '/';
      },
      proxyRes: (proxyRes, req, res) => {
        const previewOrigin = `http://${req.headers.host ?? 'localhost'}`;
        const location = proxyRes.headers.location;
        if (location) proxyRes.headers.location = rewriteLocation(location, upstream, previewOrigin);
        const cookies = proxyRes.headers['set-cookie'];
        if (cookies) proxyRes.headers['set-cookie'] = cookies.map(stripCookieDomain);
        // The portal is framed by the app on this one origin.
        delete proxyRes.headers['x-frame-options'];
        relayReply(proxyRes, req, res);
      },
    },
  });
  return (req, res) => {
    void proxy(req, res);
  };
}

/**
 * The app's sign-out in the preview: the browser empties its HTTP cache of this origin (the portal's), as a phone's
 * app empties its web views'. Only the cache: cookies are the cookie store's to clear, and while the app and the
 * portal share one origin its storage is the app's own.
 */
function clearCacheAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Cache-Control', 'no-store');
  if (req.method !== 'POST') {
    res.statusCode = 405;
    res.setHeader('Allow', 'POST');
    res.end();
    return;
  }
  res.statusCode = 204;
  res.setHeader('Clear-Site-Data', '"cache"');
  res.end();
}

/** Serves the web app under /app/ and the portal (demo or proxied) on every other path. */
export async function startPreview(options: PreviewOptions): Promise<Preview> {
  let portal: DemoPortal | undefined;
  let portalHandler: Handler;
  if (options.upstream) {
    portalHandler = proxyTo(upstreamOrigin(options.upstream));
  } else {
    portal = createDemoPortal({ jwtSecret: options.jwtSecret });
    portalHandler = portal.handle;
  }

  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === APP_PREFIX || url.startsWith(`${APP_PREFIX}/`) || url.startsWith(`${APP_PREFIX}?`)) {
      serveApp(options.distDir, req, res).catch(() => {
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
      return;
    }
    // Answered here, never by the portal (demo or proxied).
    if (url === PREVIEW_CLEAR_CACHE_PATH) {
      clearCacheAnswer(req, res);
      return;
    }
    portalHandler(req, res);
  });
  const origin = await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  return { origin, portal, close: () => closeServer(server) };
}
