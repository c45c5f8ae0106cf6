import type { FileOpenerPort } from './types';
import { mimeTypeOf } from '../mime_types';
import { DOWNLOAD_DIRECTORY } from '../transfer/index.web';

export type { FileOpenerPort } from './types';

// Types the browser shows without running anything of the file's own. Any other file (an HTML page, an SVG)
// would run its scripts with the app's origin, so it is handed over as bytes and the browser saves it.
const SHOWN_AS_IS = new Set(['application/pdf', 'image/png', 'image/jpeg', 'text/plain']);
const SHOWN_AS_TEXT = new Set(['text/csv']);

function viewerType(fileName: string): string {
  const type = mimeTypeOf(fileName);
  if (SHOWN_AS_IS.has(type)) return type;
  if (SHOWN_AS_TEXT.has(type)) return 'text/plain';
  return 'application/octet-stream';
}

// The new tab reads the file through this address; once it has, the address is not needed.
const ADDRESS_LIFETIME_MS = 60_000;

export const fileOpener = {
  async open(file) {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(DOWNLOAD_DIRECTORY);
    const saved = await (await folder.getFileHandle(file.location)).getFile();
    const address = URL.createObjectURL(new Blob([saved], { type: viewerType(file.name) }));
    setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
    const tab = window.open(address, '_blank');
    if (tab === null) throw new Error('Browser tidak membuka tab baru');
    tab.opener = null;
  },
} satisfies FileOpenerPort;
