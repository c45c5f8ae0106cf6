import { DownloadError } from './errors';
import { fitName } from './name_length';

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
    throw new DownloadError('Berkas tidak dapat dibuat: alamatnya tidak memiliki nama berkas setelah "/" terakhir');
  }
  if (fileName === '.' || fileName === '..') {
    throw new DownloadError(`Berkas bernama "${fileName}" tidak dapat dibuat`);
  }
}

/**
 * The n-th name tried when earlier ones are taken: "krs.pdf", "krs (1).pdf", "krs (2).pdf" ...
 * The number goes before the last dot, unless the name starts with its only dot (".env (1)"). Every variant is
 * shortened to what the file system accepts.
 */
export function nameVariant(fileName: string, n: number): string {
  return fitName(fileName, n === 0 ? '' : ` (${n})`);
}

/** Names tried before giving up: enough for any real folder, and a bound on the work. */
export const MAX_NAME_VARIANTS = 10000;
