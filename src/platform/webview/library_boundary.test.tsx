// The Android view port and a portal screen over react-native-webview's own Android component (WebView.android
// and its shared logic, as patched at install): only the native view, its commands and the library's TurboModule
// are stand-ins, and the native events come as the patched Java client sends them.
import { act, render, screen } from '@testing-library/react-native';

import { EmbeddedWebView, type WebViewController } from '.';
import { INNER_SCROLL_WATCH_SCRIPT } from './inner_scroll_watch';
import { answer, evaluations, native, sent } from '../../../test/library_native_view';
import { renderScreen, withProps } from '../../../test/render_screen';
import { appPortalDeps } from '../../portal/portal_deps';
import { PORTAL_SCREENS } from '../../portal/portal_screens';
import { PortalView } from '../../portal/portal_view';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
jest.mock('react-native-webview', () => require('react-native-webview/src/WebView.android'));
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const stand = require('../../../test/library_native_view') as typeof import('../../../test/library_native_view');
  return { __esModule: true, default: stand.NativeView, Commands: stand.commands };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const ORIGIN = 'https://portal.example.ac.id';
const PAGE = `${ORIGIN}/mahasiswa/home/absensi`;

/** What RNCWebViewClient's doUpdateVisitedHistory and onPageFinished emit. */
const navEvent = (url: string, extra: Record<string, unknown> = {}) => ({
  nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra },
});
const historyUpdate = (url: string, extra: Record<string, unknown>) =>
  act(() => native.props().onLoadingStart(navEvent(url, extra)));
const pageFinished = (url: string) => act(() => native.props().onLoadingFinish(navEvent(url, { loading: false })));
const reply = (key: string, value: unknown) => act(() => answer(key, value));

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function viewCallbacks(onViewCreated: (controller: WebViewController) => void = () => undefined) {
  return {
    startUrl: PAGE,
    onViewCreated,
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onDownloadRequested: jest.fn(),
  };
}

beforeEach(() => {
  sent.splice(0);
  evaluations.splice(0);
});

describe('a same-document URL change is no page load', () => {
  test('history.pushState leaves the evaluations and the progress bar alone, and updates the history', async () => {
    let controller: WebViewController | undefined;
    render(
      <PortalView
        startUrl={PAGE}
        loadStopHook={async () => undefined}
        onViewCreated={(view) => void (controller = view)}
      />,
    );
    historyUpdate(PAGE, { isSameDocument: false });
    pageFinished(PAGE);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const pending = controller!.evaluateToString('document.title');

    historyUpdate(`${PAGE}?tab=2`, { isSameDocument: true, canGoBack: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await expect(controller!.canGoBack()).resolves.toBe(true);
    reply(evaluations[0]![0], { ok: true, value: 'Absensi' });
    await expect(pending).resolves.toBe('Absensi');

    // A new document still counts as a load: the bar shows, and what was sent to the old one is abandoned.
    const abandoned = controller!.evaluate('1');
    historyUpdate(`${ORIGIN}/mahasiswa/home/`, { isSameDocument: false });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await expect(abandoned).rejects.toThrow('the page was replaced');
  });
});

describe('a load end with no load start since the last end', () => {
  test('a fragment (an #anchor, a hash-only replaceState) runs no load-stop hook again; a failed load still ends', () => {
    const callbacks = viewCallbacks();
    render(<EmbeddedWebView {...callbacks} />);
    historyUpdate(PAGE, { isSameDocument: false });
    pageFinished(PAGE);
    // The fragment: a same-document history update, then WebView's onPageFinished with no start.
    historyUpdate(`${PAGE}#jadwal`, { isSameDocument: true });
    pageFinished(`${PAGE}#jadwal`);
    pageFinished(`${PAGE}#jadwal`);
    expect(callbacks.onLoadStop.mock.calls.map(([, url]) => url)).toEqual([PAGE]);

    // A load that fails before its document commits: its error and its end, with no start reported.
    act(() =>
      native.props().onLoadingError({
        nativeEvent: { ...navEvent(`${ORIGIN}/x`).nativeEvent, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        persist: () => undefined,
        preventDefault: () => undefined,
        isDefaultPrevented: () => true,
      }),
    );
    historyUpdate(PAGE, { isSameDocument: false });
    pageFinished(PAGE);
    expect(callbacks.onLoadStop.mock.calls.map(([, url]) => url)).toEqual([PAGE, `${ORIGIN}/x`, PAGE]);
  });
});

describe('evaluations are answered by the view itself', () => {
  test('setJwtCookie gets past its clearing script with no page message, and writes the token once', async () => {
    const deps = {
      ...appPortalDeps,
      session: { ...appPortalDeps.session, readToken: async () => 'stored-token-9f2c' },
    };
    renderScreen({ stack: ['page'], screens: { page: withProps(PORTAL_SCREENS.AbsensiMahasiswa, { deps }) } });
    await flush();
    // No message handler: the library gives the page no postMessage bridge to the app.
    expect(native.props().messagingEnabled).toBe(false);

    historyUpdate(PAGE, { isSameDocument: false });
    pageFinished(PAGE);
    await flush();
    const cookieTexts = () => evaluations.filter(([, text]) => text.includes('document.cookie'));
    // The clearing script waits for its answer before the token goes out.
    expect(cookieTexts()).toHaveLength(1);
    expect(cookieTexts()[0]![1]).not.toContain('stored-token-9f2c');
    reply(cookieTexts()[0]![0], { ok: true });
    await flush();
    expect(cookieTexts()).toHaveLength(2);
    expect(cookieTexts()[1]![1]).toContain('stored-token-9f2c');
    expect(sent.filter((command) => command.startsWith('injectJavaScript'))).toEqual([]);
  });

  test.each([
    ['a script that did not run', null, 'the script did not run'],
    ['a script that threw', { ok: false, error: 'TypeError: x is undefined' }, 'TypeError: x is undefined'],
  ])('%s rejects at once', async (_, value, message) => {
    let controller: WebViewController | undefined;
    render(<EmbeddedWebView {...viewCallbacks((view) => (controller = view))} />);
    const result = controller!.evaluate('x.y');
    reply(evaluations[0]![0], value);
    await expect(result).rejects.toThrow(message);
  });

  test('the document-start script goes to the native view with the origins it is for', () => {
    const origins = [ORIGIN, 'https://www.portal.example.ac.id'];
    render(<EmbeddedWebView {...viewCallbacks()} documentStartScript="/* hide */" documentStartOrigins={origins} />);
    expect(native.props().injectedJavaScriptBeforeContentLoaded).toBe(`${INNER_SCROLL_WATCH_SCRIPT}\n/* hide */`);
    expect(native.props().injectedJavaScriptBeforeContentLoadedOrigins).toEqual(origins);
  });
});
