/** Called after each chunk has been written: bytes so far, and the total or -1 when unknown. */
export type ProgressHandler = (received: number, total: number) => void;

/** A file the client saved into the Download folder. */
export interface SavedFile {
  /** The name it was saved under (the asked-for name, or "name (n).ext" when that was taken). */
  name: string;
  /**
   * How the platform reaches it again: a MediaStore content URI (Android 10 and newer), its path (Android 9 and
   * older), or its name in the preview's origin-private Download folder.
   */
  location: string;
}

/**
 * The HTTP download client: a plain GET with no cookie, header or body of the app's own, redirects
 * followed (at most 5), only a 2xx final status saved, the body streamed to a temporary file and
 * published into the public Download folder only when complete. Every call uses its own client.
 */
export interface HttpDownloadPort {
  /**
   * Saves the body under `fileName`, or under the first free "name (n).ext" when that name is taken.
   * Rejects with the cause; a failure leaves no file behind.
   */
  download(url: string, options: TransferOptions): Promise<SavedFile>;
}

/** How one transfer is saved and watched. */
export interface TransferOptions {
  readonly fileName: string;
  readonly onProgress?: ProgressHandler;
  /** Once it aborts, the transfer is broken off and the call rejects (the caller knows why). */
  readonly signal?: AbortSignal;
}
