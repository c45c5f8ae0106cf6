import type { IncomingMessage, ServerResponse } from 'node:http';

import { allowApp, isFromApp } from './cors';

// The cookie store of the app's views lives on the portal's origin, out of the app's reach, as Android's
// CookieManager is the web view's and not the app's JavaScript's. The app sets and clears it through this
// endpoint of the preview's own, on the portal's origin; only the app's origin may use it.

export const COOKIE_ENDPOINT_PATH = '/__preview/cookies';

const MAX_BODY_BYTES = 16 * 1024;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const EXPIRED = 'Expires=Thu, 01 Jan 1970 00:00:00 GMT';

type CookieRequest =
  | { action: 'set'; cookie: { name: string; value: string; domain: string; path: string; secure: boolean } }
  | { action: 'clear' };

function readRequest(text: string, portalHost: string): CookieRequest | string {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return 'the body is not JSON';
  }
  const request = data as { action?: unknown; cookie?: Record<string, unknown> };
  if (request.action === 'clear') return { action: 'clear' };
  if (request.action !== 'set' || typeof request.cookie !== 'object' || request.cookie === null) {
    return 'action must be "set" (with a cookie) or "clear"';
  }
  const { name, value, domain, path, secure } = request.cookie;
  if (typeof name !== 'string' || !TOKEN.test(name)) return 'the cookie name is not a token';
  if (typeof value !== 'string' || !VALUE.test(value)) return 'the cookie value has characters a cookie cannot carry';
  if (typeof path !== 'string' || !/^\/[\x21-\x3A\x3C-\x7E]*$/.test(path)) return 'the path must start with "/"';
  if (domain !== '' && domain !== portalHost) return `the domain must be ${portalHost} or empty`;
  if (typeof secure !== 'boolean') return 'secure must be true or false';
  return { action: 'set', cookie: { name, value, domain, path, secure } };
}

/** The names of the cookies the request carried. */
function cookieNames(header: string | undefined): string[] {
  const names = new Set<string>();
  for (const part of (header ?? '').split(';')) {
    const name = part.split('=')[0]?.trim();
    if (name && TOKEN.test(name)) names.add(name);
  }
  return [...names];
}

function answer(res: ServerResponse, status: number, text?: string): void {
  res.statusCode = status;
  if (text !== undefined) res.setHeader('Content-Type', 'text/plain; charset=UTF-8');
  res.end(text);
}

export function handleCookieEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigin: string,
  portalHost: string,
): void {
  if (!isFromApp(req, appOrigin)) {
    answer(res, 403, "Only the app may change the views' cookies");
    return;
  }
  allowApp(res, appOrigin, true);
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    answer(res, 405, 'Method not allowed');
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  });
  req.on('end', () => {
    if (size > MAX_BODY_BYTES) {
      answer(res, 413, 'Body too large');
      return;
    }
    const request = readRequest(Buffer.concat(chunks).toString('utf8'), portalHost);
    if (typeof request === 'string') {
      answer(res, 400, request);
      return;
    }
    if (request.action === 'set') {
      const { name, value, path, secure } = request.cookie;
      // The portal's host alone, without a Domain attribute: the app's host lies under it, and a Domain cookie
      // would go to the app's origin too.
      const parts = [`${name}=${value}`, `Path=${path}`];
      if (secure) parts.push('Secure');
      res.setHeader('Set-Cookie', parts.join('; '));
    } else {
      const names = cookieNames(req.headers.cookie);
      res.setHeader(
        'Set-Cookie',
        names.flatMap((name) => [`${name}=; Path=/; ${EXPIRED}`, `${name}=; Path=/; Domain=${portalHost}; ${EXPIRED}`]),
      );
    }
    answer(res, 204);
  });
}
