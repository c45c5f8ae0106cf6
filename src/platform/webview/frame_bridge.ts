// Runs in each portal page that the preview shows in a view, before any script of the page's own: the preview's
// server puts it first into the page. It is the view's half of what Android's web view does natively: it holds
// every load until the app has allowed it, hands downloads, new windows, the back key and the refresh gestures to
// the app, answers the app's evaluations and tells the app each new document. It talks to the app by messages
// alone, and takes orders only from the window above it on the app's origin.
//
// The page can undo any of this in its own realm, as it could on a phone; the app's decisions rest on the frame's
// sandbox and the server, not on this script. What it takes from the platform it takes before the page runs, so
// that a page that only replaces globals or prototypes does not slip past it.
import {
  BRIDGE_ATTRIBUTES,
  BRIDGE_MARK,
  bridgeMessage,
  START_NAME_PREFIX,
  startScriptName,
  type AppMessage,
  type FrameMessage,
} from './bridge_protocol';
import { hookFrameDocument } from './frame_hooks';
import { hookRefreshGestures } from './refresh_gestures';

/** Without an answer from the app by then, the page is shown as it is. */
const HOLD_LIMIT_MS = 3000;

type AnyFunction = (...args: never[]) => unknown;

const apply = Reflect.apply;
const getDescriptor = Object.getOwnPropertyDescriptor;

/** A getter of the platform's, taken now, read later whatever the page did to the prototype. */
function getter<T>(proto: object, name: string): (target: object) => T {
  const get = getDescriptor(proto, name)?.get;
  if (get === undefined) return () => undefined as T;
  return (target) => apply(get, target, []) as T;
}

function method<F extends AnyFunction>(
  proto: object,
  name: string,
): (target: object, ...args: Parameters<F>) => ReturnType<F> {
  const own = (proto as Record<string, unknown>)[name] as F;
  return (target, ...args) => apply(own, target, args) as ReturnType<F>;
}

function start(script: HTMLScriptElement): void {
  const appOrigin = script.getAttribute(BRIDGE_ATTRIBUTES.appOrigin) ?? '';
  const status = Number(script.getAttribute(BRIDGE_ATTRIBUTES.status) ?? '200');
  const proxyFailure = script.getAttribute(BRIDGE_ATTRIBUTES.proxyFailure) ?? undefined;
  script.remove(); // the page's document is the portal's, as it sent it
  const app = window.parent;
  // Only the view's own document speaks to the app; a page's frames and a page opened alone stay as they are.
  if (app === window || app !== window.top || appOrigin === '') return;

  const post = app.postMessage.bind(app) as (message: unknown, targetOrigin: string) => void;
  const send = (message: FrameMessage) => post(bridgeMessage(message), appOrigin);
  const indirectEval = window.eval;
  const stringify = JSON.stringify;
  const navigation = window.navigation as Navigation | undefined;
  const location = window.location;
  const stop = window.stop.bind(window);
  const historyBack = History.prototype.back.bind(window.history);
  const setTimer = window.setTimeout.bind(window);

  const eventData = getter<unknown>(MessageEvent.prototype, 'data');
  const eventOrigin = getter<string>(MessageEvent.prototype, 'origin');
  const eventSource = getter<unknown>(MessageEvent.prototype, 'source');
  const eventPorts = getter<readonly MessagePort[]>(MessageEvent.prototype, 'ports');
  const portPost = method<(message: unknown) => void>(MessagePort.prototype, 'postMessage');
  const portClose = method<() => void>(MessagePort.prototype, 'close');
  // Where the app's transfer takes a download's address straight from the click (see early_downloads.ts).
  let downloadPort: MessagePort | undefined;
  /** Asks the app for a download, its transfer told first. */
  const askDownload = (url: string, name: string | null) => {
    if (downloadPort !== undefined) portPost(downloadPort, { url });
    send({ type: 'download', url, ...(name === null || name === '' ? {} : { suggestedFileName: name }) });
  };
  const preventDefault = method<() => void>(Event.prototype, 'preventDefault');
  const cancelable = getter<boolean>(Event.prototype, 'cancelable');
  const readyState = getter<DocumentReadyState>(Document.prototype, 'readyState');
  const hasNavigation = typeof NavigateEvent !== 'undefined' && navigation !== undefined;
  const nav = hasNavigation
    ? {
        destination: getter<NavigationDestination>(NavigateEvent.prototype, 'destination'),
        downloadRequest: getter<string | null>(NavigateEvent.prototype, 'downloadRequest'),
        navigationType: getter<NavigationType>(NavigateEvent.prototype, 'navigationType'),
        formData: getter<FormData | null>(NavigateEvent.prototype, 'formData'),
        url: getter<string>(NavigationDestination.prototype, 'url'),
        sameDocument: getter<boolean>(NavigationDestination.prototype, 'sameDocument'),
        canGoBack: getter<boolean>(Navigation.prototype, 'canGoBack'),
        navigate: method<Navigation['navigate']>(Navigation.prototype, 'navigate'),
        back: method<Navigation['back']>(Navigation.prototype, 'back'),
      }
    : undefined;
  const canGoBack = () =>
    nav !== undefined && navigation !== undefined ? nav.canGoBack(navigation) : history.length > 1;

  // Until the app has answered this document with its start script, nothing of the page is painted.
  let hold: CSSStyleSheet | undefined;
  try {
    hold = new CSSStyleSheet();
    hold.replaceSync('html { visibility: hidden !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hold];
  } catch {
    hold = undefined;
  }
  const release = () => {
    if (hold === undefined) return;
    const sheet = hold;
    hold = undefined;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  };
  setTimer(release, HOLD_LIMIT_MS);

  // The start script the view keeps for its documents here, run before anything of the page; the app's answer to
  // `document` then finds it run already.
  const origin = location.origin;
  const viewName = window.name;
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined; // storage refused: every document waits for the app's answer
  }
  const getItem = method<Storage['getItem']>(Storage.prototype, 'getItem');
  const setItem = method<Storage['setItem']>(Storage.prototype, 'setItem');
  let ranStart: string | undefined;
  const runStart = (script: string) => {
    if (script === ranStart) return;
    ranStart = script;
    try {
      indirectEval(script);
    } catch {
      // the page shows unhidden then; its clean-up still runs at load stop
    }
  };
  /** Keeps the script for later documents; `rename`: this frame's own documents are to get it. */
  const keepStart = (script: string, rename: boolean) => {
    if (storage === undefined) return;
    const name = startScriptName(origin, script);
    try {
      setItem(storage, name, script);
      if (rename) window.name = name;
    } catch {
      // full or refused: later documents wait for the app's answer
    }
  };
  if (storage !== undefined && viewName.startsWith(START_NAME_PREFIX)) {
    let kept: string | null = null;
    try {
      kept = getItem(storage, viewName);
    } catch {
      kept = null;
    }
    // Only a script of this name for this origin: a page may have written anything under any key.
    if (kept !== null && startScriptName(origin, kept) === viewName) {
      runStart(kept);
      release();
    }
  }

  // Loads held for the app's word, by key, and the one whose load has been handed on.
  const held = new Map<number, { url: string; replace: boolean }>();
  let nextKey = 1;
  let proceeding: string | undefined;

  const onNavigate = (event: NavigateEvent) => {
    if (nav === undefined) return;
    const destination = nav.destination(event);
    if (nav.sameDocument(destination)) return;
    const url = nav.url(destination);
    if (proceeding !== undefined && url === proceeding) {
      proceeding = undefined;
      return;
    }
    proceeding = undefined;
    const download = nav.downloadRequest(event);
    const type = nav.navigationType(event);
    if (!cancelable(event) || type === 'traverse' || type === 'reload' || nav.formData(event) !== null) {
      // Not one to hold: the app hears of it and may still stop it.
      send({ type: 'started', url });
      return;
    }
    preventDefault(event);
    if (download !== null) {
      askDownload(url, download);
      return;
    }
    const key = nextKey;
    nextKey += 1;
    held.set(key, { url, replace: type === 'replace' });
    send({ type: 'navigate', key, url });
  };

  const run = (message: AppMessage, ports: readonly MessagePort[]) => {
    switch (message.type) {
      case 'downloads': {
        const port = ports[0];
        if (port === undefined) return;
        if (downloadPort !== undefined) portClose(downloadPort);
        downloadPort = port;
        return;
      }
      case 'start':
        if (typeof message.script === 'string') {
          runStart(message.script);
          keepStart(message.script, true);
        }
        release();
        return;
      case 'keep':
        if (typeof message.script === 'string') keepStart(message.script, message.rename === true);
        return;
      case 'proceed': {
        const load = held.get(message.key);
        held.delete(message.key);
        if (load === undefined || nav === undefined || navigation === undefined) return;
        proceeding = load.url;
        try {
          nav.navigate(navigation, load.url, { history: load.replace ? 'replace' : 'push' });
        } catch {
          proceeding = undefined;
        }
        return;
      }
      case 'evaluate': {
        let result: string;
        try {
          result = stringify(indirectEval(message.text)) ?? 'null';
        } catch (error) {
          result = stringify({ ok: false, error: String(error) });
        }
        send({ type: 'answer', key: message.key, result });
        return;
      }
      case 'back':
        if (nav !== undefined && navigation !== undefined && nav.canGoBack(navigation)) {
          try {
            nav.back(navigation);
            return;
          } catch {
            // the entry went away meanwhile
          }
        }
        historyBack();
        return;
      case 'stop': {
        const loading = readyState(document) !== 'complete';
        stop();
        if (loading) send({ type: 'stopped' });
        return;
      }
      case 'reload':
        location.reload();
        return;
      case 'load':
        if (message.replace) location.replace(message.url);
        else location.href = message.url;
        return;
    }
  };

  window.addEventListener(
    'message',
    (event: MessageEvent) => {
      if (eventSource(event) !== app || eventOrigin(event) !== appOrigin) return;
      const data = eventData(event) as (AppMessage & Record<string, unknown>) | null;
      if (typeof data !== 'object' || data === null || data[BRIDGE_MARK] !== 1) return;
      run(data, eventPorts(event) ?? []);
    },
    true,
  );
  if (navigation !== undefined) {
    navigation.addEventListener('navigate', onNavigate);
    navigation.addEventListener('currententrychange', () => send({ type: 'history', canGoBack: canGoBack() }));
  }
  // A link that asks for a download: the sandbox refuses it before any load begins, so the app takes it from the
  // click, once the page's own listeners have had it (a page that stops the click gets no download at all).
  const downloadLinkOf = (event: Event): Element | null => {
    const target = event.target as Element | null;
    return typeof target?.closest === 'function' ? target.closest('a[href][download], area[href][download]') : null;
  };
  // The press comes before the click: the transfer may get its file ready meanwhile.
  window.addEventListener(
    'pointerdown',
    (event: PointerEvent) => {
      if (downloadPort !== undefined && downloadLinkOf(event) !== null) portPost(downloadPort, { press: true });
    },
    true,
  );
  window.addEventListener('click', (event: MouseEvent) => {
    const link = downloadLinkOf(event);
    if (link === null || event.defaultPrevented) return;
    preventDefault(event);
    askDownload((link as HTMLAnchorElement).href, link.getAttribute('download'));
  });
  hookFrameDocument(window, {
    openWindow: (url) => send({ type: 'openWindow', url }),
    loadInView: (url) => {
      location.href = url;
    },
    escape: () => send({ type: 'escape' }),
  });
  hookRefreshGestures(window, {
    pulled: (distance) => send({ type: 'pulled', distance }),
    refresh: () => send({ type: 'refresh' }),
  });
  send({
    type: 'document',
    url: location.href,
    status: Number.isSafeInteger(status) ? status : 0,
    canGoBack: canGoBack(),
    ...(proxyFailure === undefined ? {} : { proxyFailure }),
  });
}

const own = document.currentScript;
if (own instanceof HTMLScriptElement) start(own);
