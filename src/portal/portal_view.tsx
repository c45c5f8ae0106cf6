import { useLayoutEffect, useReducer, useState, type JSX } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CleanupForm } from './cleanup_forms';
import { useCopyInView, type LiveViewEvent } from './copy_in_view';
import { earlyHidingScript } from './early_hiding';
import { isViewable, loadsInView, routeNewWindow } from './leaving_links';
import { LoadErrorPanel, LoadProgressBar } from './load_feedback';
import { INITIAL_LOAD_STATE, nextLoadState, type LoadEvent } from './load_state';
import type { AfterCleanUp, LoadStopHook } from './load_stop_hooks';
import { appPortalDeps, type PortalViewDeps } from './portal_deps';
import { meetingLaunchTarget } from './rules';
import { PageLoadingCover, SessionEndedPanel } from './view_covers';
import { portalOrigin, portalWwwOrigin } from '../configuration/build_settings';
import { logger, runDetached } from '../logger';
import { EmbeddedWebView, type EmbeddedWebViewProps, type WebViewController } from '../platform/webview';
import { SavedCopyLayer } from '../saved_copies/saved_copy_layer';
import type { CopyPage } from '../saved_copies/types';
import { usePageLook } from '../ui/page_look';

export type { WebViewController } from '../platform/webview';

export interface PortalViewProps {
  startUrl: string;
  /** The clean-up form the load-stop hook runs: its elements are hidden on portal pages from the first paint. */
  hidesEarly?: CleanupForm;
  /** Runs first at each load start; true = the caller's notice was shown, stop the load (then the meeting rule runs). */
  reloginRule?: (url: string) => boolean;
  /** Called with the address when `reloginRule` answers true, before the load is stopped. */
  onRelogin?: (url: string) => void;
  /** With `reloginRule`: the view's space then says the session has ended and offers "Masuk lagi". */
  onSignInAgain?: () => void;
  /** The page's name, shown with a loading indicator until its first load has ended. */
  title?: string;
  loadStopHook: LoadStopHook;
  /** What the screen does once a page's clean-up has run (it keeps its saved copy there). */
  afterCleanUp?: AfterCleanUp;
  /** Absent: download requests are dropped silently. */
  onDownloadRequested?: (url: string) => void;
  onViewCreated?: (controller: WebViewController) => void | Promise<void>;
  style?: StyleProp<ViewStyle>;
  /**
   * The page whose saved copy stands in while the live page first loads, stays when it cannot load and is offered
   * by a later failure's panel; absent: none is shown.
   */
  savedCopyPage?: CopyPage;
  /** What the view reaches outside itself, read once; the app's own by default. */
  deps?: PortalViewDeps;
}

type Callbacks = Omit<PortalViewProps, 'startUrl' | 'hidesEarly' | 'style' | 'title' | 'savedCopyPage' | 'deps'>;

/**
 * The load-start rules of one view. Where the platform asks before a load, a meeting link is refused there and
 * never shown; every other load start runs the same rules once it is reported. A link the launcher could not
 * open is handed back to the view and loads there.
 */
function createLoadRules(
  current: () => Callbacks,
  controller: () => WebViewController | undefined,
  halted: () => void,
  sessionEnded: () => void,
  launchUrl: (url: string) => Promise<void>,
) {
  // Loads handed back after a failed launch: they go ahead once, unruled.
  const handedBack = new Set<string>();

  const relogin = (url: string): boolean => {
    const { reloginRule, onRelogin } = current();
    if (reloginRule === undefined || !reloginRule(url)) return false;
    onRelogin?.(url);
    sessionEnded();
    return true;
  };

  /** Synchronous: may the view start this load? The launcher is called before returning. */
  const shouldStartLoad = (url: string): boolean => {
    if (handedBack.has(url)) return true;
    const stoppedForRelogin = relogin(url);
    const target = meetingLaunchTarget(url);
    if (target === undefined) return !stoppedForRelogin && loadsInView(url, launchUrl);
    launchUrl(target).catch((error: unknown) => {
      logger.warn('Meeting link launch failed', error);
      if (stoppedForRelogin || !isViewable(url)) return;
      // The launch failed: the load is left alone, so the view gets it back.
      const view = controller();
      if (view === undefined) return;
      handedBack.add(url);
      view.load(url);
    });
    return false;
  };

  return {
    shouldStartLoad,

    /** A new window the page asked for: the rules of any load, then this view or outside the app. */
    openWindow(url: string): void {
      if (shouldStartLoad(url)) routeNewWindow(url, (address) => controller()?.load(address), launchUrl);
    },

    /** A load that was reported started: the rules, in order, with the waits of each step. */
    async onLoadStart(view: WebViewController, url: string | undefined): Promise<void> {
      if (url !== undefined && handedBack.delete(url)) return;
      if (url !== undefined && relogin(url)) {
        await view.stopLoading();
        halted();
      }
      const target = meetingLaunchTarget(url);
      if (target === undefined) return;
      try {
        await launchUrl(target);
      } catch (error) {
        logger.warn('Meeting link launch failed; the load goes on', error);
        return;
      }
      await view.stopLoading();
      halted();
    },
  };
}

/** Connects one embedded view to the caller's callbacks, always the latest ones. */
class PortalViewBridge {
  private callbacks: Callbacks;
  private controller: WebViewController | undefined;
  readonly viewProps: Omit<EmbeddedWebViewProps, 'startUrl' | 'style'>;

  private copyReport: (event: LiveViewEvent) => void = () => undefined;

  constructor(callbacks: Callbacks, feedback: (event: LoadEvent) => void, launchUrl: (url: string) => Promise<void>) {
    this.callbacks = callbacks;
    const copyReport = (event: LiveViewEvent) => this.copyReport(event);
    const current = () => this.callbacks;
    const rules = createLoadRules(
      current,
      () => this.controller,
      () => {
        feedback({ type: 'halted' });
        copyReport('halted');
      },
      () => {
        feedback({ type: 'sessionEnded' });
        copyReport('sessionEnded');
      },
      launchUrl,
    );
    // Whether the load now under way has failed: its load stop then shows no live page.
    let loadFailed = false;
    // Whether it brought an error page (a status outside 200 to 299): shown, but never kept as the page's copy.
    let errorPage = false;
    this.viewProps = {
      onViewCreated: (controller) => {
        // Written once; never cleared.
        this.controller ??= controller;
        runDetached('View-created step', () => current().onViewCreated?.(controller));
      },
      shouldStartLoad: (url) => rules.shouldStartLoad(url),
      onOpenWindow: (url) => rules.openWindow(url),
      onLoadStart: (controller, url) => {
        loadFailed = false;
        errorPage = false;
        feedback({ type: 'started' });
        runDetached('Load-start rules', () => rules.onLoadStart(controller, url));
      },
      onLoadStop: (controller, url) => {
        const shown = loadFailed ? undefined : () => copyReport('liveShown');
        // A copy is kept only of a load that brought the page itself.
        const keeps = !loadFailed && !errorPage;
        if (!loadFailed) copyReport('liveStopped');
        loadFailed = false;
        errorPage = false;
        feedback({ type: 'stopped' });
        runDetached('Load-stop hook', () => {
          const { loadStopHook, afterCleanUp } = current();
          return loadStopHook(controller, url, keeps ? afterCleanUp : undefined, shown);
        });
      },
      onLoadProgress: (fraction) => feedback({ type: 'progress', fraction }),
      onHttpError: (_controller, error) => {
        logger.info(`Page answered ${error.status}: ${error.url ?? '(unknown address)'}`);
        errorPage = true;
      },
      onLoadError: (_controller, failure) => {
        logger.warn(`Page load failed: ${failure.url ?? '(unknown address)'} (${failure.description})`);
        loadFailed = true;
        feedback({ type: 'failed', failure });
        copyReport('loadFailed');
      },
      onDownloadRequested: (_controller, request) => {
        current().onDownloadRequested?.(request.url);
      },
    };
  }

  update(callbacks: Callbacks): void {
    this.callbacks = callbacks;
  }

  /** Where the view's loads are reported to the saved copy shown over it. */
  reportToCopy(report: (event: LiveViewEvent) => void): void {
    this.copyReport = report;
  }

  /** Loads the page again as the user asked: a new load, which runs every rule and hook. */
  refresh(): void {
    this.controller?.reload();
  }

  /** Loads the failed address again: a new load, which runs every rule and hook. */
  retry(url: string): void {
    this.controller?.load(url);
  }
}

/**
 * The embedded portal view: the meeting-link rule built in, the caller's re-login rule, hook and handlers; a
 * progress bar over its top while a load is under way, the page's saved copy (or else its name) over its space
 * until the first load has shown the page, a panel with "Coba lagi" when a load fails and one with "Masuk lagi"
 * when the portal has ended the session; a pull down at the page's top loads it again.
 */
export function PortalView({
  startUrl,
  hidesEarly,
  title,
  style,
  savedCopyPage,
  deps: givenDeps,
  ...callbacks
}: PortalViewProps): JSX.Element {
  // Read once, as the view's bridge is made once.
  const [deps] = useState(() => givenDeps ?? appPortalDeps);
  const [state, dispatch] = useReducer(nextLoadState, INITIAL_LOAD_STATE);
  const [bridge] = useState(() => new PortalViewBridge(callbacks, dispatch, deps.launchUrl));
  const [startOrigins] = useState(() => [portalOrigin(), portalWwwOrigin()]);
  const [startScript] = useState(() =>
    hidesEarly === undefined ? undefined : earlyHidingScript(hidesEarly, startOrigins),
  );

  useLayoutEffect(() => {
    bridge.update(callbacks);
  });

  const { failure } = state;
  const { onSignInAgain } = callbacks;
  const retry = () => {
    dispatch({ type: 'retrying' });
    bridge.retry(failure?.url ?? startUrl);
  };
  const copies = useCopyInView(savedCopyPage, failure, retry, deps);
  useLayoutEffect(() => {
    bridge.reportToCopy(copies.report);
  }, [bridge, copies.report]);
  const look = usePageLook();
  return (
    <View style={[styles.fill, style]}>
      <EmbeddedWebView
        startUrl={startUrl}
        documentStartScript={startScript}
        documentStartOrigins={startOrigins}
        look={look}
        style={styles.fill}
        {...bridge.viewProps}
        savesDownloads={callbacks.onDownloadRequested !== undefined}
        refreshing={state.refreshing}
        onRefresh={() => {
          dispatch({ type: 'refreshing' });
          bridge.refresh();
        }}
      />
      {failure === undefined || copies.shown !== undefined || copies.looking ? null : (
        <LoadErrorPanel cause={failure.cause} onRetry={retry} copyOffer={copies.offer} />
      )}
      {state.loading && !state.pageShown && failure === undefined ? <PageLoadingCover title={title} /> : null}
      {state.sessionEnded && onSignInAgain !== undefined ? <SessionEndedPanel onSignInAgain={onSignInAgain} /> : null}
      {copies.shown === undefined ? null : (
        <SavedCopyLayer
          copy={copies.shown.copy}
          live={copies.shown.live}
          onRetry={copies.shown.live === 'loading' ? undefined : retry}
        />
      )}
      {state.loading ? <LoadProgressBar fraction={state.progress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
