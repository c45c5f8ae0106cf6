import { checkFileName, PRIVATE_FOLDER, type PrivateFilesPort } from './types';

export type { PrivateFilesPort } from './types';

// The origin-private file system: storage of this origin that no page of another origin and no user folder
// reaches. A writable stream writes to a copy and replaces the file only when closed.

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The private files of one folder; each store that keeps files has a folder of its own. */
export function privateFilesIn(folderName: string): PrivateFilesPort {
  checkFileName(folderName);
  const madeFolder = async (): Promise<FileSystemDirectoryHandle> => {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(folderName, { create: true });
  };
  /** The folder, or undefined while nothing was written. */
  const folder = async (): Promise<FileSystemDirectoryHandle | undefined> => {
    const root = await navigator.storage.getDirectory();
    try {
      return await root.getDirectoryHandle(folderName);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  };
  return {
    async read(name) {
      checkFileName(name);
      const dir = await folder();
      if (dir === undefined) return undefined;
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async write(name, bytes) {
      checkFileName(name);
      const handle = await (await madeFolder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as BufferSource);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async remove(name) {
      checkFileName(name);
      const dir = await folder();
      try {
        await dir?.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async list() {
      const dir = await folder();
      if (dir === undefined) return [];
      const names: string[] = [];
      for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
      return names;
    },
    async removeAll() {
      const root = await navigator.storage.getDirectory();
      try {
        await root.removeEntry(folderName, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

export const privateFiles = privateFilesIn(PRIVATE_FOLDER) satisfies PrivateFilesPort;
