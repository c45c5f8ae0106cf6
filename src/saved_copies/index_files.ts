import { indexText, parseIndex, type CopyIndex } from './copy_index';
import { utf8Decode, utf8Encode } from './text_bytes';
import type { EncryptionPort } from '../platform/encryption';
import type { PrivateFilesPort } from '../platform/private_files';

/**
 * The index lives in two files, generation by generation in turn, and the newer one that opens whole is read.
 * A write replaces only the older, so an app killed at any moment of it leaves the one before whole (replacing a
 * file is not atomic on the phone: the library removes the old file before it renames the new one into place).
 */
export const INDEX_FILES = ['index.0', 'index.1'] as const;

const INDEX_IDENTITY = utf8Encode('kalvoro saved copies: index 2');

/** The newest index that opens under `key`; undefined when none does. */
export async function readIndex(
  files: PrivateFilesPort,
  crypto: EncryptionPort,
  key: Uint8Array,
): Promise<CopyIndex | undefined> {
  let newest: CopyIndex | undefined;
  for (const name of INDEX_FILES) {
    const index = await files
      .read(name)
      .then(async (sealed) =>
        sealed === undefined ? undefined : parseIndex(utf8Decode(await crypto.open(key, sealed, INDEX_IDENTITY))),
      )
      .catch(() => undefined);
    if (index !== undefined && (newest === undefined || index.generation > newest.generation)) newest = index;
  }
  return newest;
}

/** Writes `index` as the next generation, over the older file; its generation moves on once it is written. */
export async function writeIndex(
  files: PrivateFilesPort,
  crypto: EncryptionPort,
  key: Uint8Array,
  index: CopyIndex,
): Promise<void> {
  const generation = index.generation + 1;
  const sealed = await crypto.seal(key, utf8Encode(indexText({ ...index, generation })), INDEX_IDENTITY);
  await files.write(generation % 2 === 0 ? INDEX_FILES[0] : INDEX_FILES[1], sealed);
  index.generation = generation;
}
