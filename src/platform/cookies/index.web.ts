import type { CookieSpec, CookieStorePort } from './types';

export type { CookieSpec, CookieStorePort } from './types';

// In the preview the app and the portal share one origin, so the app's own document.cookie is the jar every
// frame uses. Only that origin's cookies can be reached from here.

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';

function isAddressLiteral(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.startsWith('[');
}

function cookieText(cookie: CookieSpec): string {
  const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path}`];
  // Browsers refuse a Domain attribute that names an IP address; the cookie is then the host's alone.
  if (cookie.domain !== '' && !isAddressLiteral(cookie.domain)) parts.push(`domain=${cookie.domain}`);
  if (cookie.secure) parts.push('secure');
  return parts.join('; ');
}

export const cookieStore = {
  async set(url, cookie) {
    if (new URL(url).origin !== window.location.origin) {
      throw new Error(`the preview can only set cookies for ${window.location.origin}`);
    }
    document.cookie = cookieText(cookie);
  },
  async clearAll() {
    const host = window.location.hostname;
    for (const entry of document.cookie.split(';')) {
      const name = entry.split('=')[0]?.trim();
      if (!name) continue;
      document.cookie = `${name}=; ${EXPIRED}; path=/`;
      if (!isAddressLiteral(host)) document.cookie = `${name}=; ${EXPIRED}; path=/; domain=${host}`;
    }
  },
} satisfies CookieStorePort;
