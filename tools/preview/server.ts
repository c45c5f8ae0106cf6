import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { createProxyMiddleware } from 'http-proxy-middleware';

import { PROXY_FAILURE_META } from '../../src/platform/webview/load_failure';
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
 * element (and never shows as it is), carrying the error code.
 */
export function sendProxyFailure(res: ServerResponse, error: Error): void {
  const raw = (error as NodeJS.ErrnoException).code ?? error.name;
  const code = /^[A-Z0-9_]{1,40}$/i.test(raw) ? raw : 'UNKNOWN';
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="${PROXY_FAILURE_META}" content="${code}">` +
      `<title>Portal unreachable</title></head><body><p>The portal could not be reached (${code}).</p></body></html>`,
  );
  res.statusCode = 502;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

function proxyTo(upstream: string): Handler {
  const proxy = createProxyMiddleware<IncomingMessage, ServerResponse>({
    target: upstream,
    changeOrigin: true,
    xfwd: true,
    proxyTimeout: PROXY_TIMEOUT_MS,
    on: {
      error: (error, _req, res) => {
        if ('setHeader' in res) sendProxyFailure(res, error);
        else res.destroy();
      },
      proxyReq: (proxyReq, req) => {
        // http-proxy joins paths and collapses "//"; the portal's paths must go out as sent.
        proxyReq.path = req.url ?? '/';
      },
      proxyRes: (proxyRes, req) => {
        const previewOrigin = `http://${req.headers.host ?? 'localhost'}`;
        const location = proxyRes.headers.location;
        if (location) proxyRes.headers.location = rewriteLocation(location, upstream, previewOrigin);
        const cookies = proxyRes.headers['set-cookie'];
        if (cookies) proxyRes.headers['set-cookie'] = cookies.map(stripCookieDomain);
        // The portal is framed by the app on this one origin.
        delete proxyRes.headers['x-frame-options'];
      },
    },
  });
  return (req, res) => {
    void proxy(req, res);
  };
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
    portalHandler(req, res);
  });
  const origin = await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  return { origin, portal, close: () => closeServer(server) };
}
