// The preview's portal frames, made ahead of time. Putting a new iframe into the document makes its browsing
// context there and then, some 15–20 ms of the tap that opens a page; a frame made while the app is idle, kept
// in a hidden holder and moved into the view with `moveBefore` (which keeps an iframe's browsing context where
// `appendChild` would make it anew), takes that cost out of the tap.

interface MovingParent {
  moveBefore?(node: Node, child: Node | null): void;
}

let spare: HTMLIFrameElement | undefined;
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

/**
 * A frame with `sandbox`, put last into `parent`: the spare made ahead, moved in with its browsing context, or a
 * new one when there is none (or the browser cannot move it so). A new spare is made for the next view.
 */
export function placeFrame(parent: HTMLElement, sandbox: string): HTMLIFrameElement {
  const taken = spare;
  spare = undefined;
  let frame: HTMLIFrameElement;
  const move = (parent as MovingParent).moveBefore;
  if (taken !== undefined && taken.isConnected && taken.getAttribute('sandbox') === sandbox && move !== undefined) {
    move.call(parent, taken, null);
    frame = taken;
  } else {
    taken?.remove();
    frame = newFrame(sandbox);
    parent.append(frame);
  }
  prepareSpare(sandbox);
  return frame;
}
