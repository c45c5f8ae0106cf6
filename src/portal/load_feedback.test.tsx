// The portal view's progress bar and error panel, driven through the Android view port over the tests' stand-in for
// the native web view: the events are the ones react-native-webview sends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PortalView } from './portal_view';
import { nativeView } from '../../test/native_web_view';
import { DownloadProgressList } from '../downloads/download_progress_list';
import { ProgressBoard } from '../downloads/progress_board';

// Jest hoists this call above the imports, so the factory writes its origins out instead of using
// the constants declared below it.
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const URL = 'https://portal.example.ac.id/mahasiswa/home/absensi';
/**
 * The smallest event body these tests send. Progress and failure events spread it and add their
 * own fields; passing another address plays a redirect.
 */
const at = (url = URL) => ({ url, canGoBack: false });

/**
 * The hook is returned so that a test can count load stops. Without a title, the view is rendered
 * as by a screen that names no page.
 */
function renderView(title?: string) {
  const loadStopHook = jest.fn(async () => undefined);
  render(<PortalView startUrl={URL} title={title} loadStopHook={loadStopHook} />);
  return { loadStopHook };
}

/** The pull-to-refresh control around the native view. */
const refreshControl = () =>
  screen.getByTestId('web-view-refresh-scroller').props.refreshControl as ReactElement<RefreshControlProps>;

beforeEach(() => {
  nativeView.reset();
});

describe('a portal view over the Android port', () => {
  test('the progress bar follows the reported progress and goes when the load stops', () => {
    renderView();
    // Before any event, the first load is under way and its progress unknown.
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBeUndefined();
    act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
    // The bar turns the fraction into a whole percentage: 0.42 * 100, rounded, is announced as 42.
    act(() => nativeView.view().onLoadProgress({ nativeEvent: { ...at(), progress: 0.42 } }));
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);
    act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('load-error-panel')).toBeNull();
  });

  // Each row gives an error code, its description and the sentence expected in the panel. The
  // sentences are written out, not read from LOAD_FAILURE_WORDS, so a changed wording or a cause
  // mapped differently fails here.
  test.each([
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'Alamat server tidak ditemukan.'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'Server menolak sambungan.'],
    [-8, 'net::ERR_TIMED_OUT', 'Server tidak menjawab tepat waktu.'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', 'Sambungan aman ke server gagal.'],
    [-1, 'net::ERR_INTERNET_DISCONNECTED', 'Tidak ada koneksi internet.'],
  ])(
    'a failed load (%i %s) shows the panel; "Coba lagi" reloads, and a load that works clears it',
    (code, description, words) => {
      const { loadStopHook } = renderView();
      const preventDefault = jest.fn();
      act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
      // The failure has to arrive before the end event: nextLoadState marks the load as failed,
      // and that mark is what stops the coming end from clearing the panel.
      act(() => nativeView.view().onError({ nativeEvent: { ...at(), code, description }, preventDefault }));
      // The library's own error state would replace the view: the app draws its panel instead.
      expect(preventDefault).toHaveBeenCalled();
      // A failed load still reports its end. The stop keeps the failure, takes the bar away and
      // resets the failed mark, ready for the next load.
      act(() => nativeView.view().onLoadEnd({ nativeEvent: { ...at(), code } }));
      expect(screen.getByText('Halaman tidak dapat dimuat')).toBeTruthy();
      expect(screen.getByTestId('load-error-cause').props.children).toBe(words);
      expect(screen.queryByRole('progressbar')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      // The exact list also proves that one press asks for one reload and sends no other command.
      expect(nativeView.commands).toEqual(['reload']);
      // Retrying: the bar is back over the panel until the new load ends.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.getByTestId('load-error-panel')).toBeTruthy();
      act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
      // No error came before this end, so the stop counts as a success and drops the failure kept
      // since the first load.
      act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
      expect(screen.queryByTestId('load-error-panel')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Every load stop runs the hook, the failed one and the retry alike.
      expect(loadStopHook).toHaveBeenCalledTimes(2);
    },
  );

  test('a retry that fails again keeps the panel', () => {
    renderView();
    // One whole failed load in the order of the events: start, error, end. Leaving out the error
    // would make the end look like a success.
    const fail = () => {
      act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
      act(() =>
        nativeView.view().onError({
          nativeEvent: { ...at(), code: -7, description: 'net::ERR_CONNECTION_RESET' },
          preventDefault: () => undefined,
        }),
      );
      act(() => nativeView.view().onLoadEnd({ nativeEvent: { ...at(), code: -7 } }));
    };
    fail();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    // The start of the retry clears the failed mark, so the second error has to set it again for
    // the panel to outlive this end.
    fail();
    expect(screen.getByTestId('load-error-cause').props.children).toBe('Sambungan ke server terputus.');
  });
});

describe('waiting and refreshing over the Android port', () => {
  test("until the first load ends, the view's space shows the page's name and a spinner over the progress bar", () => {
    renderView('Isi KRS');
    expect(screen.getByTestId('page-loading-title').props.children).toBe('Isi KRS');
    expect(screen.getByRole('progressbar', { name: 'Memuat halaman' })).toBeTruthy();
    act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
    // Progress alone doesn't uncover the page: `pageShown` changes only when a load stops.
    act(() => nativeView.view().onLoadProgress({ nativeEvent: { ...at(), progress: 0.5 } }));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // Later loads keep the page in sight under the bar.
    act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
    // Once `pageShown` is true, a new start leaves it so, and the name doesn't come back over a
    // page already seen.
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  test('a first load that fails shows the error panel, not the name', () => {
    renderView('Absensi');
    // No start event is needed first, because INITIAL_LOAD_STATE already counts as loading. After
    // a failed first load `pageShown` is still false, so the name has to give way to the failure
    // itself.
    act(() =>
      nativeView.view().onError({
        nativeEvent: { ...at(), code: -7, description: 'net::ERR_CONNECTION_RESET' },
        preventDefault: () => undefined,
      }),
    );
    act(() => nativeView.view().onLoadEnd({ nativeEvent: { ...at(), code: -7 } }));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByTestId('load-error-panel')).toBeTruthy();
  });

  test('the pull is taken only at the top of the page; it reloads, and the load runs the hook like any other', () => {
    const { loadStopHook } = renderView();
    act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
    expect(refreshControl().props.enabled).toBe(true);
    // Away from the top, a downward drag has to scroll the page back up, so the control is
    // switched off at an offset of 240.
    act(() => nativeView.view().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 240 } } }));
    expect(refreshControl().props.enabled).toBe(false);
    act(() => nativeView.view().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(refreshControl().props.enabled).toBe(true);

    // The handler is called directly, since no real pull gesture exists here. The spinner must
    // show at once, before the native view reports a start.
    act(() => refreshControl().props.onRefresh?.());
    expect(nativeView.commands).toEqual(['reload']);
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => nativeView.view().onLoadStart({ nativeEvent: at() }));
    act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
    // The start leaves `refreshing` alone; the stop ends it. The hook has then run twice, for the
    // first load and for the refresh.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(loadStopHook).toHaveBeenCalledTimes(2);
  });

  test('a refresh that the re-login rule stops ends the spinner too', () => {
    render(
      <PortalView
        startUrl={URL}
        loadStopHook={async () => undefined}
        reloginRule={(url) => url === 'https://portal.example.ac.id/'}
        onSignInAgain={() => undefined}
      />,
    );
    act(() => nativeView.view().onLoadEnd({ nativeEvent: at() }));
    act(() => refreshControl().props.onRefresh?.());
    // The entry address matches the rule, and no end event follows. The spinner therefore has to
    // end with the `sessionEnded` state itself, or it would keep turning under the panel.
    act(() => nativeView.view().onLoadStart({ nativeEvent: at('https://portal.example.ac.id/') }));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByTestId('session-ended-panel')).toBeTruthy();
  });
});

describe('the rows of downloads under way', () => {
  // Fake timers let the test move the clock by 250 ms itself instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one row per download: name and percentage with a length, an endless bar without; gone when done', () => {
    const board = new ProgressBoard();
    render(<DownloadProgressList board={board} />);
    let krs: ReturnType<ProgressBoard['start']> | undefined;
    let chunked: ReturnType<ProgressBoard['start']> | undefined;
    act(() => {
      krs = board.start('krs.pdf');
      chunked = board.start('nolength.bin');
    });
    act(() => {
      // 2500 of 10,000 bytes gives 25%. The total of -1 means that the length is unknown, so that
      // row gets neither a value nor a percentage text.
      krs?.update(2500, 10_000);
      chunked?.update(4096, -1);
      jest.advanceTimersByTime(250);
    });
    // The rows are read in the order in which the downloads were started.
    const [known, unknown] = screen.getAllByRole('progressbar');
    expect(known?.props).toMatchObject({ accessibilityLabel: 'krs.pdf', 'aria-valuenow': 25 });
    expect(screen.getByText('25%')).toBeTruthy();
    expect(unknown?.props.accessibilityLabel).toBe('nolength.bin');
    expect(unknown?.props['aria-valuenow']).toBeUndefined();
    expect(screen.getAllByTestId('download-percent')).toHaveLength(1);
    act(() => krs?.finish());
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // Finishing the last download removes the list's container too, not just its row.
    act(() => chunked?.finish());
    expect(screen.queryByTestId('download-progress-list')).toBeNull();
  });
});
