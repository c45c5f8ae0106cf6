// Placeholder signatures; the downloads work replaces this file whole.
export interface DownloadOptions {
  /** False once the screen that started the download is gone: its outcome is then shown to nobody. */
  isScreenAlive?: () => boolean;
}

export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<void> {
  void url;
  void options;
  throw new Error('downloadFile is not built yet');
}

export async function requestStoragePermission(): Promise<void> {
  throw new Error('requestStoragePermission is not built yet');
}
