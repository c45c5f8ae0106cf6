/*
 * Declares one web view surface for both platform implementations.
 */
import type { WebViewPort } from './types';

export type {
  DownloadRequest,
  EmbeddedWebViewProps,
  LoadFailure,
  LoadFailureCause,
  WebViewController,
  WebViewPort,
} from './types';
/**
 * Indexed from the port, so signature changes there carry over.
 */
export declare const EmbeddedWebView: WebViewPort['EmbeddedWebView'];
