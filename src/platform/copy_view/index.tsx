import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { CopyViewPort, CopyViewProps } from './types';
import { PLAIN_LOOK } from '../webview/types';

export type { CopyViewPort, CopyViewProps } from './types';

// Every address is refused by the app itself: none is handed to another app behind its back.
const ALL_ORIGINS = ['*'];

/** The copy is a document without an address of its own: relative addresses in it lead nowhere. */
const BASE_URL = 'about:blank';

export function CopyView({ html, look = PLAIN_LOOK, style }: CopyViewProps) {
  // Read once: a redraw must not load the document again.
  const [source] = useState(() => ({ html, baseUrl: BASE_URL }));
  const loaded = useRef(false);
  // The document itself may load, once; every load after it is refused.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    !loaded.current && request.isTopFrame !== false && request.url === BASE_URL;
  return (
    <WebView
      source={source}
      style={[styles.fill, style]}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Subresources come from the cache or not at all: the network is never asked.
      cacheMode="LOAD_CACHE_ONLY"
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      setSupportMultipleWindows={false}
      // Darkened and zoomed as the live pages are (our patch of the library's darkening; see the web view port).
      forceDarkOn={look.dark}
      textZoom={look.textZoom}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={() => {
        loaded.current = true;
      }}
    />
  );
}

export const copyView = { CopyView } satisfies CopyViewPort;

const styles = StyleSheet.create({ fill: { flex: 1 } });
