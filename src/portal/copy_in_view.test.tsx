// A page's saved copy in its view, over the Android view port's stand-in for the native web view: standing in at
// the tap while the live page loads beneath, kept when the live page cannot load, offered by a later failure's
// panel, and gone when the live page is shown or the portal ends the session.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LoadStopHook } from './load_stop_hooks';
import { PortalView } from './portal_view';
import { MemorySavedCopies, ScriptedNetworkState } from '../../test/memory_saved_copies';
import { nativeView } from '../../test/native_web_view';
import type { SavedCopy } from '../saved_copies/types';

const store = new MemorySavedCopies();
const network = new ScriptedNetworkState();
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const URL = 'https://portal.example.ac.id/mahasiswa/home/absensi';
const ENTRY = 'https://portal.example.ac.id/';
const at = (url = URL) => ({ url, canGoBack: false });
const SAVED_AT = new Date(2026, 11, 21, 8, 15).getTime();
const COPY_HTML = '<!doctype html><html><body><h1>Absensi</h1></body></html>';
const LOADING_BANNER = 'Salinan tersimpan · 21 Des 2026 08.15 · memuat versi terbaru…';
const OFFLINE_BANNER = 'Salinan tersimpan · 21 Des 2026 08.15 · tidak terhubung';
const STOPPED_BANNER = 'Salinan tersimpan · 21 Des 2026 08.15';
/** Where the page's first load was sent on: a meeting, which the meeting-link rule hands to the browser. */
const MEETING = 'https://portal.example.ac.id/m?https://meet.example.test/abc-defg-hij';

/** The hook's `whenShown` of each load stop, in order: a test calls one when that page's clean-up "has run". */
let shownSteps: (undefined | (() => void))[] = [];
const loadStopHook: LoadStopHook = async (_controller, _url, _afterCleanUp, whenShown) => {
  shownSteps.push(whenShown);
};
const onSignInAgain = jest.fn();

function renderPage() {
  render(
    <PortalView
      startUrl={URL}
      loadStopHook={loadStopHook}
      savedCopyPage="AbsensiMahasiswa"
      reloginRule={(url) => url === ENTRY}
      onSignInAgain={onSignInAgain}
      deps={{ copies: store, network, launchUrl: async () => undefined }}
    />,
  );
}

/** Lets the store's answers arrive. */
const settle = () => act(async () => undefined);

async function loadLive() {
  act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
  act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
  await settle();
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
  await settle();
}

/** The page's clean-up of its latest load has run. */
function cleanUpRan() {
  const shown = shownSteps.at(-1);
  if (shown === undefined) throw new Error('that load stop shows no live page');
  act(() => shown());
}

const bannerText = () => screen.getByTestId('copy-banner-text').props.children as string;

beforeEach(() => {
  nativeView.reset();
  shownSteps = [];
  store.seed({ role: 'mahasiswa', login: '2021110001' }, 'pw', 'Made Ayu', [
    { page: 'AbsensiMahasiswa', html: COPY_HTML, savedAt: SAVED_AT, bytes: COPY_HTML.length },
  ]);
  store.current = { role: 'mahasiswa', login: '2021110001' };
  store.unreadable.clear();
});

describe('the saved copy at the tap', () => {
  test('stands in while the live page loads beneath, and goes once the live page is cleaned, not at its load stop', async () => {
    renderPage();
    // The live view is drawn, with its address, before the copy has been looked up.
    expect(nativeView.view().source.uri).toBe(URL);
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    await settle();

    expect(nativeView.copyView().source.html).toBe(COPY_HTML);
    expect(nativeView.copyView().javaScriptEnabled).toBe(false);
    expect(bannerText()).toBe(LOADING_BANNER);
    expect(screen.queryByTestId('copy-retry-button')).toBeNull();

    await loadLive();
    expect(screen.getByTestId('saved-copy-layer')).toBeTruthy();
    cleanUpRan();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    expect(screen.getByTestId('native-web-view')).toBeTruthy();

    // Later loads of the live page show no copy over it.
    await loadLive();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
  });

  test('a failed live load keeps the copy, as the error panel would open it; the connection back loads the live page', async () => {
    renderPage();
    await settle();
    await failLoad();
    // The failed load's stop shows no live page.
    expect(shownSteps).toEqual([undefined]);
    expect(bannerText()).toBe(OFFLINE_BANNER);
    expect(screen.queryByTestId('load-error-panel')).toBeNull();

    fireEvent.press(screen.getByTestId('copy-retry-button'));
    expect(nativeView.commands).toEqual(['reload']);
    await failLoad();
    expect(bannerText()).toBe(OFFLINE_BANNER);

    act(() => network.change(false));
    act(() => network.change(true));
    expect(nativeView.commands).toEqual(['reload', 'reload']);
    await loadLive();
    cleanUpRan();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    expect(network.listening()).toBe(0);
  });

  test('a load that fails before the copy is found shows no panel meanwhile, then the copy in its place', async () => {
    let answer: (copy: SavedCopy | undefined) => void = () => undefined;
    jest.spyOn(store, 'open').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderPage();
    await failLoad();
    expect(screen.queryByTestId('load-error-panel')).toBeNull();
    await act(async () => answer(store.copies.get('AbsensiMahasiswa')));
    expect(bannerText()).toBe(OFFLINE_BANNER);
  });

  test('a live load that stops before the copy is found: the copy never stands over the page in view', async () => {
    let answer: (copy: SavedCopy | undefined) => void = () => undefined;
    jest.spyOn(store, 'open').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderPage();
    await loadLive();
    await act(async () => answer(store.copies.get('AbsensiMahasiswa')));
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    cleanUpRan();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    // A later failure still offers it.
    await failLoad();
    expect(screen.getByText('Buka salinan tersimpan')).toBeTruthy();
  });

  test.each([
    ['the first load', false],
    ['a retry from the kept copy', true],
  ])('the session ended on %s: the copy goes and the session-end panel shows', async (_, afterFailure) => {
    renderPage();
    await settle();
    if (afterFailure) {
      await failLoad();
      fireEvent.press(screen.getByTestId('copy-retry-button'));
    }
    act(() => {
      expect(nativeView.view().onShouldStartLoadWithRequest({ url: ENTRY, isTopFrame: true })).toBe(false);
    });
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    expect(screen.getByTestId('session-ended-panel')).toBeTruthy();
  });

  test.each([
    ['after the copy was found', false],
    ['before the copy was found', true],
  ])(
    'a first load the meeting-link rule stopped %s: the copy stays, no longer loading, with "Coba lagi"',
    async (_, stopFirst) => {
      let answer: (copy: SavedCopy | undefined) => void = () => undefined;
      if (stopFirst) {
        jest.spyOn(store, 'open').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      }
      renderPage();
      await settle();
      act(() => nativeView.view().onLoadStart({ nativeEvent: at(MEETING) }));
      await settle();
      expect(nativeView.commands).toEqual(['stopLoading']);
      if (stopFirst) await act(async () => answer(store.copies.get('AbsensiMahasiswa')));

      expect(bannerText()).toBe(STOPPED_BANNER);
      expect(screen.queryByTestId('load-error-panel')).toBeNull();
      // The connection did not fail: a change of it loads nothing by itself.
      act(() => network.change(false));
      act(() => network.change(true));
      expect(nativeView.commands).toEqual(['stopLoading']);

      // "Coba lagi" loads the screen's own page again.
      fireEvent.press(screen.getByTestId('copy-retry-button'));
      expect(nativeView.commands).toEqual(['stopLoading', expect.stringContaining(`"${URL}"`)]);
      await loadLive();
      cleanUpRan();
      expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    },
  );
});

describe('the saved copy of a page that fails later', () => {
  async function openAndShowLive() {
    renderPage();
    await settle();
    await loadLive();
    cleanUpRan();
  }

  test('offered with its time by the panel and shown under its banner', async () => {
    await openAndShowLive();
    await failLoad();
    expect(screen.getByText('Tersimpan 21 Des 2026 08.15')).toBeTruthy();
    fireEvent.press(screen.getByText('Buka salinan tersimpan'));
    await settle();
    expect(bannerText()).toBe(OFFLINE_BANNER);
    expect(screen.queryByTestId('load-error-panel')).toBeNull();
  });

  test('a copy that cannot be read by then is dropped: the offer goes and nothing is shown', async () => {
    await openAndShowLive();
    store.unreadable.add('AbsensiMahasiswa');
    await failLoad();
    fireEvent.press(screen.getByText('Buka salinan tersimpan'));
    await settle();
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
  });

  test.each([
    ['no copy of this page', () => store.copies.clear()],
    ['nobody signed in', () => store.endSession()],
    ['a copy that cannot be read', () => store.unreadable.add('AbsensiMahasiswa')],
  ])('%s: nothing stands in at the tap, and the panel offers only "Coba lagi"', async (_, arrange) => {
    arrange();
    renderPage();
    await settle();
    expect(screen.queryByTestId('saved-copy-layer')).toBeNull();
    await failLoad();
    expect(screen.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
  });
});
