import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { fileOpener } from './index';
import { blobUtil } from '../../platform/blob_util';

// No native module under Jest: the intent launcher and the library's file provider record their calls.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) },
}));

const startActivity = (ExpoIntentLauncher as { startActivity: jest.Mock }).startActivity;
const actionViewIntent = jest.spyOn(blobUtil.android, 'actionViewIntent');

beforeEach(() => {
  startActivity.mockClear();
  actionViewIntent.mockClear();
});

describe('the Android file opener', () => {
  test('a MediaStore entry is viewed through its content URI, its type from the name, read access only', async () => {
    await fileOpener.open({ name: 'Jadwal (1).PDF', location: 'content://media/external/downloads/42' });
    expect(startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        { data: 'content://media/external/downloads/42', type: 'application/pdf', flags: 1 },
      ],
    ]);
    expect(actionViewIntent).not.toHaveBeenCalled();
  });

  test('a path (Android 9 and older) goes to the file provider, an unknown kind as octet-stream', async () => {
    await fileOpener.open({ name: 'catatan.xyz', location: '/storage/emulated/0/Download/catatan.xyz' });
    expect(actionViewIntent.mock.calls).toEqual([
      ['/storage/emulated/0/Download/catatan.xyz', 'application/octet-stream'],
    ]);
    expect(startActivity).not.toHaveBeenCalled();
  });

  test('no viewer for the type: the rejection reaches the caller', async () => {
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(fileOpener.open({ name: 'a.pdf', location: 'content://media/external/downloads/7' })).rejects.toThrow(
      'No Activity found',
    );
  });
});
