import { createElement, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps, WebViewController, WebViewPort } from './types';

// The preview's view is a same-origin iframe: the app and the portal share one origin there, so the frame's
// document, its history and `document.cookie` are reachable from the app.

type Callbacks = Omit<EmbeddedWebViewProps, 'startUrl' | 'style'>;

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

function createController(getFrame: () => HTMLIFrameElement | null, sawPortalPage: () => boolean): WebViewController {
  return {
    evaluate(script) {
      try {
        const win = frameWindow(getFrame());
        if (win === undefined) return Promise.reject(new Error('the view shows no document'));
        // Indirect eval: the script runs in the frame's global scope, as a script of that page would.
        (win as unknown as FrameWindow).eval(script);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    async canGoBack() {
      const win = frameWindow(getFrame());
      const navigation = frameNavigation(win);
      if (navigation !== undefined) return navigation.canGoBack;
      // Another site's page: the portal page it was reached from lies behind it.
      return win !== undefined && sawPortalPage();
    },
    goBack() {
      const win = frameWindow(getFrame());
      const navigation = frameNavigation(win);
      if (navigation !== undefined) {
        if (!navigation.canGoBack) return;
        const result = navigation.back();
        result.committed?.catch(() => undefined);
        result.finished?.catch(() => undefined);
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
      const win = frameWindow(getFrame());
      if (win !== undefined) win.location.href = url;
    },
    // The preview's frames share the app's own origin, storage and the browser's cache: clearing those would
    // drop the app's record too, and a page cannot empty the HTTP cache. Cookies are cleared by the cookie store.
    async clearBrowsingData() {},
  };
}

export function EmbeddedWebView({ startUrl, style, ...callbacks }: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const callbacksRef = useRef<Callbacks>(callbacks);
  const startUrlRef = useRef(startUrl);

  useLayoutEffect(() => {
    callbacksRef.current = callbacks;
  });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const current = () => callbacksRef.current;
    let sawPortalPage = false;
    const controller = createController(
      () => frameRef.current,
      () => sawPortalPage,
    );
    // The URL whose start was reported and whose load has not finished yet.
    let startedUrl: string | undefined;
    let detachNavigate: (() => void) | undefined;

    const reportStart = (url: string | undefined) => {
      startedUrl = url;
      current().onLoadStart(controller, url);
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

    const onLoad = () => {
      const win = frameWindow(frame);
      const url = frameUrl(win);
      if (url === 'about:blank') return; // the frame's empty first document
      if (url !== undefined) sawPortalPage = true;
      // A load that began unseen (a redirect, a script's navigation) is reported as started now.
      if (url === undefined || url !== startedUrl) reportStart(url);
      startedUrl = undefined;
      detachNavigate?.();
      detachNavigate = undefined;
      const navigation = frameNavigation(win);
      if (navigation !== undefined) {
        // The listener belongs to this document only: it is attached again after every load.
        navigation.addEventListener('navigate', onNavigate);
        detachNavigate = () => navigation.removeEventListener('navigate', onNavigate);
      }
      current().onLoadStop(controller, url);
    };

    frame.addEventListener('load', onLoad);
    current().onViewCreated(controller);
    reportStart(startUrlRef.current);
    frame.src = startUrlRef.current;
    return () => {
      frame.removeEventListener('load', onLoad);
      detachNavigate?.();
    };
  }, []);

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ref: frameRef,
        title: 'portal',
        'data-testid': 'portal-frame',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

export const webView = { EmbeddedWebView } satisfies WebViewPort;

const styles = StyleSheet.create({ fill: { flex: 1 } });
