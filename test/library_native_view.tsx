// The native half of react-native-webview's Android component, for tests that run the library's own JavaScript
// (WebView.android) above it: it keeps the props the component drew it with and the commands sent to it.
import { createElement, forwardRef } from 'react';
import { View } from 'react-native';

type Handler = (event: unknown) => void;

/** The native view's props, as far as tests send its events or read what the component gave it. */
export interface LibraryNativeProps {
  onLoadingStart: Handler;
  onLoadingFinish: Handler;
  onLoadingError: Handler;
  onLoadingProgress: Handler;
  onEvaluationResult: Handler;
  messagingEnabled?: boolean;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptBeforeContentLoadedOrigins?: readonly string[];
}

let drawn: LibraryNativeProps | undefined;

/** The commands sent to the native view, by name (`reload`, `injectJavaScript <script>`, `goBack`, …). */
export const sent: string[] = [];

/** The evaluations sent with evaluateJavaScriptWithResult, as [key, text]; answer one with `answer`. */
export const evaluations: [string, string][] = [];

export const native = {
  props(): LibraryNativeProps {
    if (drawn === undefined) throw new Error('no native web view drawn');
    return drawn;
  },
};

export const NativeView = forwardRef<View, LibraryNativeProps>((props, ref) => {
  drawn = props;
  // The component sends its commands only while its ref holds a view.
  return createElement(View, { ref, testID: 'library-native-web-view' });
});
NativeView.displayName = 'LibraryNativeWebView';

const record =
  (name: string) =>
  (_view: unknown, ...args: unknown[]) =>
    sent.push([name, ...args.map(String)].join(' '));

export const commands = {
  goBack: record('goBack'),
  goForward: record('goForward'),
  reload: record('reload'),
  stopLoading: record('stopLoading'),
  injectJavaScript: record('injectJavaScript'),
  requestFocus: record('requestFocus'),
  postMessage: record('postMessage'),
  loadUrl: record('loadUrl'),
  clearFormData: record('clearFormData'),
  clearCache: record('clearCache'),
  clearHistory: record('clearHistory'),
  evaluateJavaScriptWithResult: (view: unknown, key: string, text: string) => {
    record('evaluateJavaScriptWithResult')(view, key, text);
    evaluations.push([key, text]);
  },
};

/** Sends the view's answer to the evaluation under `key` as the patched Java does: the JSON text of its value. */
export function answer(key: string, value: unknown): void {
  native.props().onEvaluationResult({ nativeEvent: { key, result: JSON.stringify(value) } });
}
