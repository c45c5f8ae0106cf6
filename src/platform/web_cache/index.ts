import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { WebCachePort } from './types';

export type { WebCachePort } from './types';

// Our patch of react-native-webview: the module empties the WebView cache, which is one for the whole app, with
// no view on the screen (WebView.clearCache on a view made for it).
export const webCache = {
  // The cache is one for every origin: there is nothing to choose.
  clear: (_portalOrigins: readonly string[]) => WebViewModule.clearCache(),
} satisfies WebCachePort;
