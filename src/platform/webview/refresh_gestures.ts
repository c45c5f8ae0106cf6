// How a page in the preview's frame asks to be loaded again: pulled down at its top, with a finger or the mouse,
// or F5 while the focus is in it (the browser would otherwise reload the whole app).

export interface RefreshGestureHandlers {
  /** How far the page is pulled now, in CSS pixels after damping; 0 when the pull ends or is abandoned. */
  pulled(distance: number): void;
  /** A pull past the threshold was let go, or F5 was pressed. */
  refresh(): void;
}

/** How far a pull must go, after damping, for letting go to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** Drawn distance per pixel the pointer moves: the page resists, as Android's pull does. */
const DAMPING = 0.5;
/** Movement before a press counts as a pull (a click moves a little). */
const SLOP_PX = 6;

/** What an element of the frame's realm offers here (the app's own Element class is another realm's). */
interface ScrollableNode {
  scrollTop?: number;
  parentElement?: ScrollableNode | null;
}

/**
 * Whether a pull starting on `target` is the page's to refresh: the document and every element from the touched
 * one up are at their top. Where a page scrolls an inner element, a pull down inside it scrolls that back first.
 */
function atTop(win: Window, target: EventTarget | null): boolean {
  const scroller = win.document.scrollingElement;
  if ((scroller?.scrollTop ?? win.scrollY) > 0) return false;
  // Only a scrolling element can be scrolled down from its top, so any scrollTop above 0 on the way up tells.
  let node = target as ScrollableNode | null | undefined;
  for (; node !== null && node !== undefined; node = node.parentElement) {
    if ((node.scrollTop ?? 0) > 0) return false;
  }
  return true;
}

/** Installs the watches in the frame's current document; the returned function removes them. */
export function hookRefreshGestures(win: Window, handlers: RefreshGestureHandlers): () => void {
  let startY: number | undefined;
  let distance = 0;

  const begin = (target: EventTarget | null, y: number) => {
    startY = atTop(win, target) ? y : undefined;
    distance = 0;
  };
  /** Answers whether the move is part of a pull (its default then goes). */
  const move = (y: number): boolean => {
    if (startY === undefined) return false;
    const moved = y - startY;
    if (moved < SLOP_PX && distance === 0) {
      // Upwards: the page is being scrolled, not pulled.
      if (moved < -SLOP_PX) startY = undefined;
      return false;
    }
    distance = Math.max(0, moved * DAMPING);
    handlers.pulled(distance);
    return true;
  };
  const end = () => {
    const triggered = startY !== undefined && distance >= PULL_THRESHOLD_PX;
    if (startY !== undefined && distance > 0) handlers.pulled(0);
    startY = undefined;
    distance = 0;
    if (triggered) handlers.refresh();
  };
  const abandon = () => {
    if (startY !== undefined && distance > 0) handlers.pulled(0);
    startY = undefined;
    distance = 0;
  };

  // The mouse through pointer events; touch through touch events, whose moves the page can keep from scrolling.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) begin(event.target, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    if (move(event.clientY)) {
      event.preventDefault();
      win.getSelection()?.removeAllRanges();
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (touch === undefined) abandon();
    else begin(touch.target, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'F5' || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    handlers.refresh();
  };

  const doc = win.document;
  const passiveNo = { capture: true, passive: false } as const;
  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('pointermove', onPointerMove, true);
  doc.addEventListener('pointerup', onPointerUp, true);
  doc.addEventListener('pointercancel', abandon, true);
  doc.addEventListener('touchstart', onTouchStart, passiveNo);
  doc.addEventListener('touchmove', onTouchMove, passiveNo);
  doc.addEventListener('touchend', end, true);
  doc.addEventListener('touchcancel', abandon, true);
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('blur', abandon);
  return () => {
    doc.removeEventListener('pointerdown', onPointerDown, true);
    doc.removeEventListener('pointermove', onPointerMove, true);
    doc.removeEventListener('pointerup', onPointerUp, true);
    doc.removeEventListener('pointercancel', abandon, true);
    doc.removeEventListener('touchstart', onTouchStart, passiveNo);
    doc.removeEventListener('touchmove', onTouchMove, passiveNo);
    doc.removeEventListener('touchend', end, true);
    doc.removeEventListener('touchcancel', abandon, true);
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('blur', abandon);
  };
}
