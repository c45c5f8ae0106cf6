// "Unduhan" over the Android halves of sharing, removing and the dialog: react-native-blob-util's stand-in
// (test/blob_util_stand_in.ts, MediaStore rows as the patched Java keeps them), expo-sharing's native module and
// React Native's Alert, each as the phone would answer.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { appUnduhanDeps } from './unduhan_page';
import { UnduhanList } from './unduhan_screen';
import { captureBars } from '../../../test/bar_capture';
import { blobUtilStandIn } from '../../../test/blob_util_stand_in';
import { blobUtil } from '../../platform/blob_util';
import { privateFilesIn } from '../../platform/private_files';
import { DownloadHistory } from '../history/download_history';
import { SHARE_FOLDER } from '../sharer';

/**
 * The `mock` prefix is what Jest demands of an outer variable used in a hoisted `jest.mock`
 * factory. The factory calls it through an arrow, so the constant is read at the first share and
 * not while the modules load, when it is not yet set.
 */
const mockShareAsync = jest.fn(async (_url: string, _options: unknown) => undefined);
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: (url: string, options: unknown) => mockShareAsync(url, options) },
}));

const bars = captureBars();
const alert = jest.spyOn(Alert, 'alert');

let history: DownloadHistory;

afterEach(() => history.settled());

beforeEach(async () => {
  blobUtilStandIn.reset();
  mockShareAsync.mockClear();
  alert.mockReset();
  const files = privateFilesIn('downloads-test');
  // Emptied before the new history is built over the same folder, so that a test starts without
  // rows of the one before it.
  await files.removeAll();
  history = new DownloadHistory({ files, now: Date.now, warn: () => undefined });
  await history.signedIn({ role: 'mahasiswa', login: '2021110001' });
});

/** A file published into MediaStore's Downloads as the transfer does, and listed as done. */
async function savedThroughMediaStore(name: string, body: string): Promise<string> {
  // The copy reads from a path, so the body has to be there first. The URI it returns becomes the
  // row's `location`, from which sharing and removing later start.
  blobUtilStandIn.files.set('/data/cache/part', body);
  const uri = await blobUtil.MediaCollection.copyToMediaStore(
    { name, parentFolder: '', mimeType: 'application/pdf' },
    'Download',
    '/data/cache/part',
  );
  history.started(`https://portal/files/${name}`, name).done({ name, location: uri }, body.length);
  return uri;
}

function renderList() {
  render(<UnduhanList deps={{ ...appUnduhanDeps, history }} />);
}

/** Answers the open Alert with the button labelled `label`. */
function answerAlert(label: string): void {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

/**
 * Rows are listed newest first, so row 0 is the download started last. The async `act` also lets
 * promises begun by the press run on before the test continues.
 */
const press = async (label: string, row = 0) => {
  await act(async () => fireEvent.press(within(screen.getAllByTestId('download-entry')[row]!).getByText(label)));
};

test('"Bagikan" hands expo-sharing a copy in the cache, not the MediaStore entry; the copy before goes', async () => {
  await savedThroughMediaStore('jadwal.pdf', 'jadwal body');
  await savedThroughMediaStore('krs.pdf', 'krs body');
  renderList();

  // Row 1 is jadwal.pdf, saved first, and row 0 is krs.pdf, so the calls are expected in that
  // order.
  await press('Bagikan', 1);
  await press('Bagikan', 0);
  expect(mockShareAsync.mock.calls).toEqual([
    [`file://${SHARE_FOLDER}/jadwal.pdf`, { mimeType: 'application/pdf', dialogTitle: 'Bagikan' }],
    [`file://${SHARE_FOLDER}/krs.pdf`, { mimeType: 'application/pdf', dialogTitle: 'Bagikan' }],
  ]);
  // Two files were shared and one copy remains: the second share cleared away the copy made for
  // the first.
  expect([...blobUtilStandIn.files].filter(([path]) => path.startsWith(SHARE_FOLDER))).toEqual([
    [`${SHARE_FOLDER}/krs.pdf`, 'krs body'],
  ]);

  // An entry removed meanwhile in the Files app cannot be shared: the bar says so.
  blobUtilStandIn.files.delete('media/krs.pdf');
  await press('Bagikan', 0);
  // Still two calls: the missing file fails before expo-sharing is reached.
  expect(mockShareAsync).toHaveBeenCalledTimes(2);
  expect(bars.shown.at(-1)).toMatchObject({
    kind: 'plain',
    text: expect.stringMatching(/^Berkas tidak dapat dibagikan: /),
  });
});

test('"Hapus" asks first; "Batal" keeps everything, "Hapus" removes the MediaStore entry and then its row', async () => {
  await savedThroughMediaStore('jadwal.pdf', 'jadwal body');
  renderList();

  await press('Hapus');
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['', 'Hapus jadwal.pdf dari folder Download?']);
  expect((alert.mock.calls[0]?.[2] as AlertButton[]).map((button) => [button.text, button.style])).toEqual([
    ['Batal', 'cancel'],
    ['Hapus', 'destructive'],
  ]);
  answerAlert('Batal');
  // The answer resolves a promise, and what waits on it runs later. The empty async `act` gives it
  // time; without it the checks below could pass even if "Batal" removed the file.
  await act(async () => undefined);
  expect(blobUtilStandIn.files.has('media/jadwal.pdf')).toBe(true);
  expect(screen.getAllByTestId('download-entry')).toHaveLength(1);

  await press('Hapus');
  answerAlert('Hapus');
  await act(async () => undefined);
  expect(blobUtilStandIn.files.has('media/jadwal.pdf')).toBe(false);
  expect(screen.getByText('Belum ada unduhan')).toBeTruthy();
});

// Columns: the case, the stored location, whether the row goes, and the reason shown when it
// stays. The two `%s` of the title take the first two.
test.each([
  ['already gone from MediaStore', 'content://media/external_primary/downloads/1000', true, undefined],
  ['a path in Download (Android 9)', '/storage/emulated/0/Download/krs.pdf', true, undefined],
  [
    'a path outside Download',
    '/storage/emulated/0/Download/../DCIM/foto.jpg',
    false,
    'Bukan berkas di folder Download',
  ],
  [
    'another collection of MediaStore',
    'content://media/external/images/media/7',
    false,
    "not an entry of MediaStore's",
  ],
])('removing a file %s (%s)', async (_, location, rowGoes, refusal) => {
  // Both files exist in each case. The first is where the path with `..` leads, so a removal that
  // merely compared the start of the path would delete it.
  blobUtilStandIn.files.set('/storage/emulated/0/DCIM/foto.jpg', 'photo');
  blobUtilStandIn.files.set('/storage/emulated/0/Download/krs.pdf', 'krs');
  history.started('https://portal/files/krs.pdf', 'krs.pdf').done({ name: 'krs.pdf', location }, 3);
  renderList();
  await press('Hapus');
  answerAlert('Hapus');
  await act(async () => undefined);
  expect(screen.queryAllByTestId('download-entry')).toHaveLength(rowGoes ? 0 : 1);
  expect(blobUtilStandIn.files.has('/storage/emulated/0/DCIM/foto.jpg')).toBe(true);
  // Only the case that names this very path may delete the file; the other three must leave it,
  // though their row is also called krs.pdf.
  expect(blobUtilStandIn.files.has('/storage/emulated/0/Download/krs.pdf')).toBe(
    location !== '/storage/emulated/0/Download/krs.pdf',
  );
  if (refusal !== undefined) {
    expect(bars.shown.at(-1)?.text).toContain(`Berkas tidak dapat dihapus: ${refusal}`);
  }
});
