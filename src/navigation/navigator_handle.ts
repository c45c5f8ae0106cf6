import type { RouteName } from './route_names';

/**
 * What the app's root asks of the navigator (the back key, a route asked for from outside) without holding the
 * navigator's library, which the preview's first script does not have: there the start's own drawing answers
 * until the navigator has taken over.
 */
export interface NavigatorHandle {
  /** Pops the top screen; false at the bottom of the stack. */
  back(): boolean;
  push(route: RouteName): void;
}

let current: NavigatorHandle | undefined;

/** The navigator drawn now, once it is ready; undefined before there is one. */
export function currentNavigator(): NavigatorHandle | undefined {
  return current;
}

/** Makes `handle` the current navigator until the returned function is called. */
export function setCurrentNavigator(handle: NavigatorHandle): () => void {
  current = handle;
  return () => {
    if (current === handle) current = undefined;
  };
}
