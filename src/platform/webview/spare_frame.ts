// The preview's portal frames, made ahead of time. Putting a new iframe into the document makes its browsing
// context there and then, some 15–20 ms of the tap that opens a page; a frame made while the app is idle, kept
// in a hidden holder and moved into the view with `moveBefore` (which keeps an iframe's browsing context where
// `appendChild` would make it anew), takes that cost out of the tap. The next spare is made only once the view
// that took one has ended its first load: an idle moment comes while that load's answer is on its way, and the
// spare's making there (some 8 ms) held the page's commit back on the same thread.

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

/**
 * Makes the next spare when the page is idle after its next painted frame (a page whose load has just ended may
 * not have drawn its first frame yet), unless one is there or on its way.
 */
export function prepareSpareFrame(sandbox: string): void {
  if (spare !== undefined || preparing) return;
  preparing = true;
  const make = () => {
    preparing = false;
    if (spare !== undefined) return;
    spare = newFrame(sandbox);
    holder().append(spare);
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 500 });
    else setTimeout(make, 50);
  };
  // A timer set in the frame's callbacks runs once that frame has been painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else whenIdle();
}

/**
 * A frame with `sandbox`, put last into `parent`: the spare made ahead, moved in with its browsing context, or a
 * new one when there is none (or the browser cannot move it so). The view asks for the next spare itself
 * (`prepareSpareFrame`) once its first load has ended.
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
  return frame;
}
