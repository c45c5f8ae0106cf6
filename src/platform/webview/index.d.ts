import type { WebViewPort } from './types';

export type { DownloadRequest, EmbeddedWebViewProps, WebViewController, WebViewPort } from './types';
export declare const EmbeddedWebView: WebViewPort['EmbeddedWebView'];
