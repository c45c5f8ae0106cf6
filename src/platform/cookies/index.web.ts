import type { CookieSpec, CookieStorePort } from './types';
import { previewPortalOrigin } from '../preview_origins';

export type { CookieSpec, CookieStorePort } from './types';

// The views' cookies belong to the portal's origin, which in the preview is not the app's: the app reaches them
// through an endpoint of the preview's server on that origin (tools/preview/cookie_endpoint.ts), as Android's app
// reaches the web view's cookies through CookieManager and never through a page. Where the server cannot be
// reached (a browser set offline), a page of the preview's own on that origin, loaded in a hidden frame when
// the app starts, does it through its document instead (the cookies a page can see, as before).

const ENDPOINT = '/__preview/cookies';
const JAR = '/__preview/cookie-jar';
const JAR_ANSWER_MS = 5000;

function isAddressLiteral(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.startsWith('[');
}

/** Without its domain: the app's host lies under the portal's, which a Domain cookie would reach too. */
function cookieText(cookie: CookieSpec): string {
  const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path}`];
  if (cookie.secure) parts.push('secure');
  return parts.join('; ');
}

let jar: HTMLIFrameElement | undefined;
let nextId = 1;

/** The hidden frame, made once, as early as the app starts; undefined outside a browser. */
function cookieJar(): HTMLIFrameElement | undefined {
  if (jar !== undefined || typeof document === 'undefined' || document.body === null) return jar;
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.title = 'cookie jar';
  frame.setAttribute('aria-hidden', 'true');
  frame.src = previewPortalOrigin() + JAR;
  document.body.appendChild(frame);
  jar = frame;
  return jar;
}

function askJar(request: { action: 'set'; text: string } | { action: 'clear' }): Promise<void> {
  const frame = cookieJar();
  const win = frame?.contentWindow;
  if (win === null || win === undefined) return Promise.reject(new Error('the cookie jar frame is not there'));
  const portal = previewPortalOrigin();
  const id = nextId;
  nextId += 1;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the cookie jar frame did not answer')), JAR_ANSWER_MS);
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { kalvoroCookieJar?: unknown; id?: unknown; ok?: unknown } | null;
      if (event.source !== win || event.origin !== portal || data?.kalvoroCookieJar !== 1 || data.id !== id) return;
      finish(data.ok === true ? undefined : new Error('the cookie jar frame refused'));
    };
    const finish = (error: Error | undefined) => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      if (error === undefined) resolve();
      else reject(error);
    };
    window.addEventListener('message', onMessage);
    // Delivered only while the frame shows the preview's page on the portal's origin.
    win.postMessage({ kalvoroCookieJar: 1, id, ...request }, portal);
  });
}

/** The endpoint's answer; a failure to reach it at all is told apart, so that the jar may stand in. */
async function send(request: object): Promise<'unreachable' | undefined> {
  let response: Response;
  try {
    response = await fetch(previewPortalOrigin() + ENDPOINT, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
  } catch {
    return 'unreachable';
  }
  if (!response.ok) throw new Error(`the preview's cookie store answered ${response.status}`);
  return undefined;
}

if (typeof window !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => cookieJar());
  else cookieJar();
}

export const cookieStore = {
  async set(url, cookie: CookieSpec) {
    const portal = previewPortalOrigin();
    if (new URL(url).origin !== portal) throw new Error(`the preview can only set cookies for ${portal}`);
    // Browsers refuse a Domain attribute that names an IP address; the cookie is then the host's alone.
    const spec = { ...cookie, domain: isAddressLiteral(cookie.domain) ? '' : cookie.domain };
    if ((await send({ action: 'set', cookie: spec })) === 'unreachable') {
      await askJar({ action: 'set', text: cookieText(spec) });
    }
  },
  async clearAll() {
    if ((await send({ action: 'clear' })) === 'unreachable') await askJar({ action: 'clear' });
  },
} satisfies CookieStorePort;
