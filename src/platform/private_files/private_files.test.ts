import * as fs from 'node:fs';
import * as path from 'node:path';

import { privateFiles } from './index';
import { documentsFolder } from '../../../test/file_system_stand_in';

// expo-file-system's native module works on real files in a temporary folder (test/setup.ts).

const folder = path.join(documentsFolder, 'private');

beforeEach(() => privateFiles.removeAll());

test('files are written whole into one folder of the document directory, read, listed and removed', async () => {
  await expect(privateFiles.read('a')).resolves.toBeUndefined();
  await expect(privateFiles.list()).resolves.toEqual([]);

  await privateFiles.write('a', new Uint8Array([1, 2, 3]));
  await privateFiles.write('a', new Uint8Array([4, 5]));
  await privateFiles.write('b.bin', new Uint8Array(0));
  await expect(privateFiles.read('a')).resolves.toEqual(new Uint8Array([4, 5]));
  // Only the finished files: nothing of the writes aside is left.
  expect(fs.readdirSync(folder).sort()).toEqual(['a', 'b.bin']);
  await expect(privateFiles.list().then((names) => names.sort())).resolves.toEqual(['a', 'b.bin']);

  await privateFiles.remove('a');
  await privateFiles.remove('a');
  await expect(privateFiles.list()).resolves.toEqual(['b.bin']);

  await privateFiles.removeAll();
  expect(fs.existsSync(folder)).toBe(false);
  await expect(privateFiles.list()).resolves.toEqual([]);
});

test.each(['../outside', 'sub/file', '', '.hidden', 'a b'])(
  'a name that is not a plain file name is refused: %j',
  async (name) => {
    await expect(privateFiles.write(name, new Uint8Array([1]))).rejects.toThrow('not a private file name');
    await expect(privateFiles.read(name)).rejects.toThrow('not a private file name');
    expect(fs.existsSync(path.join(documentsFolder, 'outside'))).toBe(false);
  },
);
