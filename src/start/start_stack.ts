import type { RouteName } from '../navigation/route_names';

/** A screen of the start's stack; the navigator takes it over under the same key. */
export interface StartRoute {
  readonly key: string;
  readonly name: RouteName;
}

/**
 * The screens of the moment before the navigator is in (the preview's start): the role selection and, above it,
 * the surface of a screen opened meanwhile. The navigator, once it takes over, starts from these routes.
 */
export interface StartStack {
  routes(): readonly StartRoute[];
  push(name: RouteName): void;
  /** Takes the top screen off; false when only the role selection is left. */
  pop(): boolean;
  subscribe(onChange: () => void): () => void;
  /** The top screen the start has drawn last (it has had the focus). */
  shownKey(): string | undefined;
  markShown(key: string): void;
}

export function createStartStack(): StartStack {
  let routes: readonly StartRoute[] = [{ key: 'start-0', name: '/' }];
  let made = 0;
  let shown: string | undefined;
  const listeners = new Set<() => void>();
  const change = (next: readonly StartRoute[]) => {
    routes = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    routes: () => routes,
    push(name) {
      made += 1;
      change([...routes, { key: `start-${made}`, name }]);
    },
    pop() {
      if (routes.length <= 1) return false;
      change(routes.slice(0, -1));
      return true;
    },
    shownKey: () => shown,
    markShown(key) {
      shown = key;
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}
