// The Android opener over react-native-blob-util's own JavaScript, with only its native module replaced by one that
// behaves as the library's Java does (test/blob_util_native.ts).
import { fileOpener } from './index';
import { blobUtilNative } from '../../../test/blob_util_native';

jest.unmock('../../platform/blob_util');

beforeEach(() => blobUtilNative.reset());

describe('the Android file opener', () => {
  test('files open one after another without waiting for a viewer to close, each with its type', async () => {
    // Neither viewer returns before the next open: the second used to fail while the first held the launcher.
    await Promise.all([
      fileOpener.open({ name: 'Jadwal (1).PDF', location: 'content://media/external_primary/downloads/42' }),
      fileOpener.open({ name: 'krs.pdf', location: 'content://media/external_primary/downloads/43' }),
      fileOpener.open({ name: 'catatan.xyz', location: '/storage/emulated/0/Download/catatan.xyz' }),
    ]);
    expect(blobUtilNative.viewsStarted).toEqual([
      { uri: 'content://media/external_primary/downloads/42', mime: 'application/pdf' },
      { uri: 'content://media/external_primary/downloads/43', mime: 'application/pdf' },
      { uri: '/storage/emulated/0/Download/catatan.xyz', mime: 'application/octet-stream' },
    ]);
  });

  test('no viewer for the type: the rejection reaches the caller', async () => {
    blobUtilNative.noViewerFor.add('application/pdf');
    await expect(
      fileOpener.open({ name: 'a.pdf', location: 'content://media/external_primary/downloads/7' }),
    ).rejects.toThrow('No app installed for application/pdf');
  });
});
