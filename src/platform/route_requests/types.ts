/**
 * Requests from outside the app to open a named route. Android has none; the web preview takes them from
 * `window.kalvoroPreview.pushRoute(name)`, so that routes no control pushes can still be opened and tested.
 */
export interface RouteRequestsPort {
  /** Starts delivering requests to `open`; returns the function that stops it. */
  listen(open: (name: string) => boolean): () => void;
}
