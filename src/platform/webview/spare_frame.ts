// The preview's portal frames, made ahead of time. Putting a new iframe into the document makes its browsing
// context there and then, some 15–20 ms of the tap that opens a page; a frame made while the app is idle, kept
// in a hidden holder and moved into the view with `moveBefore` (which keeps an iframe's browsing context where
// `appendChild` would make it anew), takes that cost out of the tap. The tap that opens a page may also begin the
// spare's load at once, while React is still drawing the screen that will show it.

interface MovingParent {
  moveBefore?(node: Node, child: Node | null): void;
}

/** What the frame did before a view took it: its messages to the app and its load events, in order. */
export type EarlierEvent = { kind: 'message'; event: MessageEvent } | { kind: 'load' };

/** A load begun in the spare before any view had it: the address and the frame's name it was begun with. */
interface BegunLoad {
  url: string;
  name: string;
  earlier: EarlierEvent[];
  stopRecording(): void;
  expiry: ReturnType<typeof setTimeout>;
}

// A load begun at a tap that no view takes by then (the screen never came) is dropped with its frame.
const BEGUN_LOAD_LIFETIME_MS = 2000;

let spare: HTMLIFrameElement | undefined;
let begun: BegunLoad | undefined;
let preparing = false;

function holder(): HTMLElement {
  const existing = document.getElementById('spare-portal-frames');
  if (existing !== null) return existing;
  const made = document.createElement('div');
  made.id = 'spare-portal-frames';
  made.hidden = true;
  document.body.append(made);
  return made;
}

function newFrame(sandbox: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', sandbox);
  return frame;
}

/** Makes the next spare when the page is idle (after what is being drawn now), unless one is there. */
function prepareSpare(sandbox: string): void {
  if (spare !== undefined || preparing) return;
  preparing = true;
  const make = () => {
    preparing = false;
    if (spare !== undefined) return;
    spare = newFrame(sandbox);
    holder().append(spare);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 500 });
  else setTimeout(make, 50);
}

function dropBegunLoad(): BegunLoad | undefined {
  const load = begun;
  begun = undefined;
  if (load === undefined) return undefined;
  load.stopRecording();
  clearTimeout(load.expiry);
  return load;
}

/**
 * Begins loading `url` in the spare under the frame's `name` (which finds its documents' start script), before
 * a view has it; what the frame sends meanwhile is kept for the view that takes it. Nothing when there is no
 * spare of that sandbox, or it has begun a load already.
 */
export function beginSpareLoad(sandbox: string, url: string, name: string): void {
  const frame = spare;
  if (frame === undefined || begun !== undefined || frame.getAttribute('sandbox') !== sandbox) return;
  const win = frame.contentWindow;
  if (win === null) return;
  const earlier: EarlierEvent[] = [];
  const onMessage = (event: MessageEvent) => {
    if (event.source === frame.contentWindow) earlier.push({ kind: 'message', event });
  };
  const onLoad = () => earlier.push({ kind: 'load' });
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  win.name = name;
  frame.src = url;
  begun = {
    url,
    name,
    earlier,
    stopRecording: () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    },
    expiry: setTimeout(() => {
      if (spare !== frame) return;
      dropBegunLoad();
      spare = undefined;
      frame.remove();
      prepareSpare(sandbox);
    }, BEGUN_LOAD_LIFETIME_MS),
  };
}

/** A placed frame; `earlier` is set when it had begun loading the address asked for, with what it did since. */
export interface PlacedFrame {
  frame: HTMLIFrameElement;
  earlier?: readonly EarlierEvent[];
}

/**
 * A frame with `sandbox`, put last into `parent`: the spare made ahead, moved in with its browsing context, or a
 * new one when there is none (or the browser cannot move it so). A new spare is made for the next view.
 */
export function placeFrame(parent: HTMLElement, sandbox: string, start: { url: string; name: string }): PlacedFrame {
  const taken = spare;
  spare = undefined;
  const load = dropBegunLoad();
  // A load begun for another address or start script is of no use to this view.
  const begunHere = load !== undefined && load.url === start.url && load.name === start.name;
  let placed: PlacedFrame;
  const move = (parent as MovingParent).moveBefore;
  if (
    taken !== undefined &&
    taken.isConnected &&
    taken.getAttribute('sandbox') === sandbox &&
    move !== undefined &&
    (load === undefined || begunHere)
  ) {
    move.call(parent, taken, null);
    placed = begunHere ? { frame: taken, earlier: load.earlier } : { frame: taken };
  } else {
    taken?.remove();
    const frame = newFrame(sandbox);
    parent.append(frame);
    placed = { frame };
  }
  prepareSpare(sandbox);
  return placed;
}
