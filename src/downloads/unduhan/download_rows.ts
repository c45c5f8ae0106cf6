import type { DownloadEntry } from '../history/download_history';
import { shownPercent } from '../progress_board';

export const DOWNLOADS_TITLE = 'Unduhan';
export const NO_DOWNLOADS_TEXT = 'Belum ada unduhan';
export const DONE_TEXT = 'Selesai';
export const CANCELLED_TEXT = 'Dibatalkan';
export const FAILED_PREFIX = 'Gagal: ';
export const RETRY_LABEL = 'Coba lagi';
export const SHARE_LABEL = 'Bagikan';
export const DELETE_LABEL = 'Hapus';
export const SHARE_FAILED_PREFIX = 'Berkas tidak dapat dibagikan: ';
export const DELETE_FAILED_PREFIX = 'Berkas tidak dapat dihapus: ';

/** The question before a file is removed from the Download folder. */
export function deleteQuestion(name: string): string {
  return `Hapus ${name} dari folder Download?`;
}

/** The line that says where a row's download stands: "Mengunduh 42%", "Selesai", "Gagal: …", "Dibatalkan". */
export function stateText(entry: DownloadEntry): string {
  const { state } = entry;
  switch (state.kind) {
    case 'running': {
      const percent = shownPercent(state.received, state.total);
      return percent === undefined ? 'Mengunduh' : `Mengunduh ${percent}%`;
    }
    case 'done':
      return DONE_TEXT;
    case 'failed':
      return FAILED_PREFIX + state.cause;
    case 'cancelled':
      return CANCELLED_TEXT;
  }
}

const decimal = (value: number): string => value.toFixed(1).replace('.', ',');

/** A size as people read it, with the Indonesian decimal comma: "512 B", "3,4 KB", "1,2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${decimal(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${decimal(bytes / (1024 * 1024))} MB`;
  return `${decimal(bytes / (1024 * 1024 * 1024))} GB`;
}

/** The name a row shows: what the file was saved as once done, the asked-for name before. */
export function shownName(entry: DownloadEntry): string {
  return entry.state.kind === 'done' ? entry.state.saved.name : entry.fileName;
}
