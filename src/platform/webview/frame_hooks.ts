// What the preview watches in each document its frame shows: new windows (they would escape every rule of the
// app into a browser tab) and the Escape key (key presses inside the frame never reach the app's window).

export interface FrameDocumentHandlers {
  /** A new window was asked for at this absolute address; none was opened. */
  openWindow(url: string): void;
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

/** Installs the watches in the frame's current document; the returned function removes them. */
export function hookFrameDocument(win: Window, handlers: FrameDocumentHandlers): () => void {
  const doc = win.document;

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (link === undefined || link.hasAttribute('download')) return;
    const target = link.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
    const modified = event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (!modified && !opensNewWindow(doc, target)) return;
    event.preventDefault();
    handlers.openWindow(link.href);
  };

  // A form cannot be handed on with its body: one aimed at a new window is sent in this view, under its rules.
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (form === null || typeof form.getAttribute !== 'function') return;
    const submitter = event.submitter;
    const target =
      submitter?.getAttribute('formtarget') ??
      form.getAttribute('target') ??
      doc.querySelector('base[target]')?.getAttribute('target') ??
      '';
    if (!opensNewWindow(doc, target)) return;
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
    if (target !== undefined && !opensNewWindow(doc, target)) return ownOpen.call(win, url, target);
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
