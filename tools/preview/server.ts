import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { createProxyMiddleware } from 'http-proxy-middleware';

import { PREVIEW_PORTAL_ORIGIN_META } from '../../src/platform/preview_origins';
import { PROXY_FAILURE_HEADER, PROXY_FAILURE_META } from '../../src/platform/preview_proxy_failure';
import { PREVIEW_CLEAR_CACHE_PATH } from '../../src/platform/web_cache/preview_path';
import { BRIDGE_SCRIPT_PATH } from '../../src/platform/webview/bridge_protocol';
import { FILE_ANSWER_PATH } from '../../src/platform/webview/file_answer';
import { createDemoPortal, type DemoPortal } from '../demo-portal/server';
import { closeServer, listen } from '../listen';
import { COOKIE_ENDPOINT_PATH, handleCookieEndpoint } from './cookie_endpoint';
import { COOKIE_JAR_PATH, serveCookieJar } from './cookie_jar_page';
import { allowApp, answerPreflight, isFromApp } from './cors';
import {
  answerFileQuestion,
  fileAnswerOf,
  FileAnswers,
  isAttachment,
  isFrameLoad,
  loadUrl,
  noteFileAnswersOf,
  redirectTarget,
  sendNoContent,
} from './file_answers';
import { bridgeTag, insertAfterDoctype, isFramePageRequest, serveFrameBridge, tagPagesOf } from './frame_bridge_script';
import {
  DEFAULT_APP_HOST,
  DEFAULT_PORTAL_HOST,
  isOriginForm,
  previewOrigins,
  siteOf,
  type PreviewOrigins,
} from './origins';
import { APP_PREFIX, serveApp } from './static-app';

export interface PreviewOptions {
  port?: number;
  /** The address the server listens on. */
  host?: string;
  /** The host names of the app's and the portal's origins (two subdomains of one name under localhost). */
  appHost?: string;
  portalHost?: string;
  /** The exported web app (expo export --platform web). */
  distDir: string;
  /** Origin of a real portal to proxy to; without it the demo portal answers. */
  upstream?: string;
  jwtSecret?: string;
}

export interface Preview {
  /** The app's origin: the app at `${origin}/app/`. */
  origin: string;
  /** The portal's origin in the preview: the demo portal or the proxy to PORTAL_UPSTREAM. */
  portalOrigin: string;
  /** Where the server listens (for clients that do not resolve the preview's names themselves). */
  address: string;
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
export function sendProxyFailure(
  res: ServerResponse,
  error: Error,
  tagFor?: (status: number, proxyFailure?: string) => string,
): void {
  const raw = (error as NodeJS.ErrnoException).code ?? error.name;
  const code = /^[A-Z0-9_]{1,40}$/i.test(raw) ? raw : 'UNKNOWN';
  if (res.destroyed || res.writableEnded) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // The upstream's head may have been copied already: none of it belongs to this answer (the preview's own
  // permission for the app to read it stays).
  for (const name of res.getHeaderNames()) {
    if (!/^access-control-|^vary$/.test(name)) res.removeHeader(name);
  }
  let body: Buffer = Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="${PROXY_FAILURE_META}" content="${code}">` +
      `<title>Portal unreachable</title></head><body><p>The portal could not be reached (${code}).</p></body></html>`,
  );
  if (tagFor !== undefined) body = insertAfterDoctype(body, tagFor(502, code));
  res.statusCode = 502;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', body.length);
  res.setHeader(PROXY_FAILURE_HEADER, code);
  res.end(body);
}

/** Past this size a page is passed on as it comes instead of whole. */
export const MAX_WHOLE_PAGE_BYTES = 8 * 1024 * 1024;

/** What all pages held whole at once may take together; past it, a page streams as a large one does. */
export const MAX_HELD_PAGE_BYTES = 32 * 1024 * 1024;

/** The bytes of the pages held whole right now, across every request. */
class HeldBytes {
  total = 0;
  /** Takes `size` more if the budget allows; false when it does not (nothing is taken then). */
  take(size: number): boolean {
    if (this.total + size > MAX_HELD_PAGE_BYTES) return false;
    this.total += size;
    return true;
  }
  give(size: number): void {
    this.total = Math.max(0, this.total - size);
  }
}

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
function relayReply(
  proxyRes: IncomingMessage,
  req: IncomingMessage,
  res: ServerResponse,
  held: HeldBytes,
  tagFor: ((status: number, proxyFailure?: string) => string) | undefined,
): void {
  const headers = Object.fromEntries(Object.entries(proxyRes.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
  const status = proxyRes.statusCode ?? 502;
  const fail = (error: Error) => sendProxyFailure(res, error, tagFor);
  if (!isPageLoad(req, proxyRes)) {
    res.writeHead(status, headers);
    proxyRes.pipe(res);
    proxyRes.on('close', () => {
      if (!proxyRes.complete) fail(brokenOff());
    });
    return;
  }
  // A page that a view loads gets the app's script first.
  const tag = tagFor !== undefined && isFramePageRequest(req) ? tagFor(status) : undefined;
  const chunks: Buffer[] = [];
  let length = 0;
  let streaming = false;
  const release = () => {
    held.give(length);
    length = 0;
  };
  const startStreaming = () => {
    streaming = true;
    const body = Buffer.concat(chunks.splice(0));
    release();
    delete headers['content-length'];
    res.writeHead(status, headers);
    res.write(tag === undefined ? body : insertAfterDoctype(body, tag));
    proxyRes.pipe(res);
  };
  proxyRes.on('data', (chunk: Buffer) => {
    if (streaming) return;
    // Too large to hold, or too much held already: what came so far goes out, the rest streams after it.
    if (length + chunk.length > MAX_WHOLE_PAGE_BYTES || !held.take(chunk.length)) {
      chunks.push(chunk);
      startStreaming();
      return;
    }
    chunks.push(chunk);
    length += chunk.length;
  });
  proxyRes.on('close', () => {
    if (!streaming) release();
    if (!proxyRes.complete) {
      fail(brokenOff());
      return;
    }
    if (streaming) return;
    const whole = Buffer.concat(chunks);
    const body = tag === undefined ? whole : insertAfterDoctype(whole, tag);
    res.writeHead(status, { ...headers, 'content-length': String(body.length) });
    res.end(body);
  });
}

function proxyTo(
  upstream: string,
  portalOrigin: string,
  held: HeldBytes,
  files: FileAnswers,
  tagFor: (status: number, proxyFailure?: string) => string,
): Handler {
  const proxy = createProxyMiddleware<IncomingMessage, ServerResponse>({
    target: upstream,
    changeOrigin: true,
    xfwd: true,
    proxyTimeout: PROXY_TIMEOUT_MS,
    selfHandleResponse: true,
    on: {
      error: (error, req, res) => {
        if ('setHeader' in res) sendProxyFailure(res, error, isFramePageRequest(req) ? tagFor : undefined);
        else res.destroy();
      },
      proxyReq: (proxyReq, req) => {
        // http-proxy joins paths and collapses "//"; the portal's paths must go out as sent.
        proxyReq.path = req.url ?? '/';
      },
      proxyRes: (proxyRes, req, res) => {
        const location = proxyRes.headers.location;
        // The preview's own origin, as configured: never one taken from the request.
        if (location) proxyRes.headers.location = rewriteLocation(location, upstream, portalOrigin);
        const cookies = proxyRes.headers['set-cookie'];
        if (cookies) proxyRes.headers['set-cookie'] = cookies.map(stripCookieDomain);
        // The portal is framed by the app's origin in the preview.
        delete proxyRes.headers['x-frame-options'];
        const url = isFrameLoad(req) ? loadUrl(req, portalOrigin) : undefined;
        if (url !== undefined) {
          const to = redirectTarget(proxyRes.statusCode ?? 0, proxyRes.headers.location, url);
          if (to !== undefined) files.noteRedirect(url, to);
          if (isAttachment(proxyRes.headers['content-disposition'])) {
            files.noteFile(url, fileAnswerOf(url, proxyRes.headers));
            proxyRes.destroy();
            sendNoContent(res);
            return;
          }
        }
        relayReply(proxyRes, req, res, held, isFramePageRequest(req) ? tagFor : undefined);
      },
    },
  });
  return (req, res) => {
    void proxy(req, res);
  };
}

/**
 * The app's sign-out in the preview: the browser empties its HTTP cache of this origin (the portal's), as a phone's
 * app empties its web views'. Only the cache: cookies are the cookie store's to clear, and the portal's storage
 * is cleared through the view.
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

function sendText(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(text, 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=UTF-8');
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

/** The portal's origin: the preview's own endpoints, then the demo portal or the proxy. */
function portalSite(origins: PreviewOrigins, files: FileAnswers, portalHandler: Handler): Handler {
  const portalHost = new URL(origins.portal).hostname;
  return (req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path === COOKIE_ENDPOINT_PATH) {
      if (!answerPreflight(req, res, origins.app, true)) handleCookieEndpoint(req, res, origins.app, portalHost);
      return;
    }
    // Answered here, never by the portal (demo or proxied).
    if (path === PREVIEW_CLEAR_CACHE_PATH) {
      clearCacheAnswer(req, res);
      return;
    }
    if (path === COOKIE_JAR_PATH && req.method === 'GET') {
      serveCookieJar(res, origins.app);
      return;
    }
    if (path === BRIDGE_SCRIPT_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      serveFrameBridge(res);
      return;
    }
    // The app's alone: a question answered to anybody else would use up the app's note.
    if (path === FILE_ANSWER_PATH) {
      if (!isFromApp(req, origins.app)) {
        sendText(res, 403, 'Only the app asks here');
        return;
      }
      allowApp(res, origins.app);
      answerFileQuestion(req, res, files, origins.portal);
      return;
    }
    if (answerPreflight(req, res, origins.app, false)) return;
    if (isFromApp(req, origins.app)) allowApp(res, origins.app);
    portalHandler(req, res);
  };
}

/** The app's origin: the app, and nothing else. */
function appSite(options: PreviewOptions, origins: PreviewOrigins): Handler {
  const indexHead = `<meta name="${PREVIEW_PORTAL_ORIGIN_META}" content="${origins.portal}">`;
  return (req, res) => {
    const url = req.url ?? '/';
    // No page of another origin may frame the app (a portal page could otherwise dress it up).
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    if (url === APP_PREFIX || url.startsWith(`${APP_PREFIX}/`) || url.startsWith(`${APP_PREFIX}?`)) {
      serveApp(options.distDir, req, res, { indexHead }).catch(() => {
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
      return;
    }
    if (url === '/' || url.startsWith('/?')) {
      res.statusCode = 302;
      res.setHeader('Location', `${APP_PREFIX}/`);
      res.end();
      return;
    }
    sendText(res, 404, `Not found. The app is at ${origins.app}${APP_PREFIX}/ and the portal at ${origins.portal}/`);
  };
}

/**
 * Serves the web app on its own origin (at /app/) and the portal (demo or proxied) on another, on one port, and
 * answers for nothing else: another Host, or a request line naming an absolute URL, is refused.
 */
export async function startPreview(options: PreviewOptions): Promise<Preview> {
  let portal: DemoPortal | undefined;
  let origins: PreviewOrigins | undefined;
  let portalHandler: Handler | undefined;
  const held = new HeldBytes();
  const files = new FileAnswers();
  const site = { app: undefined as Handler | undefined, portal: undefined as Handler | undefined };

  const server = createServer((req, res) => {
    if (!isOriginForm(req)) {
      sendText(res, 400, 'This server is no proxy: the request line must name a path');
      return;
    }
    const which = origins === undefined ? undefined : siteOf(req, origins);
    const handler = which === undefined ? undefined : site[which];
    if (handler === undefined || origins === undefined) {
      sendText(
        res,
        421,
        origins === undefined
          ? 'Starting'
          : `This server answers only for ${origins.app} (the app) and ${origins.portal} (the portal)`,
      );
      return;
    }
    handler(req, res);
  });
  const address = await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  const port = Number(new URL(address).port);
  origins = previewOrigins(port, options.appHost ?? DEFAULT_APP_HOST, options.portalHost ?? DEFAULT_PORTAL_HOST);
  const appOrigin = origins.app;
  const tagFor = (status: number, proxyFailure?: string) => bridgeTag(appOrigin, status, proxyFailure);
  if (options.upstream) {
    portalHandler = proxyTo(upstreamOrigin(options.upstream), origins.portal, held, files, tagFor);
  } else {
    const demo = createDemoPortal({ jwtSecret: options.jwtSecret });
    portal = demo;
    const portalOrigin = origins.portal;
    portalHandler = (req, res) => {
      tagPagesOf(req, res, tagFor);
      noteFileAnswersOf(req, res, files, portalOrigin);
      demo.handle(req, res);
    };
  }
  site.portal = portalSite(origins, files, portalHandler);
  site.app = appSite(options, origins);
  return { origin: origins.app, portalOrigin: origins.portal, address, portal, close: () => closeServer(server) };
}
