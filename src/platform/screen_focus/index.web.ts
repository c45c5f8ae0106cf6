import type { ScreenFocusPort } from './types';

export type { ScreenFocusPort } from './types';

const TITLE = 'h1[role="heading"], [role="heading"][aria-level="1"]';
const CONTROL = 'button, a[href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true });

/**
 * The screens under the top one stay in the document, hidden (`display: none`, `aria-hidden`), so the top
 * screen's title is the one heading still shown; a screen without a bar gets its first control shown.
 */
function focusTarget(): HTMLElement | undefined {
  const root = document.getElementById('root');
  if (root === null) return undefined;
  const title = Array.from(root.querySelectorAll<HTMLElement>(TITLE)).find(shown);
  if (title !== undefined) return title;
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROL)).find(
    (element) => shown(element) && element.closest('[aria-hidden="true"], [data-testid="system-bar"]') === null,
  );
}

function move(): void {
  const target = focusTarget();
  if (target === undefined) return;
  // A heading takes the focus without joining the tab order.
  if (!target.matches(CONTROL)) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

export const screenFocus = {
  moveToTopScreen() {
    // After the new screen's first paint: before it, its title is not in the document yet.
    requestAnimationFrame(() => requestAnimationFrame(move));
  },
  moveTo(control) {
    if (control instanceof HTMLElement) control.focus({ preventScroll: true });
  },
} satisfies ScreenFocusPort;
