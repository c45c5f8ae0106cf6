// In the preview the frame shares the app's thread, and after a tap that thread draws the next frame before it
// runs anything else: a download link's message reaches the app only then, up to a frame's time after the click.
// A worker's thread is not held so. The download worker kept ready for the next download therefore takes the
// address straight from the frame's click, through a port the view hands each document of a page whose downloads
// the app saves, and starts the request at once; it keeps it only for the app's own download of that same address,
// and drops it once the app has had the click's message and not taken the worker (see download_worker.ts).
// The view and the downloads meet here, so that neither reaches into the other.

/** What the downloads offer the views. */
export interface EarlyDownloads {
  /**
   * A port for a document on `origin` to hand the address of each download it asks for to, before it tells the
   * app; undefined when no transfer is ready to take one.
   */
  port(origin: string): MessagePort | undefined;
  /** The app has had the message of a download asked for: a transfer started early and not taken is dropped. */
  settle(): void;
}

let offered: EarlyDownloads | undefined;
const listeners = new Set<() => void>();

/** Offered once by the downloads; each view asks for a port from then on. */
export function offerEarlyDownloads(downloads: EarlyDownloads): void {
  offered = downloads;
  announceEarlyDownloads();
}

/** A new transfer is ready: every view hands its document a new port. */
export function announceEarlyDownloads(): void {
  for (const listener of listeners) listener();
}

export function earlyDownloads(): EarlyDownloads | undefined {
  return offered;
}

/** `listener` runs whenever a new port may be had; returns its removal. */
export function whenEarlyDownloadsReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
