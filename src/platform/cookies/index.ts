import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieStorePort } from './types';

export type { CookieSpec, CookieStorePort } from './types';

// Android's one CookieManager is the jar of every WebView in the app.
export const cookieStore = {
  async set(url, cookie) {
    await CookieManager.set(url, {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
      secure: cookie.secure,
    });
    // Written to disk at once, so a load that follows straight away carries it.
    await CookieManager.flush();
  },
  async clearAll() {
    await CookieManager.clearAll();
    await CookieManager.flush();
  },
} satisfies CookieStorePort;
