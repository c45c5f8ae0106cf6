import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The handle through which the app talks to one embedded view. */
export interface WebViewController {
  /**
   * Evaluates a script in the main document that the view shows and waits for it. Resolves once the script has
   * run; rejects when it throws, cannot run, or the document it was sent to goes away first. Never hangs.
   */
  evaluate(script: string): Promise<void>;
  /**
   * Evaluates an expression (no trailing semicolon; an arrow function called at once, say) in the main document
   * and resolves with its value. Rejects when it throws, when the value is not a string, or when the document
   * goes away first. Never hangs. Values of a few MiB come back whole.
   */
  evaluateToString(expression: string): Promise<string>;
  /** Whether the view's own history has an earlier entry. */
  canGoBack(): Promise<boolean>;
  /** Goes back one entry in the view's history; does not wait for the load. */
  goBack(): void;
  /** Stops the load in progress, if any. */
  stopLoading(): Promise<void>;
  /**
   * Starts a load of the address in the view (used to hand back a load that the app had held up). A load of the
   * address whose load just failed is a reload: it takes the failed entry's place in the history, adds none.
   */
  load(url: string): void;
  /** Loads the page shown again, as a new load that the app's rules and hooks see like any other. */
  reload(): void;
  /**
   * Forgets what the views keep of the sites they showed, where the platform allows: the HTTP cache and the
   * shown page's web storage. Used at sign-out so the next user meets nothing of this one.
   */
  clearBrowsingData(): Promise<void>;
}

/** A download that a page asked for; only `url` is used by the app. */
export interface DownloadRequest {
  url: string;
  suggestedFileName?: string;
  mimeType?: string;
  contentLength?: number;
  contentDisposition?: string;
  userAgent?: string;
}

/** Why a top-level load failed before any page arrived; an HTTP error page the site sends is not a failure. */
export type LoadFailureCause = 'offline' | 'name_not_resolved' | 'refused' | 'reset' | 'timeout' | 'tls' | 'unknown';

export interface LoadFailure {
  /** The address that failed, when the view can tell it. */
  url: string | undefined;
  cause: LoadFailureCause;
  /** The platform's own words, for the log only. */
  description: string;
}

/** How the view shows its pages: darkened or not, and the text zoom (100 is the page's own size). */
export interface PageLook {
  readonly dark: boolean;
  /** Percent, as Android's WebView text zoom. */
  readonly textZoom: number;
}

export const PLAIN_LOOK: PageLook = { dark: false, textZoom: 100 };

export interface EmbeddedWebViewProps {
  /** The first address, requested plainly (no method, headers or body of the app's own); read once. */
  startUrl: string;
  /**
   * Run in each top-level document the view shows, as early as the platform can reach it and in any case
   * before its first paint and before its load stop is reported; read once. It must check the origin itself.
   */
  documentStartScript?: string;
  /**
   * The origins (`scheme://host[:port]`) whose documents the start script is for; where the platform can, it
   * runs the script in documents of these origins alone. Read once.
   */
  documentStartOrigins?: readonly string[];
  /** The pages' look; a change applies to the page shown and to every later one. */
  look?: PageLook;
  onViewCreated(controller: WebViewController): void;
  /**
   * Asked synchronously before a top-level load that the platform lets the app refuse; false refuses it and no
   * load start is reported for it. Loads the platform does not offer here are reported by `onLoadStart` only.
   */
  shouldStartLoad?(url: string): boolean;
  /**
   * A page asked for a new window (a `target="_blank"` link, `window.open`) at this address. The view opens no
   * window of its own and leaves its page as it is; the app decides where the address goes.
   */
  onOpenWindow?(url: string): void;
  /** A top-level load began (on some platforms only once it is committed); the URL may be absent. */
  onLoadStart(controller: WebViewController, url: string | undefined): void;
  /** A top-level load finished; the URL is absent when the view cannot tell it. */
  onLoadStop(controller: WebViewController, url: string | undefined): void;
  /** How far the top-level load has come, from 0 to 1; only where the platform reports it. */
  onLoadProgress?(fraction: number): void;
  /**
   * A top-level load failed at the transport level (no connection, name lookup, refused, reset, time-out, TLS).
   * Reported before that load's `onLoadStop`; what the view then shows underneath is the platform's own.
   */
  onLoadError?(controller: WebViewController, failure: LoadFailure): void;
  /**
   * The top-level document arrived with an HTTP status outside 200 to 299 (the site's error page, or the preview
   * proxy's failure page). Reported before that load's `onLoadStop`; the page is shown as it came.
   */
  onHttpError?(controller: WebViewController, error: { url: string | undefined; status: number }): void;
  /** A download the page asked for; the view itself never saves it. */
  onDownloadRequested(controller: WebViewController, request: DownloadRequest): void;
  /**
   * Whether the app saves this view's downloads. Where the platform's transfer would otherwise wait for the app
   * (the preview), it may then start a download's request as soon as the page asks for it, and drops it unless the
   * app's own download of that address comes at once. Absent: false.
   */
  savesDownloads?: boolean;
  /**
   * The user asked for the page again: pulled it down at its top (or, in the preview, pressed F5 in it). Absent,
   * the view offers no such gesture.
   */
  onRefresh?(): void;
  /** A refresh the user asked for is under way: the view shows its own sign of it. */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The embedded web view: scripts on, download requests reported instead of handled, file-URL access off.
 * Every view of the app shares the platform's one cookie store.
 */
export interface WebViewPort {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
}
