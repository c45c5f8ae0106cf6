import type { FileSharerPort } from './types';
import { mimeTypeOf } from '../mime_types';
import { DOWNLOAD_DIRECTORY } from '../transfer/index.web';

export type { FileSharerPort } from './types';

async function savedFile(file: { name: string; location: string }): Promise<File> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(DOWNLOAD_DIRECTORY);
  const bytes = await (await folder.getFileHandle(file.location)).getFile();
  return new File([bytes], file.name, { type: mimeTypeOf(file.name) });
}

// The address the browser saves from lives only as long as it takes to start the save.
const ADDRESS_LIFETIME_MS = 60_000;

function saveToComputer(file: File): void {
  const address = URL.createObjectURL(file);
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// The browser's own share sheet where it can share files (the Web Share API); elsewhere the file is saved to the
// computer, which is what sharing it can come to there.
export const fileSharer = {
  async share(saved) {
    const file = await savedFile(saved);
    const data: ShareData = { files: [file], title: file.name };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    saveToComputer(file);
  },
} satisfies FileSharerPort;
