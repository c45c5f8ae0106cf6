// A page that cannot load offers its saved copy: the error panel, the copy under its banner, and the way back to
// the live page, over the Android view port's stand-in for the native web view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PortalView } from './portal_view';
import { MemorySavedCopies, ScriptedNetworkState } from '../../test/memory_saved_copies';
import { nativeView } from '../../test/native_web_view';

const mockStore = new MemorySavedCopies();
const mockNetwork = new ScriptedNetworkState();
// Getters: the modules are loaded with the view, before these constants are set.
jest.mock('../saved_copies', () => ({
  get savedCopies() {
    return mockStore;
  },
}));
jest.mock('../platform/network_state', () => ({
  get networkState() {
    return mockNetwork;
  },
}));
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const URL = 'https://portal.example.ac.id/mahasiswa/home/absensi';
const at = (url = URL) => ({ url, canGoBack: false });
const SAVED_AT = new Date(2026, 11, 21, 8, 15).getTime();
const COPY_HTML = '<!doctype html><html><body><h1>Absensi</h1></body></html>';

function renderPage() {
  render(<PortalView startUrl={URL} loadStopHook={async () => undefined} savedCopyPage="AbsensiMahasiswa" />);
}

async function failLoad() {
  act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
  act(() =>
    nativeView.view().onError({
      nativeEvent: { ...at(), code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      preventDefault: () => undefined,
    }),
  );
  act(() => nativeView.view().onLoadEnd({ nativeEvent: { ...at(), code: -2 } }));
  await act(async () => undefined);
}

beforeEach(() => {
  nativeView.reset();
  mockStore.seed({ role: 'mahasiswa', login: '2021110001' }, 'pw', 'Made Ayu', [
    { page: 'AbsensiMahasiswa', html: COPY_HTML, savedAt: SAVED_AT, bytes: COPY_HTML.length },
  ]);
  mockStore.current = { role: 'mahasiswa', login: '2021110001' };
  mockStore.unreadable.clear();
});

describe('the saved copy of a page that cannot load', () => {
  test('offered with its time, shown under its banner; the connection back loads the live page and it goes', async () => {
    renderPage();
    await failLoad();
    expect(screen.getByText('Tersimpan 21 Des 2026 08.15')).toBeTruthy();
    fireEvent.press(screen.getByText('Buka salinan tersimpan'));
    await act(async () => undefined);

    expect(nativeView.copyView().source.html).toBe(COPY_HTML);
    expect(screen.getByTestId('copy-banner-text').props.children).toBe(
      'Salinan tersimpan · 21 Des 2026 08.15 · tidak terhubung',
    );
    expect(screen.queryByTestId('load-error-panel')).toBeNull();
    // The live view stays underneath, for "Coba lagi" and for the connection coming back.
    expect(screen.getByTestId('native-web-view')).toBeTruthy();

    fireEvent.press(screen.getByTestId('copy-retry-button'));
    expect(nativeView.commands).toEqual(['reload']);
    await failLoad();
    expect(screen.getByTestId('saved-copy-layer')).toBeTruthy();

    act(() => mockNetwork.change(false));
    expect(nativeView.commands).toEqual(['reload']);
    act(() => mockNetwork.change(true));
    expect(nativeView.commands).toEqual(['reload', 'reload']);
    act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
    act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    expect(screen.queryByTestId('copy-banner')).toBeNull();
    expect(mockNetwork.listening()).toBe(0);
  });

  test.each([
    ['no copy of this page', () => mockStore.copies.clear()],
    ['nobody signed in', () => mockStore.endSession()],
  ])('%s: the panel offers only "Coba lagi"', async (_, arrange) => {
    arrange();
    renderPage();
    await failLoad();
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
  });

  test('a copy that cannot be read is dropped: the offer goes and nothing is shown', async () => {
    mockStore.unreadable.add('AbsensiMahasiswa');
    renderPage();
    await failLoad();
    fireEvent.press(screen.getByText('Buka salinan tersimpan'));
    await act(async () => undefined);
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
  });
});
