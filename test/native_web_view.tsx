// A stand-in for react-native-webview's native view, for screen tests of the Android port: it keeps the props the
// screen drew it with and the commands sent to it, and answers each evaluation as the WebView would for a page.
// test/setup.ts makes it the module for every screen test; a test reads and resets `nativeView`. A view drawn with
// an `html` source (a saved copy's) is kept apart, in `copyView()`.
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export type NavEvent = { nativeEvent: { url: string | undefined; canGoBack: boolean; code?: number } };

/** The props the copy view port hands the native view. */
export interface NativeCopyViewProps {
  source: { html: string; baseUrl?: string };
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadEnd?(): void;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  cacheMode?: string;
  mixedContentMode?: string;
  setSupportMultipleWindows?: boolean;
  originWhitelist?: string[];
}

/** The props the Android port hands the native view, as far as the tests drive them. */
export interface NativeViewProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string | undefined; isTopFrame?: boolean }): boolean;
  onLoadStart(event: NavEvent): void;
  onLoadEnd(event: NavEvent): void;
  onLoadProgress(event: { nativeEvent: { url: string; canGoBack: boolean; progress: number } }): void;
  onError(event: {
    nativeEvent: { url: string; canGoBack: boolean; code: number; description: string };
    preventDefault(): void;
  }): void;
  onNavigationStateChange(state: { canGoBack: boolean }): void;
  onDownloadRequested(event: { nativeEvent: { url: string | undefined } }): void;
  onEvaluationResult(event: { nativeEvent: { key: string; result: string } }): void;
  onMessage?: unknown;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onScroll(event: { nativeEvent: { contentOffset: { x: number; y: number } } }): void;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
}

class NativeViewStandIn {
  props: NativeViewProps | undefined;
  copyProps: NativeCopyViewProps | undefined;
  /**
   * What the screen sent the view, in order: `evaluate <text>` (an evaluation), `inject <script>`, `goBack`,
   * `stopLoading`, `reload`.
   */
  commands: string[] = [];
  /** The page's value of an expression sent through `evaluateToString`; a test sets its own. */
  valueOf: (expression: string) => string = () => '';

  /** The props of the copy view drawn last. */
  copyView(): NativeCopyViewProps {
    if (this.copyProps === undefined) throw new Error('no copy view drawn');
    return this.copyProps;
  }

  /** The props of the view drawn last. */
  view(): NativeViewProps {
    if (this.props === undefined) throw new Error('no web view drawn');
    return this.props;
  }

  reset(): void {
    this.props = undefined;
    this.copyProps = undefined;
    this.commands = [];
    this.valueOf = () => '';
  }

  inject(text: string): void {
    this.commands.push(`inject ${text}`);
  }

  evaluate(key: string, text: string): void {
    this.commands.push(`evaluate ${text}`);
    // The script ran: its answer comes back a turn later, as the WebView's result callback would, so waited-for
    // steps go on.
    const expression = /var kalvoroResult=\(\n([\s\S]*)\n\);/.exec(text)?.[1];
    const result = JSON.stringify(
      expression === undefined ? { ok: true } : { ok: true, value: this.valueOf(expression) },
    );
    setTimeout(() => this.props?.onEvaluationResult({ nativeEvent: { key, result } }), 0);
  }
}

export const nativeView = new NativeViewStandIn();

const WebView = forwardRef((props: NativeViewProps | NativeCopyViewProps, ref) => {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (text: string) => nativeView.inject(text),
    evaluateJavaScriptWithResult: (key: string, text: string) => nativeView.evaluate(key, text),
    goBack: () => nativeView.commands.push('goBack'),
    stopLoading: () => nativeView.commands.push('stopLoading'),
    reload: () => nativeView.commands.push('reload'),
  }));
  if ('html' in props.source) {
    nativeView.copyProps = props as NativeCopyViewProps;
    return createElement(View, { testID: 'native-copy-view' });
  }
  nativeView.props = props as NativeViewProps;
  return createElement(View, { testID: 'native-web-view' });
});
WebView.displayName = 'NativeWebViewStandIn';

/** What `react-native-webview` is under Jest. */
export const webViewModule = { __esModule: true, default: WebView, WebView };
