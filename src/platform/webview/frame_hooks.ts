// What the preview watches in each document its frame shows, and in every same-origin document inside that one:
// new windows (they would escape every rule of the app into a browser tab), links and forms aimed at the window
// above the view (the app's own tab: the frame's sandbox refuses those loads, and on a phone they stay in the
// view) and the Escape key (key presses inside the frame never reach the app's window).

export interface FrameDocumentHandlers {
  /** A new window was asked for at this absolute address; none was opened. */
  openWindow(url: string): void;
  /** A link aimed at the app's tab (`_top`, or `_parent` from the view's own document): load it in the view. */
  loadInView(url: string): void;
  /** Escape was pressed while the focus was inside the frame. */
  escape(): void;
}

const SAME_WINDOW_TARGETS: ReadonlySet<string> = new Set(['', '_self', '_parent', '_top']);

/** Whether following a link with this target leaves the frame's window for another one. */
function opensNewWindow(doc: Document, target: string): boolean {
  const name = target.trim().toLowerCase();
  if (SAME_WINDOW_TARGETS.has(name)) return false;
  // A frame of the page that carries the name takes the load itself.
  return ![...doc.querySelectorAll('iframe[name], frame[name]')].some(
    (frame) => frame.getAttribute('name')?.toLowerCase() === name,
  );
}

/** The link a click lands on, if any. */
function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | undefined {
  const element = target as Element | null;
  if (element === null || typeof element.closest !== 'function') return undefined;
  const link = element.closest('a[href], area[href]');
  return link === null ? undefined : (link as HTMLAnchorElement | HTMLAreaElement);
}

function absolute(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

/** The window a same-window target names, where it lies above the document: the view's own, or its parent. */
function windowAbove(win: Window, view: Window, target: string): Window | undefined {
  const name = target.trim().toLowerCase();
  if (name === '_top') return view;
  if (name === '_parent') return win === view ? view : win.parent;
  return undefined;
}

type FrameGetter = 'contentWindow' | 'contentDocument';

/**
 * Makes the frame elements of `win`'s realm hand out their documents only once those are watched, so that a page
 * that creates a frame and calls `open` on it at once is caught too. The returned function puts the getters back.
 */
function watchFramesOnReach(win: Window, reached: (inner: Window) => void): () => void {
  const restores: (() => void)[] = [];
  const realm = win as unknown as Record<string, { prototype: object } | undefined>;
  for (const kind of ['HTMLIFrameElement', 'HTMLFrameElement']) {
    const proto = realm[kind]?.prototype;
    if (proto === undefined) continue;
    for (const key of ['contentWindow', 'contentDocument'] as FrameGetter[]) {
      const own = Object.getOwnPropertyDescriptor(proto, key);
      const get = own?.get;
      if (own === undefined || get === undefined) continue;
      Object.defineProperty(proto, key, {
        ...own,
        get(this: HTMLIFrameElement) {
          const value = get.call(this) as Window | Document | null;
          const inner = value === null ? null : 'defaultView' in value ? value.defaultView : value;
          if (inner !== null) reached(inner);
          return value;
        },
      });
      restores.push(() => Object.defineProperty(proto, key, own));
    }
  }
  return () => restores.forEach((restore) => restore());
}

/** Installs the watches in one document; the returned function removes them. */
function hookOneDocument(win: Window, view: Window, handlers: FrameDocumentHandlers): () => void {
  const doc = win.document;

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (link === undefined || link.hasAttribute('download')) return;
    const target = link.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
    const modified = event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (!modified && !opensNewWindow(doc, target)) {
      const above = windowAbove(win, view, target);
      if (above === undefined) return;
      event.preventDefault();
      if (above === view) handlers.loadInView(link.href);
      else above.location.href = link.href;
      return;
    }
    event.preventDefault();
    handlers.openWindow(link.href);
  };

  // A form cannot be handed on with its body: one aimed at a new window, or at a window above the view's own
  // document, is sent in its own window, under the view's rules.
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (form === null || typeof form.getAttribute !== 'function') return;
    const submitter = event.submitter;
    const target =
      submitter?.getAttribute('formtarget') ??
      form.getAttribute('target') ??
      doc.querySelector('base[target]')?.getAttribute('target') ??
      '';
    if (!opensNewWindow(doc, target) && windowAbove(win, view, target) === undefined) return;
    submitter?.setAttribute('formtarget', '_self');
    form.setAttribute('target', '_self');
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    handlers.escape();
  };

  const ownOpen = win.open;
  const open = (url?: string | URL, target?: string): WindowProxy | null => {
    const text = url === undefined ? '' : String(url);
    if (target !== undefined && !opensNewWindow(doc, target)) {
      const above = windowAbove(win, view, target);
      if (above === undefined) return ownOpen.call(win, url, target);
      const address = absolute(text === '' ? 'about:blank' : text, doc.baseURI);
      if (address !== undefined && above === view) handlers.loadInView(address);
      else if (address !== undefined) above.location.href = address;
      return above;
    }
    const address = text === '' ? undefined : absolute(text, doc.baseURI);
    if (address !== undefined) handlers.openWindow(address);
    return null; // no window was opened: the page gets what a blocked pop-up gives it
  };

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  win.addEventListener('keydown', onKey, true);
  win.open = open;
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
    win.removeEventListener('keydown', onKey, true);
    if (win.open === open) win.open = ownOpen;
  };
}

/**
 * Installs the watches in the view's current document and in each same-origin document inside it, as it is
 * reached (a frame's document when the page reaches for it, a frame's new page when it loads); the returned
 * function removes them from the view's document. Documents inside go with it.
 */
export function hookFrameDocument(win: Window, handlers: FrameDocumentHandlers): () => void {
  const hooked = new WeakSet<Document>();
  const removals: (() => void)[] = [];
  const hook = (inner: Window) => {
    let doc: Document;
    try {
      doc = inner.document;
    } catch {
      return; // another origin's document: its own rules, and nothing of it can be watched
    }
    if (hooked.has(doc)) return;
    hooked.add(doc);
    const unhook = hookOneDocument(inner, win, handlers);
    const unwatch = watchFramesOnReach(inner, hook);
    // A frame inside that loads a page of its own: its document is watched once it has loaded.
    const onFrameLoad = (event: Event) => {
      const element = event.target as HTMLIFrameElement | null;
      if (element !== null && (element.tagName === 'IFRAME' || element.tagName === 'FRAME')) {
        const content = element.contentWindow;
        if (content !== null) hook(content);
      }
    };
    doc.addEventListener('load', onFrameLoad, true);
    if (inner === win) {
      removals.push(unhook, unwatch, () => doc.removeEventListener('load', onFrameLoad, true));
    }
    for (let index = 0; index < inner.frames.length; index += 1) {
      const content = inner.frames[index];
      if (content !== undefined) hook(content);
    }
  };
  hook(win);
  return () => removals.forEach((remove) => remove());
}
