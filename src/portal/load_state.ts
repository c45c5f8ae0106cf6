import type { LoadFailure } from '../platform/webview';

/** What the view's overlays show: a load under way (with its progress, where known) and the last failure. */
export interface LoadState {
  loading: boolean;
  /** 0 to 1 where the platform reports progress. */
  progress: number | undefined;
  /** Shown until a load succeeds. */
  failure: LoadFailure | undefined;
  /** The load now ending has failed (its stop must not clear the panel). */
  currentLoadFailed: boolean;
  /** A load has ended with the page shown; until then the view's space shows the page's name. */
  pageShown: boolean;
  /** The portal sent the view to its entry page: the session is over until a load gets past the rule. */
  sessionEnded: boolean;
  /** The user asked for the page again and that load has not ended yet. */
  refreshing: boolean;
}

export type LoadEvent =
  | { type: 'started' }
  | { type: 'progress'; fraction: number }
  | { type: 'failed'; failure: LoadFailure }
  | { type: 'stopped' }
  /** The app's own rules stopped the load: nothing succeeded, nothing failed. */
  | { type: 'halted' }
  /** The re-login rule stopped the load. */
  | { type: 'sessionEnded' }
  /** The user pulled the page down (or pressed F5 in the preview). */
  | { type: 'refreshing' }
  | { type: 'retrying' };

export const INITIAL_LOAD_STATE: LoadState = {
  loading: true,
  progress: undefined,
  failure: undefined,
  currentLoadFailed: false,
  pageShown: false,
  sessionEnded: false,
  refreshing: false,
};

export function nextLoadState(state: LoadState, event: LoadEvent): LoadState {
  switch (event.type) {
    case 'started':
      // The view's first load is reported as it begins, while the screen is first drawn: the same state then
      // draws nothing again.
      if (state.loading && state.progress === undefined && !state.currentLoadFailed && !state.sessionEnded) {
        return state;
      }
      return { ...state, loading: true, progress: undefined, currentLoadFailed: false, sessionEnded: false };
    case 'refreshing':
      return { ...state, loading: true, progress: undefined, refreshing: true };
    case 'retrying':
      return { ...state, loading: true, progress: undefined, sessionEnded: false };
    case 'progress':
      return { ...state, loading: state.loading || event.fraction < 1, progress: event.fraction };
    case 'failed':
      return { ...state, failure: event.failure, currentLoadFailed: true };
    case 'stopped':
      return {
        ...state,
        loading: false,
        progress: undefined,
        failure: state.currentLoadFailed ? state.failure : undefined,
        currentLoadFailed: false,
        pageShown: state.pageShown || !state.currentLoadFailed,
        refreshing: false,
      };
    case 'halted':
      return { ...state, loading: false, progress: undefined, currentLoadFailed: false, refreshing: false };
    case 'sessionEnded':
      return {
        ...state,
        loading: false,
        progress: undefined,
        currentLoadFailed: false,
        sessionEnded: true,
        refreshing: false,
      };
  }
}
