import { DownloadError } from './errors';

/** The public Download folder, as the bars name it. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/';

/** The text after the URL's last "/", verbatim: query, fragment and percent escapes stay. */
export function fileNameOf(urlText: string): string {
  return urlText.slice(urlText.lastIndexOf('/') + 1);
}

export function targetPathOf(fileName: string): string {
  return DOWNLOAD_FOLDER + fileName;
}

/** Fails for the names that would not be a file inside the Download folder. */
export function checkFileName(fileName: string): void {
  if (fileName === '') {
    throw new DownloadError('cannot create the file: the URL has no file name after its last "/"');
  }
  if (fileName === '.' || fileName === '..') {
    throw new DownloadError(`cannot create a file named "${fileName}"`);
  }
}

/**
 * The n-th name tried when earlier ones are taken: "krs.pdf", "krs (1).pdf", "krs (2).pdf" ...
 * The number goes before the last dot, unless the name starts with its only dot (".env (1)").
 */
export function nameVariant(fileName: string, n: number): string {
  if (n === 0) return fileName;
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return `${fileName} (${n})`;
  return `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}`;
}

/** Names tried before giving up: enough for any real folder, and a bound on the work. */
export const MAX_NAME_VARIANTS = 10000;
