import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewDownloadRequestedEvent,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewEvaluationResultEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { EvaluationBridge } from './evaluation_bridge';
import { INNER_SCROLL_WATCH_SCRIPT } from './inner_scroll_watch';
import { loadFailureCause } from './load_failure';
import { PLAIN_LOOK, type EmbeddedWebViewProps, type WebViewController, type WebViewPort } from './types';
import { warnOnFailure } from '../../logger';
import { useTheme } from '../../theme/theme';

export type {
  DownloadRequest,
  EmbeddedWebViewProps,
  LoadFailure,
  LoadFailureCause,
  PageLook,
  WebViewController,
  WebViewPort,
} from './types';
export { PLAIN_LOOK } from './types';

type Callbacks = Omit<
  EmbeddedWebViewProps,
  'startUrl' | 'documentStartScript' | 'documentStartOrigins' | 'style' | 'refreshing' | 'look'
>;

// Every address goes through the app's own load rules; none is handed out by the library behind their back.
const ALL_ORIGINS = ['*'];

const CLEAR_WEB_STORAGE = 'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}';

/** What the event handlers share: the native view once it exists, its evaluations, its last history state. */
class ViewHandle {
  view: WebView | null = null;
  canGoBack = false;
  /** The address whose load failed last; a new load of it is a reload, which also leaves the error page. */
  failedUrl: string | undefined;
  /**
   * Whether a load has started (or failed) since the last load end; an end without one ended no load. The first
   * address is a load from the view's creation on.
   */
  loadUnderWay = true;
  callbacks: Callbacks;
  // Our patch of the library: evaluateJavascript with its result callback, answered in onEvaluationResult.
  readonly bridge = new EvaluationBridge((key, text) => {
    if (this.view?.evaluateJavaScriptWithResult === undefined) return false;
    this.view.evaluateJavaScriptWithResult(key, text);
    return true;
  });
  readonly controller: WebViewController = {
    evaluate: (script) => this.bridge.evaluate(script),
    evaluateToString: (expression) => this.bridge.evaluateToString(expression),
    canGoBack: async () => this.canGoBack,
    goBack: () => this.view?.goBack(),
    stopLoading: async () => this.view?.stopLoading(),
    reload: () => this.view?.reload(),
    load: (url) => {
      if (url === this.failedUrl) this.view?.reload();
      else this.view?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};true;`);
    },
    clearBrowsingData: async () => {
      // The WebView cache is app-wide: clearing it through this view clears it for every view.
      this.view?.clearCache(true);
      await this.bridge.evaluate(CLEAR_WEB_STORAGE).catch(warnOnFailure("Clearing the page's web storage"));
    },
  };

  constructor(callbacks: Callbacks) {
    this.callbacks = callbacks;
  }

  attach(view: WebView | null): void {
    this.view = view;
  }

  update(callbacks: Callbacks): void {
    this.callbacks = callbacks;
  }

  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Sub-frames load as they like; only the main document's loads are the page's loads.
    if (request.isTopFrame === false) return true;
    const { shouldStartLoad } = this.callbacks;
    return shouldStartLoad === undefined || shouldStartLoad(request.url);
  };

  // Only a new document: our patch of the library reports a same-document URL change (history.pushState) to
  // onNavigationStateChange alone, which leaves the evaluations and the page's load state as they are.
  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.canGoBack = nativeEvent.canGoBack;
    // Android reports a start once the new document is committed: the previous one is gone.
    this.bridge.abandonAll('the page was replaced');
    this.loadUnderWay = true;
    this.callbacks.onLoadStart(this.controller, nativeEvent.url || undefined);
  };

  readonly onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.canGoBack = nativeEvent.canGoBack;
    // A fragment (an #anchor, a hash-only replaceState) is reported as finished with no start: the document stayed,
    // and its load-stop hook (cookies, clean-up, a saved copy) has run already.
    if (!this.loadUnderWay) return;
    this.loadUnderWay = false;
    if (!('code' in nativeEvent)) this.failedUrl = undefined;
    this.callbacks.onLoadStop(this.controller, nativeEvent.url || undefined);
  };

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.callbacks.onLoadProgress?.(nativeEvent.progress);
  };

  readonly onError = (event: WebViewErrorEvent): void => {
    const { url, code, description } = event.nativeEvent;
    // The app draws its own panel over the view: the library's error state would replace the view itself.
    event.preventDefault();
    this.failedUrl = url || undefined;
    // A load that fails before its document commits has no start of its own; its end still belongs to it.
    this.loadUnderWay = true;
    this.callbacks.onLoadError?.(this.controller, {
      url: url || undefined,
      cause: loadFailureCause(description ?? '', code),
      description: `${code} ${description ?? ''}`.trim(),
    });
  };

  readonly onHttpError = ({ nativeEvent }: WebViewHttpErrorEvent): void => {
    // The library reports the main frame's only.
    this.callbacks.onHttpError?.(this.controller, {
      url: nativeEvent.url || undefined,
      status: nativeEvent.statusCode,
    });
  };

  readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.canGoBack = state.canGoBack;
  };

  readonly onEvaluationResult = ({ nativeEvent }: WebViewEvaluationResultEvent): void => {
    this.bridge.receive(nativeEvent.key, nativeEvent.result, nativeEvent.tooLarge === true);
  };

  // A new window goes through the app's rules (same view for the portal, outside for other sites), not to a
  // bare window or another app that knows neither the session nor the meeting rule.
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    this.callbacks.onOpenWindow?.(nativeEvent.targetUrl);
  };

  readonly onDownloadRequested = ({ nativeEvent }: WebViewDownloadRequestedEvent): void => {
    this.callbacks.onDownloadRequested(this.controller, {
      url: nativeEvent.url,
      userAgent: nativeEvent.userAgent,
      contentDisposition: nativeEvent.contentDisposition,
      mimeType: nativeEvent.mimeType,
      contentLength: nativeEvent.contentLength,
    });
  };

  readonly onRenderProcessGone = (): void => {
    this.bridge.abandonAll('the page process is gone');
  };

  created(): () => void {
    this.callbacks.onViewCreated(this.controller);
    return () => this.bridge.abandonAll('the view is gone');
  }
}

export function EmbeddedWebView({
  startUrl,
  documentStartScript,
  documentStartOrigins,
  style,
  refreshing = false,
  look = PLAIN_LOOK,
  ...callbacks
}: EmbeddedWebViewProps) {
  const { colors } = useTheme();
  const [atTop, onScroll] = usePageAtTop();
  const [handle] = useState(() => new ViewHandle(callbacks));
  // The touch watch first: it tells the view where a pull must stay the page's own (our patch of the library).
  const [startScript] = useState(() => [INNER_SCROLL_WATCH_SCRIPT, documentStartScript ?? ''].join('\n'));
  const [startOrigins] = useState(() => (documentStartOrigins === undefined ? undefined : [...documentStartOrigins]));
  // The request is made once: a redraw must not reload the view.
  const [source] = useState(() => ({ uri: startUrl }));

  useLayoutEffect(() => {
    handle.update(callbacks);
  });

  useEffect(() => handle.created(), [handle]);

  const { onRefresh } = callbacks;
  return (
    // Pull to refresh: the RefreshControl takes a pull down only while the page is at its top, so that everywhere
    // else the page scrolls itself. The ScrollView has nothing to scroll; it is there to hold the control.
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      // The control then heeds the web view's word that a touch belongs to an element the page scrolls.
      nestedScrollEnabled
      testID="web-view-refresh-scroller"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={onRefresh !== undefined && atTop}
          colors={[colors.tint]}
        />
      }
    >
      <WebView
        ref={(view) => handle.attach(view)}
        source={source}
        style={styles.fill}
        // Scroll events tell the control whether the page is at its top. (No nestedScrollEnabled: the view would
        // then forbid its parents every touch, the control's pull included.)
        onScroll={onScroll}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={startScript}
        // Our patch of the library: a document-start script for these origins where the WebView has them (before
        // the page's own scripts and first paint), the page-start evaluation elsewhere.
        injectedJavaScriptBeforeContentLoadedOrigins={startOrigins}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        // Our patch of the library: algorithmic darkening where the WebView has it (Android 13+, and 10-12 with a
        // current WebView; it darkens only under the activity's dark theme), FORCE_DARK on older WebViews of
        // Android 10-12, nothing before. A page with its own dark styles uses them.
        forceDarkOn={look.dark}
        // The WebView's text follows the app's text size, which it would not by itself.
        textZoom={look.textZoom}
        onShouldStartLoadWithRequest={handle.onShouldStartLoadWithRequest}
        onLoadStart={handle.onLoadStart}
        onLoadEnd={handle.onLoadEnd}
        onLoadProgress={handle.onLoadProgress}
        onError={handle.onError}
        onHttpError={handle.onHttpError}
        // No onMessage: pages get no message bridge to the app; evaluations answer through onEvaluationResult.
        onEvaluationResult={handle.onEvaluationResult}
        onNavigationStateChange={handle.onNavigationStateChange}
        // Windows are asked for through onOpenWindow; with multiple windows off, a target="_blank" link to another
        // site would load inside the app instead of outside it.
        setSupportMultipleWindows
        onOpenWindow={handle.onOpenWindow}
        onRenderProcessGone={handle.onRenderProcessGone}
        // Our patch of the library: the download comes here instead of going to DownloadManager.
        onDownloadRequested={handle.onDownloadRequested}
      />
    </ScrollView>
  );
}

/** Whether the page is scrolled to its top, from the view's scroll events; redraws only when that changes. */
/** What the scroll handler reads of the view's scroll event. */
interface ScrollPosition {
  nativeEvent: { contentOffset: { y: number } };
}

function usePageAtTop(): [boolean, (event: ScrollPosition) => void] {
  const [atTop, setAtTop] = useState(true);
  const last = useRef(true);
  const onScroll = useCallback(({ nativeEvent }: ScrollPosition) => {
    const top = nativeEvent.contentOffset.y <= 0;
    if (top === last.current) return;
    last.current = top;
    setAtTop(top);
  }, []);
  return [atTop, onScroll];
}

export const webView = { EmbeddedWebView } satisfies WebViewPort;

const styles = StyleSheet.create({ fill: { flex: 1 } });
