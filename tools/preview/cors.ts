import type { IncomingMessage, ServerResponse } from 'node:http';

// On a phone the app's own requests to the portal (the sign-in post, downloads) are no browser's: nothing asks
// the portal whether the app may read its answers. In the preview the app and the portal are two origins, so the
// preview's server answers that question for the portal, for the app's origin only and without cookies.

export function isFromApp(req: IncomingMessage, appOrigin: string): boolean {
  return req.headers.origin === appOrigin;
}

/** Lets the app read this answer; `withCookies` only for the preview's own cookie endpoint. */
export function allowApp(res: ServerResponse, appOrigin: string, withCookies = false): void {
  res.setHeader('Access-Control-Allow-Origin', appOrigin);
  res.setHeader('Vary', 'Origin');
  if (withCookies) res.setHeader('Access-Control-Allow-Credentials', 'true');
  // "*" holds only for requests without cookies; the cookie endpoint's answer has nothing to read.
  else res.setHeader('Access-Control-Expose-Headers', '*');
}

/** Answers the browser's preflight for the app's requests; true when it was one. */
export function answerPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigin: string,
  withCookies: boolean,
): boolean {
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) return false;
  if (!isFromApp(req, appOrigin)) {
    res.statusCode = 403;
    res.end();
    return true;
  }
  allowApp(res, appOrigin, withCookies);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST');
  const asked = req.headers['access-control-request-headers'];
  if (typeof asked === 'string' && /^[\w-]+(\s*,\s*[\w-]+)*$/.test(asked)) {
    res.setHeader('Access-Control-Allow-Headers', asked);
  }
  res.setHeader('Access-Control-Max-Age', '600');
  res.statusCode = 204;
  res.end();
  return true;
}
