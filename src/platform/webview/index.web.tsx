import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hookFrameDocument } from './frame_hooks';
import { loadFailureCause } from './load_failure';
import { pageLookScript } from './page_look_script';
import { PullIndicator } from './pull_indicator';
import { hookRefreshGestures, PULL_THRESHOLD_PX } from './refresh_gestures';
import { placeFrame } from './spare_frame';
import {
  PLAIN_LOOK,
  type EmbeddedWebViewProps,
  type LoadFailure,
  type WebViewController,
  type WebViewPort,
} from './types';
import { logger, warnOnFailure } from '../../logger';
import { PROXY_FAILURE_META } from '../preview_proxy_failure';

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

// The preview's view is a same-origin iframe: the app and the portal share one origin there, so the frame's
// document, its history and `document.cookie` are reachable from the app.

type Callbacks = Omit<EmbeddedWebViewProps, 'startUrl' | 'documentStartScript' | 'style' | 'look'>;

interface FrameWindow {
  eval(code: string): unknown;
}

/** The frame's window, or undefined while it has none. */
function frameWindow(frame: HTMLIFrameElement | null): Window | undefined {
  return frame?.contentWindow ?? undefined;
}

/** The address the frame shows; undefined when another origin's document hides it. */
function frameUrl(win: Window | undefined): string | undefined {
  try {
    return win?.location.href;
  } catch {
    return undefined;
  }
}

/** The frame's own history (the Navigation API), unreachable while another origin's document is shown. */
function frameNavigation(win: Window | undefined): Navigation | undefined {
  try {
    return win?.navigation;
  } catch {
    return undefined;
  }
}

/** Whether an address belongs to the app's own origin (in the preview, also the portal's). */
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A load that ended without the page: the browser's error document (unreadable, where a page of our own origin
 * was asked for), or the preview proxy's failure page.
 */
function failedLoad(
  win: Window | undefined,
  url: string | undefined,
  started: string | undefined,
): LoadFailure | undefined {
  if (url === undefined) {
    if (started === undefined || !isOwnOrigin(started)) return undefined;
    // The error document hides its cause; a browser that knows it is offline at least tells that one.
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return {
      url: started,
      cause: offline ? 'offline' : 'unknown',
      description: `the frame shows the browser error document${offline ? ' (the browser is offline)' : ''}`,
    };
  }
  try {
    const meta = win?.document.querySelector(`meta[name="${PROXY_FAILURE_META}"]`);
    const code = meta?.getAttribute('content');
    if (code === null || code === undefined) return undefined;
    return { url, cause: loadFailureCause(code), description: `preview proxy: ${code}` };
  } catch {
    return undefined;
  }
}

/** Runs `code` in the frame's document and hands back its completion value; the eval is synchronous. */
function evaluateInFrame(frame: HTMLIFrameElement | null, code: string): Promise<unknown> {
  try {
    const win = frameWindow(frame);
    if (win === undefined) return Promise.reject(new Error('the view shows no document'));
    // Indirect eval: the code runs in the frame's global scope, as a script of that page would.
    return Promise.resolve((win as unknown as FrameWindow).eval(code));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** What the controller needs to know of the view's loads. */
interface LoadRecord {
  /** Whether a page of the app's own origin was shown in the frame. */
  sawPortalPage(): boolean;
  /** The address whose load failed last, while the frame still shows that failure. */
  failedUrl(): string | undefined;
  /** A load the frame's document cannot report (the browser's error document): its start, reported now. */
  reportUnseenStart(url: string): void;
}

function createController(getFrame: () => HTMLIFrameElement | null, loads: LoadRecord): WebViewController {
  return {
    evaluate(script) {
      return evaluateInFrame(getFrame(), script).then(() => undefined);
    },
    evaluateToString(expression) {
      // The same wrapping as on Android, so an expression that works on one works on the other.
      return evaluateInFrame(getFrame(), `(\n${expression}\n)`).then((value) => {
        if (typeof value === 'string') return value;
        throw new Error(`the result is ${value === null ? 'null' : typeof value}, not a string`);
      });
    },
    async canGoBack() {
      const win = frameWindow(getFrame());
      const navigation = frameNavigation(win);
      if (navigation !== undefined) return navigation.canGoBack;
      // Another site's page: the portal page it was reached from lies behind it.
      return win !== undefined && loads.sawPortalPage();
    },
    goBack() {
      const win = frameWindow(getFrame());
      const navigation = frameNavigation(win);
      if (navigation !== undefined) {
        if (!navigation.canGoBack) return;
        const result = navigation.back();
        // Both reject alike when the traversal fails: one line for it.
        Promise.all([result.committed, result.finished]).catch(warnOnFailure('Going back in the frame'));
        return;
      }
      // The frame's newest entry is the top of the tab's joint history.
      if (win !== undefined) window.history.back();
    },
    async stopLoading() {
      try {
        frameWindow(getFrame())?.stop();
      } catch {
        // another origin's document: nothing to stop from here
      }
    },
    load(url) {
      const frame = getFrame();
      const win = frameWindow(frame);
      // The browser's error document has no navigation of ours to watch: its loads are reported from here.
      const unseen = frameNavigation(win) === undefined;
      // Loading the failed address again takes the failure's place in the history, as a reload does on Android.
      const again = url === loads.failedUrl();
      if (unseen) loads.reportUnseenStart(url);
      try {
        if (win === undefined) throw new Error('no window');
        if (again) win.location.replace(url);
        else win.location.href = url;
      } catch {
        // An error document may refuse even this: the frame element still can.
        if (frame !== null) frame.src = url;
      }
    },
    reload() {
      const win = frameWindow(getFrame());
      try {
        // Seen by the frame's navigation watch as any load is.
        win?.location.reload();
      } catch (error) {
        logger.warn('The frame cannot reload the page it shows', error);
      }
    },
    // The preview's frames share the app's own origin, storage and the browser's cache: clearing those would
    // drop the app's record too, and a page cannot empty the HTTP cache. Cookies are cleared by the cookie store.
    async clearBrowsingData() {},
  };
}

/**
 * Calls `onNewDocument` once for each new document of the frame, as early as it can be reached. A page cannot
 * run code in a frame's document before that document's own parser starts, but a same-origin frame is painted in
 * its parent's rendering steps, after the parent's animation-frame callbacks: a new document found there has not
 * been painted yet. `check` at load catches one that no animation frame saw (a hidden tab).
 */
function watchNewDocuments(
  frame: HTMLIFrameElement,
  onNewDocument: (win: Window) => void,
): { check(): void; stop(): void } {
  let seen: Document | null = null;
  const check = () => {
    let doc: Document | null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (doc === null || doc === seen) return;
    // The frame's empty first document is left alone: its window is the one the first page inherits.
    if (doc.URL === 'about:blank') return;
    seen = doc;
    const win = frame.contentWindow;
    if (win !== null) onNewDocument(win);
  };
  let request = 0;
  const everyFrame = () => {
    check();
    request = requestAnimationFrame(everyFrame);
  };
  request = requestAnimationFrame(everyFrame);
  return { check, stop: () => cancelAnimationFrame(request) };
}

/**
 * Everything a portal page may do in the frame but navigate the app's own tab (`target="_top"`, `top.location`):
 * its scripts, its own origin (cookies, the app's reach into it), forms, new windows (which the app routes),
 * downloads and the browser's dialogs.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads allow-modals';

export function EmbeddedWebView({
  startUrl,
  documentStartScript,
  style,
  refreshing = false,
  look = PLAIN_LOOK,
  ...callbacks
}: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const hostRef = useRef<View | null>(null);
  const lookRef = useRef(look);
  const [pulled, setPulled] = useState(0);
  const callbacksRef = useRef<Callbacks>(callbacks);
  const startUrlRef = useRef(startUrl);
  const startScriptRef = useRef(documentStartScript);

  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });

  // A new look goes to the page shown at once; every later page gets it at its document start.
  const { dark, textZoom } = look;
  useLayoutEffect(() => {
    const changed = lookRef.current.dark !== dark || lookRef.current.textZoom !== textZoom;
    lookRef.current = { dark, textZoom };
    if (changed) void evaluateInFrame(frameRef.current, pageLookScript(lookRef.current)).catch(() => undefined);
  }, [dark, textZoom]);

  useLayoutEffect(() => {
    // react-native-web's View is its element.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (host === null) return undefined;
    const frame = placeFrame(host, FRAME_SANDBOX);
    frame.title = 'portal';
    frame.dataset.testid = 'portal-frame';
    // A page of the light scheme keeps a see-through ground under the app's dark one (a frame whose scheme
    // differs from its page's gets an opaque white one).
    frame.style.cssText = 'border: none; width: 100%; height: 100%; flex: 1; color-scheme: light';
    frameRef.current = frame;
    const current = () => callbacksRef.current;
    let sawPortalPage = false;
    // The URL whose start was reported and whose load has not finished yet.
    let startedUrl: string | undefined;
    let failedUrl: string | undefined;
    const reportStart = (url: string | undefined) => {
      startedUrl = url;
      current().onLoadStart(controller, url);
    };
    const controller = createController(() => frameRef.current, {
      sawPortalPage: () => sawPortalPage,
      failedUrl: () => failedUrl,
      reportUnseenStart: reportStart,
    });
    let detachNavigate: (() => void) | undefined;
    const startScript = startScriptRef.current;
    let unhookDocument: (() => void) | undefined;

    const hookDocument = (win: Window | undefined) => {
      try {
        unhookDocument?.();
      } catch {
        // the old document's window now shows another origin
      }
      unhookDocument = undefined;
      try {
        if (win === undefined) return;
        const unhookFrame = hookFrameDocument(win, {
          openWindow: (url) => current().onOpenWindow?.(url),
          loadInView: (url) => controller.load(url),
          // The app's back key listens on its own window, which keys pressed in the frame never reach.
          escape: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })),
        });
        const unhookRefresh = hookRefreshGestures(win, {
          pulled: (distance) => setPulled(current().onRefresh === undefined ? 0 : distance),
          refresh: () => current().onRefresh?.(),
        });
        unhookDocument = () => {
          unhookFrame();
          unhookRefresh();
        };
      } catch {
        // another origin's document: nothing of it can be watched
      }
    };

    const onNavigate = (event: NavigateEvent) => {
      if (event.destination.sameDocument) return; // not a load: the document stays
      const url = event.destination.url;
      const { shouldStartLoad } = current();
      if (event.cancelable && shouldStartLoad !== undefined && !shouldStartLoad(url)) {
        event.preventDefault();
        return;
      }
      if (event.downloadRequest !== null && event.cancelable) {
        event.preventDefault();
        current().onDownloadRequested(controller, {
          url,
          suggestedFileName: event.downloadRequest === '' ? undefined : event.downloadRequest,
        });
        return;
      }
      reportStart(url);
    };

    const releaseDocument = () => {
      detachNavigate?.();
      detachNavigate = undefined;
      hookDocument(undefined);
    };

    // From the moment a document can be reached, while it is still loading: its start script, then the watch on
    // its loads (the Navigation API listener belongs to one document), its new windows and its Escape key.
    const watchDocument = (win: Window) => {
      try {
        // Before the document's first paint: a dark look never shows a white page first.
        (win as unknown as FrameWindow).eval(pageLookScript(lookRef.current));
      } catch (error) {
        logger.warn('Page look script failed', error);
      }
      if (startScript !== undefined) {
        try {
          (win as unknown as FrameWindow).eval(startScript);
        } catch (error) {
          // It hides nothing then; the page still loads and is cleaned up at load stop.
          logger.warn('Document-start script failed', error);
        }
      }
      releaseDocument();
      const navigation = frameNavigation(win);
      if (navigation !== undefined) {
        navigation.addEventListener('navigate', onNavigate);
        detachNavigate = () => navigation.removeEventListener('navigate', onNavigate);
      }
      hookDocument(win);
    };
    const documents = watchNewDocuments(frame, watchDocument);

    const onLoad = () => {
      documents.check();
      const win = frameWindow(frame);
      const url = frameUrl(win);
      if (url === 'about:blank') return; // the frame's empty first document
      if (url !== undefined) sawPortalPage = true;
      // Another origin's document: nothing of it can be watched, and the last one's watch goes.
      else releaseDocument();
      const failure = failedLoad(win, url, startedUrl);
      // A load that began unseen (a redirect, a script's navigation) is reported as started now; a document that
      // hides its address took the place of the load whose start was reported.
      if (startedUrl === undefined || (url !== undefined && url !== startedUrl)) reportStart(url);
      startedUrl = undefined;
      failedUrl = failure?.url;
      if (failure !== undefined) current().onLoadError?.(controller, failure);
      current().onLoadStop(controller, url);
    };

    frame.addEventListener('load', onLoad);
    current().onViewCreated(controller);
    reportStart(startUrlRef.current);
    frame.src = startUrlRef.current;
    return () => {
      frame.removeEventListener('load', onLoad);
      documents.stop();
      releaseDocument();
    };
  }, []);

  return (
    <View style={[styles.fill, style]}>
      {/* The frame is put in by the effect above: one made ahead of time where there is one. */}
      <View ref={hostRef} style={styles.fill} />
      <PullIndicator pulled={pulled} threshold={PULL_THRESHOLD_PX} refreshing={refreshing} />
    </View>
  );
}

export const webView = { EmbeddedWebView } satisfies WebViewPort;

const styles = StyleSheet.create({ fill: { flex: 1 } });
