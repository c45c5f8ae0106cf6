import type { WindowMetricsPort } from './types';

export type { WindowMetricsPort } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The insets the safe-area provider itself reads after its first render (an element padded by the
 * `safe-area-inset-*` environment values), read here before it, in one style computation.
 */
function readInitial() {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export const windowMetrics = {
  initial: readInitial,
} satisfies WindowMetricsPort;
