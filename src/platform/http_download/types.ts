/** Called after each chunk has been written: bytes so far, and the total or -1 when unknown. */
export type ProgressHandler = (received: number, total: number) => void;

/**
 * The HTTP download client: a plain GET with no cookie, header or body of the app's own, redirects
 * followed (at most 5), only a 2xx final status saved, the body streamed to a temporary file and
 * published into the public Download folder only when complete. Every call uses its own client.
 */
export interface HttpDownloadPort {
  /**
   * Saves the body under `fileName`, or under the first free "name (n).ext" when that name is taken,
   * and resolves to the name used. Rejects with the cause; a failure leaves no file behind.
   */
  download(url: string, fileName: string, onProgress: ProgressHandler): Promise<string>;
}
