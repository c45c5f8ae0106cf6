import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bridgeMessage,
  readFrameMessage,
  startScriptName,
  type AppMessage,
  type FrameMessage,
} from './bridge_protocol';
import { earlyDownloads, whenEarlyDownloadsReady } from './early_downloads';
import { EvaluationBridge } from './evaluation_bridge';
import { downloadRequestOf, watchForFileAnswer } from './file_answer';
import { loadFailureCause } from './load_failure';
import { pageLookScript } from './page_look_script';
import { PullIndicator } from './pull_indicator';
import { PULL_THRESHOLD_PX } from './refresh_gestures';
import { placeFrame, prepareSpareFrame } from './spare_frame';
import {
  PLAIN_LOOK,
  type EmbeddedWebViewProps,
  type LoadFailure,
  type PageLook,
  type WebViewController,
  type WebViewPort,
} from './types';
import { previewPortalOrigin } from '../preview_origins';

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

// The preview's view is a frame on the portal's own origin, apart from the app's (tools/preview/origins.ts), as a
// phone's web view is a realm apart from the app: the page reaches neither the app's storage nor its window, and
// the app reaches into the page only by messages, through the script of its own that the preview's server puts
// first into each portal page (frame_bridge.ts). What those messages say is the page's word: the sandbox refuses
// what the app must refuse (new windows, downloads, the app's own tab), and the app checks what it is told.

type Callbacks = Omit<EmbeddedWebViewProps, 'startUrl' | 'documentStartScript' | 'style' | 'look'>;

/**
 * A portal page may run its scripts on its own origin, send forms and show the browser's dialogs; it opens no
 * window, starts no download and navigates no tab but its own frame's. Windows and downloads are asked of the
 * app, which routes them as Android's web view hands them to the app.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

// How long a load event with no announcement waits for one. A frame on another origin runs in another process,
// and its load event can overtake the first message its page sent (by a millisecond or two, on a busy machine).
const ANNOUNCEMENT_GRACE_MS = 250;

const CLEAR_WEB_STORAGE = 'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}';

/** The document the frame shows, as its script announced it. */
interface AnnouncedDocument {
  url: string;
  origin: string;
  status: number;
  proxyFailure?: string;
  canGoBack: boolean;
}

/**
 * Every view's way to have a start script kept on the portal's origin, through the portal document it shows
 * (if any): a view about to load its first page has no document yet to keep its own.
 */
const portalKeepers = new Set<(script: string, own: boolean) => void>();

function keepStartScript(script: string, own: (keeper: (script: string, own: boolean) => void) => boolean): void {
  for (const keep of portalKeepers) keep(script, own(keep));
}

/** The look, then the view's own start script where it is meant for `origin`. */
function startScriptFor(
  look: PageLook,
  own: { script: string | undefined; origins: readonly string[] | undefined },
  origin: string,
): string {
  const forThis = own.origins === undefined || own.origins.includes(origin);
  return [pageLookScript(look), forThis ? own.script : undefined].filter((part) => part !== undefined).join('\n;\n');
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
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
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const hostRef = useRef<View | null>(null);
  const lookRef = useRef(look);
  // Set once the view is up: evaluates in the page it shows.
  const evaluateRef = useRef<((script: string) => Promise<void>) | undefined>(undefined);
  // Set once the view is up: names its frame after the start script its next documents get.
  const renameRef = useRef<(() => void) | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const callbacksRef = useRef<Callbacks>(callbacks);
  const startUrlRef = useRef(startUrl);
  const startScriptRef = useRef({ script: documentStartScript, origins: documentStartOrigins });

  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });

  // A new look goes to the page shown at once; every later page gets it at its document start.
  const { dark, textZoom } = look;
  useLayoutEffect(() => {
    const changed = lookRef.current.dark !== dark || lookRef.current.textZoom !== textZoom;
    lookRef.current = { dark, textZoom };
    if (!changed) return;
    void evaluateRef.current?.(pageLookScript(lookRef.current)).catch(() => undefined);
    renameRef.current?.();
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
    const portal = previewPortalOrigin();
    const startScript = startScriptRef.current;

    let doc: AnnouncedDocument | undefined;
    // Whether the document that loads next announced itself; one that did not is no page of the portal's script.
    let announced = false;
    // The view's entries behind the one shown, by the app's own count: the tab's history is one for the app and
    // its frames, and grows by each entry the frame adds (a load, a pushState), whatever a page says. A page can
    // claim a history it has not got, and the back key would never leave it; with nothing of the view's behind,
    // a back in the tab would leave the app itself.
    let behind = 0;
    // Entries the app's backs left ahead: a load after them takes their place without growing the tab's history.
    let ahead = 0;
    let historyLength = window.history.length;
    // Whether the load under way is one the app let go at the frame's word (a link, a script's load).
    let letGoLoad = false;
    const countEntries = (afterLetGoLoad: boolean) => {
      const length = window.history.length;
      if (length > historyLength) {
        behind += length - historyLength;
        ahead = 0;
      } else if (afterLetGoLoad && ahead > 0) {
        behind += 1;
        ahead = 0;
      }
      historyLength = length;
    };
    // The URL whose start was reported and whose load has not finished yet.
    let startedUrl: string | undefined;
    let failedUrl: string | undefined;
    // The last load the app let go: a file answered to it is the only download the server can report.
    let allowedUrl: string | undefined;
    // A reload the app asked for and reported started itself, until its load ends.
    let reloadAsked: string | undefined;
    let lastUrl: string | undefined = startUrlRef.current;
    // The server's watch for a file answered to the load let go (the frame keeps its page then, and says nothing).
    let fileWatch: AbortController | undefined;

    const post = (message: AppMessage, transfer: Transferable[] = []): boolean => {
      const win = frame.contentWindow;
      if (win === null || doc === undefined) return false;
      // Delivered only while the frame still shows a document of that origin.
      win.postMessage(bridgeMessage(message), doc.origin, transfer);
      return true;
    };
    // A portal document of a view whose downloads are saved gets a port to the transfer kept ready, and a new one
    // whenever another is ready.
    const handDownloadPort = () => {
      if (doc?.origin !== portal || current().savesDownloads !== true) return;
      const port = earlyDownloads()?.port(portal);
      if (port !== undefined && !post({ type: 'downloads' }, [port])) port.close();
    };
    const stopPortHanding = whenEarlyDownloadsReady(handDownloadPort);
    const evaluations = new EvaluationBridge((key, text) => post({ type: 'evaluate', key, text }));
    evaluateRef.current = (script) => evaluations.evaluate(script);
    const keeper = (script: string, own: boolean) => {
      if (doc?.origin === portal) post({ type: 'keep', script, rename: own });
    };
    // The frame's name finds its documents' start script, kept by whichever view shows a portal page: set here
    // while the frame still shows its empty first document (of the app's origin), and by the frame's own script
    // at each start script it runs or is asked to keep.
    const rename = () => {
      const script = startScriptFor(lookRef.current, startScript, portal);
      keepStartScript(script, (keep) => keep === keeper);
      try {
        const win = frame.contentWindow;
        if (win !== null && win.location.href === 'about:blank') win.name = startScriptName(portal, script);
      } catch {
        // another origin's document: its own script renames the frame
      }
    };
    renameRef.current = rename;

    const stopFileWatch = () => {
      fileWatch?.abort();
      fileWatch = undefined;
    };
    const watchForFile = (url: string) => {
      stopFileWatch();
      const watch = new AbortController();
      fileWatch = watch;
      void watchForFileAnswer(portal, url, watch.signal).then((file) => {
        if (file === undefined || fileWatch !== watch || allowedUrl !== url) return;
        fileWatch = undefined;
        // The load ends here, where it began, and the file is the app's to save, as Android's view reports it.
        allowedUrl = undefined;
        startedUrl = undefined;
        current().onDownloadRequested(controller, downloadRequestOf(file));
        current().onLoadStop(controller, doc?.url);
      });
    };

    const reportStart = (url: string | undefined) => {
      startedUrl = url;
      if (url !== undefined) lastUrl = url;
      current().onLoadStart(controller, url);
    };

    const controller: WebViewController = {
      evaluate: (script) => evaluations.evaluate(script),
      evaluateToString: (expression) => evaluations.evaluateToString(expression),
      async canGoBack() {
        countEntries(false);
        if (behind === 0 || frame.contentWindow === null) return false;
        // A page of the portal's may know less than the count (a script went back itself); another site's page,
        // or the browser's error document, has the count alone.
        return doc === undefined || doc.canGoBack;
      },
      goBack() {
        countEntries(false);
        if (behind === 0) return;
        behind -= 1;
        ahead += 1;
        // The frame's newest entry is the top of the tab's joint history.
        if (!post({ type: 'back' }) && frame.contentWindow !== null) window.history.back();
      },
      async stopLoading() {
        stopFileWatch();
        post({ type: 'stop' });
      },
      load(url) {
        // Loading the failed address again takes the failure's place in the history, as a reload does on Android.
        const again = url === failedUrl;
        if (post({ type: 'load', url, replace: again })) return;
        // No script of ours in the frame (the browser's error document, another site): its location may still be
        // set from here, as any window's may; the frame element loads it where even that is refused.
        reportStart(url);
        try {
          const win = frame.contentWindow;
          if (win === null) throw new Error('no window');
          if (again) win.location.replace(url);
          else win.location.href = url;
        } catch {
          frame.src = url;
        }
      },
      reload() {
        const url = doc?.url;
        if (post({ type: 'reload' })) {
          // The page's own word of the reload can be lost with it: the browser may drop the last message of a
          // document that an error page has replaced at once. The load the app asked for is reported here.
          reloadAsked = url;
          reportStart(url);
          return;
        }
        if (lastUrl === undefined) return;
        reportStart(lastUrl);
        try {
          frame.contentWindow?.location.replace(lastUrl);
        } catch {
          frame.src = lastUrl;
        }
      },
      async clearBrowsingData() {
        // The portal's web storage; the cookies go through the cookie store, the HTTP cache is the browser's.
        if (doc !== undefined) await evaluations.evaluate(CLEAR_WEB_STORAGE).catch(() => undefined);
      },
    };

    const onFrameMessage = (message: FrameMessage, origin: string) => {
      const handlers = current();
      switch (message.type) {
        case 'document': {
          stopFileWatch();
          evaluations.abandonAll('the page was replaced');
          // The address must be of the origin that sent it: a page cannot pass for another site's.
          if (originOf(message.url) !== origin) {
            doc = undefined;
            return;
          }
          doc = { ...message, origin };
          announced = true;
          if (message.status < 200 || message.status > 299) {
            handlers.onHttpError?.(controller, { url: message.url, status: message.status });
          }
          // Before the document's first paint (unless the frame ran it already, as kept): the look (a dark one
          // never shows a white page first), then the view's own start script.
          post({ type: 'start', script: startScriptFor(lookRef.current, startScript, origin) });
          handDownloadPort();
          // A load that began unseen (a redirect) is reported as started now.
          if (message.url !== startedUrl) reportStart(message.url);
          endUnannouncedLoad();
          return;
        }
        case 'history':
          countEntries(false);
          if (doc !== undefined) doc.canGoBack = message.canGoBack;
          return;
        case 'navigate': {
          // From a document already replaced (a late message): its load is over.
          if (doc === undefined) return;
          const { shouldStartLoad } = handlers;
          if (shouldStartLoad !== undefined && !shouldStartLoad(message.url)) return;
          allowedUrl = message.url;
          letGoLoad = true;
          watchForFile(message.url);
          reportStart(message.url);
          post({ type: 'proceed', key: message.key });
          return;
        }
        case 'started':
          if (doc === undefined) return;
          allowedUrl = message.url;
          letGoLoad = false;
          watchForFile(message.url);
          if (message.url === reloadAsked) reloadAsked = undefined;
          else reportStart(message.url);
          return;
        case 'download': {
          if (handlers.shouldStartLoad !== undefined && !handlers.shouldStartLoad(message.url)) return;
          handlers.onDownloadRequested(controller, {
            url: message.url,
            ...(message.suggestedFileName === undefined ? {} : { suggestedFileName: message.suggestedFileName }),
          });
          // By then the download, if the app saves it, has taken the transfer the frame may have started.
          setTimeout(() => earlyDownloads()?.settle(), 0);
          return;
        }
        case 'openWindow':
          handlers.onOpenWindow?.(message.url);
          return;
        case 'escape':
          // The app's back key listens on its own window, which keys pressed in the frame never reach.
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
          return;
        case 'pulled':
          setPulled(handlers.onRefresh === undefined ? 0 : message.distance);
          return;
        case 'refresh':
          handlers.onRefresh?.();
          return;
        case 'stopped':
          // A stop that cut the document's load short: its load event never comes, and a phone's view reports
          // the stopped load as finished.
          if (doc !== undefined && announced) endLoad();
          return;
        case 'answer':
          evaluations.receive(message.key, message.result);
          return;
      }
    };

    const onMessage = (event: MessageEvent) => {
      // The view's own document alone, and only on the portal's origin: not a frame inside the page, not another
      // site the view went on to.
      if (event.source === null || event.source !== frame.contentWindow || event.origin !== portal) return;
      const message = readFrameMessage(event.data);
      if (message !== undefined) onFrameMessage(message, event.origin);
    };

    const failureOf = (url: string | undefined): LoadFailure | undefined => {
      if (url === undefined) {
        // The browser's error document, where a page of the portal was asked for: it hides its cause, but a
        // browser that knows it is offline at least tells that one.
        if (startedUrl === undefined || originOf(startedUrl) !== portal) return undefined;
        const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
        return {
          url: startedUrl,
          cause: offline ? 'offline' : 'unknown',
          description: `the frame shows the browser error document${offline ? ' (the browser is offline)' : ''}`,
        };
      }
      const code = doc?.proxyFailure;
      return code === undefined
        ? undefined
        : { url, cause: loadFailureCause(code), description: `preview proxy: ${code}` };
    };

    // A portal load whose load event came before its page's announcement: ended when either the announcement or
    // the grace period comes.
    let unannouncedLoad: ReturnType<typeof setTimeout> | undefined;

    // The next view's frame is made ahead once this one's first load has ended (or the view goes), not while that
    // load is under way.
    let spareAsked = false;
    const askForSpare = () => {
      if (spareAsked) return;
      spareAsked = true;
      prepareSpareFrame(FRAME_SANDBOX);
    };
    const endLoad = () => {
      askForSpare();
      if (!announced) {
        doc = undefined;
        setPulled(0);
      }
      announced = false;
      countEntries(letGoLoad);
      letGoLoad = false;
      const url = doc?.url;
      const failure = failureOf(url);
      if (startedUrl === undefined || (url !== undefined && url !== startedUrl)) reportStart(url);
      startedUrl = undefined;
      allowedUrl = undefined;
      reloadAsked = undefined;
      stopFileWatch();
      failedUrl = failure?.url;
      if (failure !== undefined) current().onLoadError?.(controller, failure);
      current().onLoadStop(controller, url);
    };

    const endUnannouncedLoad = () => {
      if (unannouncedLoad === undefined) return;
      clearTimeout(unannouncedLoad);
      unannouncedLoad = undefined;
      endLoad();
    };

    const onLoad = () => {
      // The frame's empty first document is the app's own origin's; it is no load.
      if (frame.contentDocument !== null && frame.contentDocument.URL === 'about:blank') return;
      endUnannouncedLoad();
      if (!announced && (startedUrl === undefined || originOf(startedUrl) === portal)) {
        unannouncedLoad = setTimeout(endUnannouncedLoad, ANNOUNCEMENT_GRACE_MS);
        return;
      }
      endLoad();
    };

    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    current().onViewCreated(controller);
    portalKeepers.add(keeper);
    rename();
    reportStart(startUrlRef.current);
    frame.src = startUrlRef.current;
    return () => {
      askForSpare();
      stopPortHanding();
      portalKeepers.delete(keeper);
      renameRef.current = undefined;
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      stopFileWatch();
      clearTimeout(unannouncedLoad);
      evaluations.abandonAll('the view is gone');
      evaluateRef.current = undefined;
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
