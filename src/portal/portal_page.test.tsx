import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { PortalDeps, PortalScreenProps } from './portal_deps';
import { PORTAL_SCREENS } from './portal_screens';
import { TYPED_INPUT_CHECK, TYPED_INPUT_WATCH } from './typed_input';
import { MemorySavedCopies, ScriptedNetworkState } from '../../test/memory_saved_copies';
import { nativeView } from '../../test/native_web_view';
import { navigation, renderScreen, stackNames, withProps } from '../../test/render_screen';
import { DosenPage } from '../dosen/dosen_page';
import { MahasiswaPage } from '../mahasiswa/mahasiswa_page';
import { navigationRef } from '../navigation/root_navigation';
import type { ScreenDefinition } from '../navigation/screen';
import { barQueue } from '../notifications/bar_queue';
import { NotificationHost } from '../notifications/notification_host';
import { PORTAL_PAGE_NAMES, PORTAL_PAGES } from '../pages/catalogue';
import { clearPortalWebCache } from '../session_end/portal_web_cache';

const ORIGIN = 'https://portal.example.ac.id';
const WWW = 'https://www.portal.example.ac.id';

// The addresses are written out again because Jest lifts this call above the constants, so the
// factory cannot use `ORIGIN` and `WWW`. Both places must change together.
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));
// The screens' own steps, faked; the views' HTTP cache is cleared through the native module's stand-in.
const copies = new MemorySavedCopies();
/**
 * One object serves the whole module, so a test that counts calls relies on the clearing in
 * `beforeEach`. `satisfies` checks the shape against `PortalDeps` but keeps the mock types, which
 * is what lets the tests read `.mock.calls` without casts.
 */
const deps = {
  launchUrl: jest.fn((_url: string) => Promise.resolve()),
  copies,
  network: new ScriptedNetworkState(),
  keepsCopies: () => true,
  session: { readToken: async () => 'stored-token', cookies: { set: jest.fn(() => Promise.resolve()) } },
  sessionEnd: {
    clearSession: jest.fn(() => Promise.resolve()),
    clearPortalCookies: jest.fn(() => Promise.resolve()),
    clearWebCache: clearPortalWebCache,
    endCopiesSession: () => copies.endSession(),
  },
  requestStoragePermission: jest.fn(() => Promise.resolve()),
  downloadFile: jest.fn((_url: string, _options: Parameters<PortalDeps['downloadFile']>[1]) => Promise.resolve()),
} satisfies PortalDeps;

/** A portal screen handed the fakes above. */
const faked = (definition: ScreenDefinition<PortalScreenProps>) => withProps(definition, { deps });

/** The screen on top of a placeholder dashboard, with a role-selection placeholder for resets. */
function renderPage(definition: ScreenDefinition<PortalScreenProps>) {
  // The page needs a screen beneath it, or a back press would have nothing to return to;
  // `stackNames()` then tells staying (`below`, `page`) from leaving (`below`).
  return renderScreen({
    stack: ['below', 'page'],
    screens: { page: faked(definition) },
    placeholders: { below: 'dashboard', 'screen:WelcomePage': 'role selection' },
  });
}

/** Lets the steps that callbacks start without waiting run to their end. */
/** Also lets the view's answers come (a turn later, as the WebView's result callback). */
async function settle(): Promise<void> {
  // A back press asks the view one thing after another: whether something was typed, then whether
  // it has history, and only then is the removal dispatched again. An answer may need a timer turn
  // of its own, so one round would be too few.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await flush();
  }
}

/**
 * Runs promise callbacks only, ten turns deep, and does not wait for timers. Steps that hang on an
 * answer from the view need `settle` instead.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations, so the fakes still resolve. A
  // one-time result that a test queued is not dropped either: the test that queues it must also
  // use it up.
  jest.clearAllMocks();
  nativeView.reset();
  act(() => barQueue.reset());
});

// Each screen against its own row: the address it shows and what its kind does with cookies and downloads.
const PAGES = PORTAL_PAGE_NAMES.map(
  (name) => [name, PORTAL_SCREENS[name], PORTAL_PAGES[name].path, PORTAL_PAGES[name].kind] as const,
);

// The first column only fills the `%s` in the title, hence the ignored parameter. The expectations
// branch on `kind`, so a new catalogue row is covered without a new test.
describe.each(PAGES)('%s', (_, definition, path, kind) => {
  test('has no bar and shows exactly its address, with file-URL access off', async () => {
    renderPage(definition);
    await flush();
    expect(definition.options.headerShown).toBe(false);
    expect(nativeView.view().source).toEqual({ uri: ORIGIN + path });
    expect([nativeView.view().allowFileAccessFromFileURLs, nativeView.view().allowUniversalAccessFromFileURLs]).toEqual(
      [false, false],
    );
  });

  test(`${kind === 'download' ? 'saves' : 'drops'} downloads and ${kind === 'download' ? 'asks' : 'does not ask'} for the storage permission when first shown`, async () => {
    const { unmount } = renderPage(definition);
    await flush();
    expect(deps.requestStoragePermission).toHaveBeenCalledTimes(kind === 'download' ? 1 : 0);
    act(() => nativeView.view().onDownloadRequested({ nativeEvent: { url: `${ORIGIN}/files/krs.pdf?id=7` } }));
    await flush();
    const calls = deps.downloadFile.mock.calls;
    if (kind !== 'download') {
      expect(calls).toEqual([]);
      return;
    }
    expect(calls.map(([url]) => url)).toEqual([`${ORIGIN}/files/krs.pdf?id=7`]);
    // The predicate is taken from the options given to `downloadFile` and called twice, before and
    // after the unmount. It has to answer for the moment of the call: a value fixed when the
    // download began would still say true at the end.
    const stillThere = calls[0]?.[1]?.stillThere;
    expect(stillThere?.()).toBe(true);
    unmount();
    expect(stillThere?.()).toBe(false);
  });

  test(`${kind === 'cookieStore' ? 'writes' : 'does not write'} the cookie through the store when its view is created`, async () => {
    renderPage(definition);
    await flush();
    // The cookie belongs to the bare portal host at the root path, and is secure here under an
    // https origin. The test itself raises no load event, so the write has to come from the
    // creation of the view.
    const expected = [
      [ORIGIN, { name: 'jwt', value: 'stored-token', domain: 'portal.example.ac.id', path: '/', secure: true }],
    ];
    expect(deps.session.cookies.set.mock.calls).toEqual(kind === 'cookieStore' ? expected : []);
  });
});

describe('the full-portal pages', () => {
  test.each([
    ['MahasiswaPage', MahasiswaPage, `${ORIGIN}//`],
    ['DosenPage', DosenPage, `${WWW}/dosen/`],
  ])('%s starts at its own address and drops downloads', async (_, definition, address) => {
    renderPage(definition);
    await flush();
    expect(nativeView.view().source).toEqual({ uri: address });
    act(() => nativeView.view().onDownloadRequested({ nativeEvent: { url: `${ORIGIN}/files/krs.pdf` } }));
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(deps.requestStoragePermission).not.toHaveBeenCalled();
  });

  // Only the exact www address without a trailing slash sends the user back to role selection. The
  // page's own start address is the one with the slash, so a looser match would throw the user out
  // on the first load; the other host and a query string also have to pass.
  test.each([
    [`${WWW}/dosen`, false, ['screen:WelcomePage']],
    [`${WWW}/dosen/`, true, ['below', 'page']],
    [`${ORIGIN}/dosen`, true, ['below', 'page']],
    [`${WWW}/dosen?x=1`, true, ['below', 'page']],
  ])('DosenPage asked to load %s: loads it %s and leaves the stack %j', async (url, loads, stack) => {
    renderPage(DosenPage);
    await flush();
    let allowed: boolean | undefined;
    act(() => {
      allowed = nativeView.view().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    await flush();
    expect(allowed).toBe(loads);
    expect(stackNames()).toEqual(stack);
  });
});

describe('when the portal has ended the session', () => {
  // Signing in again resets the stack through the app-wide `navigationRef`, so this stack is
  // attached to it, and the notification host is mounted beside it to draw the bar. The route name
  // is just a slot: it stays the same whichever definition is rendered in it.
  function renderEnded(definition: ScreenDefinition<PortalScreenProps>) {
    renderScreen({
      navigation: navigationRef,
      stack: ['/', 'screen:HomePage', 'screen:IsiKRSMahasiswa'],
      screens: { 'screen:IsiKRSMahasiswa': faked(definition) },
      placeholders: { '/': 'role selection', 'screen:HomePage': 'dashboard', '/login_mahasiswa': 'student sign-in' },
      beside: <NotificationHost />,
    });
  }

  test.each([
    ['the bar', 'floating-bar-action'],
    ['the panel', 'sign-in-again-button'],
  ])(
    'a page sent to the entry page stops there, says so, and "Masuk lagi" on %s ends the session',
    async (_, button) => {
      renderEnded(PORTAL_SCREENS.IsiKRSMahasiswa);
      await flush();
      const clearCache = jest.mocked(WebViewModule.clearCache);
      // Counting starts once the screen is up, so the totals below belong to the ended session
      // alone.
      clearCache.mockClear();
      // Android reports the load once it is committed: the rule stops it.
      act(() => nativeView.view().onLoadStart({ nativeEvent: { url: `${ORIGIN}/`, canGoBack: true } }));
      await flush();
      // The stopped load still reports its end, and that must neither take the panel away nor
      // leave the loading sign standing.
      act(() => nativeView.view().onLoadEnd({ nativeEvent: { url: `${ORIGIN}/`, canGoBack: true } }));
      await flush();
      expect(nativeView.commands[0]).toBe('stopLoading');
      expect(screen.getByTestId('floating-bar').props.accessibilityLabel).toBe(
        "Silahkan 'LOGIN ULANG' untuk memuat informasi",
      );
      expect(screen.getByTestId('session-ended-panel')).toBeTruthy();
      expect(screen.queryByTestId('page-loading')).toBeNull();
      // The session is over: the views' cache goes at once, and again with "Masuk lagi".
      expect(clearCache).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(deps.sessionEnd.clearSession).toHaveBeenCalledTimes(1);
      expect(deps.sessionEnd.clearPortalCookies).toHaveBeenCalledTimes(1);
      expect(clearCache).toHaveBeenCalledTimes(2);
      // Role selection stays at the bottom with the sign-in page on it; the dashboard and the
      // portal page are gone, so back cannot reach a page of the old session.
      expect(stackNames(navigationRef as never)).toEqual(['/', '/login_mahasiswa']);
      expect(barQueue.visible()).toBeUndefined();
    },
  );

  test('a redirect there is refused before it loads; other addresses and the next good load go on', async () => {
    renderEnded(PORTAL_SCREENS.AbsensiDosen);
    await flush();
    const ask = (url: string) => nativeView.view().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    // The entry page depends on the role: for a lecturer's page `/` is an ordinary address, though
    // it ended the session on the student's page above. `/dosen/home` shows that the lecturer's
    // entry address is not matched as a prefix.
    expect([`${ORIGIN}/`, `${ORIGIN}/dosen/home`].map(ask)).toEqual([true, true]);
    expect(barQueue.visible()).toBeUndefined();
    // Refusing this address also puts up the panel, a state change that has to be rendered before
    // the next check.
    act(() => {
      ask(`${ORIGIN}/dosen`);
    });
    expect(screen.getByTestId('session-ended-panel')).toBeTruthy();
    // Back in the history to a page that loads: the panel goes.
    act(() => nativeView.view().onLoadStart({ nativeEvent: { url: `${ORIGIN}/dosen/absensi`, canGoBack: false } }));
    expect(screen.queryByTestId('session-ended-panel')).toBeNull();
  });
});

describe('the frame', () => {
  test('the back key goes back in the view while it has history, then leaves the screen', async () => {
    renderPage(PORTAL_SCREENS.AbsensiMahasiswa);
    await flush();
    act(() => nativeView.view().onNavigationStateChange({ canGoBack: true }));
    act(() => navigation.goBack());
    // The page is asked first whether anything was typed (nothing here).
    await settle();
    // The question about typed input travels as an `evaluate` command, so it is filtered out to
    // leave just the movement through the history.
    expect(nativeView.commands.filter((command) => !command.startsWith('evaluate'))).toEqual(['goBack']);
    expect(stackNames()).toEqual(['below', 'page']);

    act(() =>
      nativeView.view().onLoadEnd({ nativeEvent: { url: `${ORIGIN}/mahasiswa/home/absensi`, canGoBack: false } }),
    );
    act(() => navigation.goBack());
    await settle();
    expect(stackNames()).toEqual(['below']);
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  test('typed input: each load starts the watch; back with changed fields asks, and only "Tinggalkan" leaves', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderPage(PORTAL_SCREENS.NilaiDosen);
    await settle();
    act(() => nativeView.view().onLoadEnd({ nativeEvent: { url: `${ORIGIN}/dosen/nilai`, canGoBack: false } }));
    await settle();
    expect(nativeView.commands.some((command) => command.includes(TYPED_INPUT_WATCH))).toBe(true);

    // Typed: the page's watch answers true, and back asks.
    nativeView.valueOf = (expression) => (expression === TYPED_INPUT_CHECK ? 'true' : '');
    act(() => navigation.goBack());
    await settle();
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      'Perubahan belum disimpan',
      'Perubahan di halaman ini belum disimpan. Tinggalkan halaman?',
    ]);
    // Presses a button of the newest dialog by its label, then waits, because the removal is
    // dispatched again only after the answer has travelled back through the back-key handler.
    const answer = async (label: string) => {
      const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
      await act(async () => buttons.find((button) => button.text === label)?.onPress?.());
      await settle();
    };
    await answer('Tetap di sini');
    expect(stackNames()).toEqual(['below', 'page']);
    act(() => navigation.goBack());
    await settle();
    await answer('Tinggalkan');
    expect(stackNames()).toEqual(['below']);
    // Staying does not count as permission for later: the second back press had to ask again.
    expect(alert).toHaveBeenCalledTimes(2);
  });

  test('an untouched page leaves at the first back, without a question', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderPage(PORTAL_SCREENS.NilaiDosen);
    await settle();
    act(() => nativeView.view().onLoadEnd({ nativeEvent: { url: `${ORIGIN}/dosen/nilai`, canGoBack: false } }));
    nativeView.valueOf = (expression) => (expression === TYPED_INPUT_CHECK ? 'false' : '');
    act(() => navigation.goBack());
    await settle();
    expect(stackNames()).toEqual(['below']);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a long meeting link is refused before it loads and its characters 31 to 66 are launched', async () => {
    renderPage(PORTAL_SCREENS.FileMahasiswa);
    await flush();
    // The origin has 28 characters and `/m?` brings it to 31, so the inner address starts at index
    // 31. It is 36 characters long and ends at index 66, which makes `slice(31, 67)` exactly the
    // meeting address.
    const link = `${ORIGIN}/m?https://meet.example.test/abc-defg-h`;
    expect(nativeView.view().onShouldStartLoadWithRequest({ url: link, isTopFrame: true })).toBe(false);
    expect(deps.launchUrl.mock.calls).toEqual([[link.slice(31, 67)]]);
    // A sub-frame's load and a short link go ahead untouched.
    expect(nativeView.view().onShouldStartLoadWithRequest({ url: link, isTopFrame: false })).toBe(true);
    // This address has 33 characters, so hardly anything would be left from index 31 on; it is
    // treated as an ordinary page.
    expect(nativeView.view().onShouldStartLoadWithRequest({ url: `${ORIGIN}/meet`, isTopFrame: true })).toBe(true);
    expect(deps.launchUrl).toHaveBeenCalledTimes(1);
  });

  test('a meeting link the launcher cannot open is handed back to the view and loads there once', async () => {
    deps.launchUrl.mockRejectedValueOnce(new Error('no app for it'));
    renderPage(PORTAL_SCREENS.AbsensiMahasiswa);
    await flush();
    const link = `${ORIGIN}/m?https://meet.example.test/abc-defg-h`;
    // The event carries no `isTopFrame` here, and the link is still refused: a missing flag is not
    // taken for a sub-frame.
    expect(nativeView.view().onShouldStartLoadWithRequest({ url: link })).toBe(false);
    await flush();
    // The link returns to the view as a script that sets the location, quoted by `JSON.stringify`.
    // The view then offers the same address again, and this time it must pass, or launcher and
    // view would hand it back and forth.
    expect(nativeView.commands).toEqual([`inject window.location.href = ${JSON.stringify(link)};true;`]);
    expect(nativeView.view().onShouldStartLoadWithRequest({ url: link })).toBe(true);
    act(() => nativeView.view().onLoadStart({ nativeEvent: { url: link, canGoBack: true } }));
    await flush();
    expect(deps.launchUrl).toHaveBeenCalledTimes(1);
    expect(nativeView.commands).toHaveLength(1);
  });

  test('a meeting link the view did not offer beforehand is launched at its start, and then the load is stopped', async () => {
    renderPage(PORTAL_SCREENS.NilaiDosen);
    await flush();
    const link = `${ORIGIN}/m?https://meet.example.test/abc-defg-h&from=x`;
    act(() => nativeView.view().onLoadStart({ nativeEvent: { url: link, canGoBack: false } }));
    await flush();
    // The 36 characters end just before `&from=x`, which starts at index 67, so the trailing
    // parameter is not launched.
    expect(deps.launchUrl.mock.calls).toEqual([[link.slice(31, 67)]]);
    expect(nativeView.commands).toEqual(['stopLoading']);
  });
});
